// The route table: page builders registered by name, looked up by exact name. The screens of
// each feature register their entries; an unknown name gives no route.
import type { ReactNode } from "react";

/** Values carried with a route name. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** A route name and its arguments. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments | null;
}

/** Builds one page from the route's arguments (an empty map when none were given). */
export type RoutePageBuilder = (args: RouteArguments) => ReactNode;

/** A page route: its settings and the page, built once and kept for every render. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly page: ReactNode;
}

const table = new Map<string, RoutePageBuilder>();

/** Adds (or replaces) route table entries by name. Returns a function that removes them again. */
export function registerRoutes(entries: Readonly<Record<string, RoutePageBuilder>>): () => void {
  const added = Object.entries(entries);
  for (const [name, builder] of added) table.set(name, builder);
  return () => {
    for (const [name, builder] of added) {
      if (table.get(name) === builder) table.delete(name);
    }
  };
}

/** The builder registered under exactly this name (letter case counts), or null. */
export function lookupRoute(name: string): RoutePageBuilder | null {
  return table.get(name) ?? null;
}

/** The names registered so far. */
export function registeredRouteNames(): string[] {
  return [...table.keys()];
}

/** The page route for the settings, or null for a name the table does not hold. */
export function getRoute(settings: RouteSettings): PageRoute | null {
  const builder = lookupRoute(settings.name);
  if (builder === null) return null;
  const args = settings.arguments ?? {};
  return { settings: { name: settings.name, arguments: args }, page: builder(args) };
}
