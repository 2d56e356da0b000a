// The application's route table: every page is reached through `Routes.getRoute`, the first one
// included. The table is the composition of one routes module per family of pages.
//
// A family's module, `src/present/pages/<family>/routes.ts(x)`, exports its entries in the
// registry form (route name to page builder; the builder reads the page's arguments):
//
//   export const homeRoutes: RouteEntries = {
//     [RouteName.home]: () => <HomePage />,
//     [RouteName.detailCourseItem]: (args) => (
//       <DetailCourseItemPage keyIdCourseItem={routeId(args, RouteArgumentKey.idCourseItem)} />
//     ),
//   };
//
// Heavy pages (player, chart, calendar, settings) are built from `lazyPage(() => import(...))`
// so that they land in their own chunk. A family hooks in with one line in the block below:
//
//   export { homeRoutes } from "../home/routes";
//
// Names are compared exactly (letter case counts); a name no family holds gives no route.
import { type ComponentType, createElement, lazy, Suspense } from "react";
import type { NavigatorObserver, RouteInfo } from "./fitness_navigator";
import type { PageChunk } from "./page_chunks";
import type { PageRoute, RouteArguments, RoutePageBuilder, RouteSettings } from "./route_registry";
import * as families from "./routes";

// ---- families (one line each)
export { startupRoutes } from "../splash/routes";
export { homeRoutes } from "../home/routes";
export { historyWorkoutRoutes } from "../history_workout/routes";
export { restRoutes } from "../take_rest/routes";
export { playerRoutes } from "../exercise/routes";
export { settingsRoutes } from "../settings/routes";
// ---- end of families

/** A family's entries: route name to page builder. */
export type RouteEntries = Readonly<Record<string, RoutePageBuilder>>;

/** The id argument under `key` when it is a whole number; none otherwise. */
export function routeId(args: RouteArguments, key: string): number | null {
  const value = args[key];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * A page whose module is loaded on first use, in its own chunk; `exportName` names the page
 * component among the module's exports. Every page route stands in a suspense boundary, so the
 * page simply appears once its chunk is in. A chunk already loaded (`PageChunk.loaded`) is
 * handed over at once, so the page is built without suspending (React would hold a page that
 * suspends for a while before showing it).
 */
export function lazyPage<P extends object, M extends Record<string, unknown>>(
  load: (() => Promise<M>) | PageChunk<M>,
  exportName: keyof M & string,
): ComponentType<P> {
  const pageOf = (module: M) => ({ default: module[exportName] as ComponentType<P> });
  return lazy(() => {
    const ready = "loaded" in load ? load.loaded() : undefined;
    if (ready === undefined) return load().then(pageOf);
    // A thenable that settles in the call: the page renders in this same pass.
    const settled: PromiseLike<{ default: ComponentType<P> }> = {
      // biome-ignore lint/suspicious/noThenProperty: a thenable is what lazy takes
      then: (onFulfilled) => {
        const page = pageOf(ready);
        return (onFulfilled ? onFulfilled(page) : page) as never;
      },
    };
    return settled as Promise<{ default: ComponentType<P> }>;
  });
}

function isEntries(value: unknown): value is RouteEntries {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(value).every((builder) => typeof builder === "function")
  );
}

/** Every family's entries merged, in the order of the block above. */
export function routeTable(
  modules: Iterable<unknown> = Object.values(families),
): ReadonlyMap<string, RoutePageBuilder> {
  const table = new Map<string, RoutePageBuilder>();
  for (const family of modules) {
    if (!isEntries(family)) continue;
    for (const [name, builder] of Object.entries(family)) {
      if (table.has(name)) throw new Error(`Two families hold the route "${name}".`);
      table.set(name, builder);
    }
  }
  return table;
}

/** What a page learns of the pages above it. */
export interface RouteAware {
  /** A page was pushed over this one. */
  didPushNext?(): void;
  /** The page over this one was popped: this one is current again. */
  didPopNext?(): void;
}

/** Tells subscribed pages when a page covers them and when they are uncovered again. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<number, Set<RouteAware>>();

  subscribe(routeId: number, aware: RouteAware): () => void {
    let set = this.#subscribers.get(routeId);
    if (set === undefined) {
      set = new Set();
      this.#subscribers.set(routeId, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(routeId);
    };
  }

  didPush(route: RouteInfo, previous: RouteInfo | null): void {
    if (route.kind !== "page" || previous === null) return;
    for (const aware of this.#subscribers.get(previous.id) ?? []) aware.didPushNext?.();
  }

  didPop(route: RouteInfo, previous: RouteInfo | null): void {
    if (route.kind !== "page" || previous === null) return;
    for (const aware of this.#subscribers.get(previous.id) ?? []) aware.didPopNext?.();
  }
}

/** Page routes by name, the first one included; holds the route observer of page routes. */
export class Routes {
  readonly #table: ReadonlyMap<string, RoutePageBuilder>;
  readonly observer: RouteObserver = new RouteObserver();

  constructor(table: ReadonlyMap<string, RoutePageBuilder> = routeTable()) {
    this.#table = table;
  }

  /** The names the table holds. */
  get names(): string[] {
    return [...this.#table.keys()];
  }

  /** The page route for the settings; none for a name the table does not hold. */
  getRoute = (settings: RouteSettings): PageRoute | null => {
    const args = settings.arguments ?? {};
    const builder = this.#table.get(settings.name);
    if (builder === undefined) return null;
    const page = createElement(Suspense, { fallback: null }, builder(args));
    return { settings: { name: settings.name, arguments: args }, page };
  };
}
