// The application's route table: every page is reached through `Routes.getRoute`, the first one
// included. The table is the composition of one routes module per family of pages.
//
// A family's module, `src/present/pages/<family>/routes.ts(x)`, exports its entries in the
// registry form (route name to page builder; the builder reads the page's arguments), built
// from the helpers in `route_entries.ts`:
//
//   export const homeRoutes: RouteEntries = {
//     [RouteName.home]: () => <HomePage />,
//     [RouteName.detailCourseItem]: (args) => (
//       <DetailCourseItemPage keyIdCourseItem={routeId(args, RouteArgumentKey.idCourseItem)} />
//     ),
//   };
//
// Heavy pages are built from `lazyPage(pageChunks.x, ...)` so that they land in their own chunk.
// A family hooks in with its import and one line in `routeFamilies` below.
//
// Names are compared exactly (letter case counts); a name no family holds gives no route.
import { createElement, Suspense } from "react";
import { playerRoutes } from "../exercise/routes";
import { historyWorkoutRoutes } from "../history_workout/routes";
import { homeRoutes } from "../home/routes";
import { settingsRoutes } from "../settings/routes";
import { startupRoutes } from "../splash/routes";
import { restRoutes } from "../take_rest/routes";
import type { NavigatorObserver, RouteInfo } from "./fitness_navigator";
import type { RouteEntries } from "./route_entries";
import type { PageRoute, RoutePageBuilder, RouteSettings } from "./route_registry";

/** Every family of pages, in the order their entries are merged. */
const routeFamilies: readonly RouteEntries[] = [
  startupRoutes,
  homeRoutes,
  historyWorkoutRoutes,
  restRoutes,
  playerRoutes,
  settingsRoutes,
];

function isEntries(value: unknown): value is RouteEntries {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(value).every((builder) => typeof builder === "function")
  );
}

/** The families' entries merged, in their order; anything that is not a family is passed over. */
export function routeTable(
  modules: Iterable<unknown> = routeFamilies,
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
