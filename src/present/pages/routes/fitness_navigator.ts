// The application's one stack of routes: named pages, with dialogs and bottom sheets as modal
// entries of the same stack. Covered pages stay in the stack (and mounted); a pushed route's
// promise settles when it leaves the stack.
import type { ReactNode } from "react";
import {
  getRoute as registryGetRoute,
  type PageRoute,
  type RouteArguments,
  type RouteSettings,
} from "./route_registry";

export type RouteKind = "page" | "dialog" | "bottomSheet";

/** What observers and views learn of a route. */
export interface RouteInfo {
  /** Unique for the life of the navigator. */
  readonly id: number;
  readonly kind: RouteKind;
  /** The route name of a page; a dialog's optional name. */
  readonly name: string | null;
  readonly arguments: RouteArguments;
}

/** True when the route may be closed by the back key; false refuses. */
export type BackHandler = () => boolean | Promise<boolean>;

/** Told of every change of the stack; all members optional. */
export interface NavigatorObserver {
  /** `route` was pushed over `previous` (null for the first route). */
  didPush?(route: RouteInfo, previous: RouteInfo | null): void;
  /** `route` was popped from the top and `previous` is on top again. */
  didPop?(route: RouteInfo, previous: RouteInfo | null): void;
  /** `newRoute` took the place of `oldRoute`. */
  didReplace?(newRoute: RouteInfo, oldRoute: RouteInfo): void;
  /** `route` left the stack without being the top route; `previous` is the route under it. */
  didRemove?(route: RouteInfo, previous: RouteInfo | null): void;
}

/** Makes the page route for a route name, or null for an unknown name. */
export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

/** How long the slide between pages runs. */
export const transitionMs = 300;

/** One layer of the stack as the view draws it. */
export interface RouteLayer extends RouteInfo {
  readonly content: ReactNode;
  /** A tap outside closes it (modal entries only; pages always true). */
  readonly dismissible: boolean;
  /** A bottom sheet that a downward drag closes. */
  readonly enableDrag: boolean;
  /** Slides in when first drawn (every page but the initial one). */
  readonly animateIn: boolean;
  /** Out of the stack, still drawn while the transition runs: "popped" slides out. */
  readonly leaving: "popped" | "removed" | null;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is registered under the name "${routeName}".`);
    this.name = "UnknownRouteError";
  }
}

interface Entry {
  layer: RouteLayer;
  readonly backHandlers: Set<BackHandler>;
  readonly settle: (result: unknown) => void;
}

export interface ModalOptions {
  /**
   * A tap outside closes it; true unless told otherwise. The back key closes every modal entry
   * unless a back handler of its content refuses (`useBackHandler`).
   */
  dismissible?: boolean;
  /** Bottom sheets: a downward drag closes it; true unless told otherwise. */
  enableDrag?: boolean;
  /** Names the entry (seen by observers and by `popUntil`). */
  name?: string;
}

/** A name to stop at, or a test of the route to stop at. */
export type RouteTarget = string | ((route: RouteInfo) => boolean);

function matches(target: RouteTarget, route: RouteInfo): boolean {
  return typeof target === "string"
    ? route.kind === "page" && route.name === target
    : target(route);
}

function info(layer: RouteLayer): RouteInfo {
  return { id: layer.id, kind: layer.kind, name: layer.name, arguments: layer.arguments };
}

export class FitnessNavigator {
  readonly #routes: RouteFactory;
  /** Every drawn layer in stack order, leaving ones included. */
  #entries: Entry[] = [];
  #layers: readonly RouteLayer[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();
  readonly #observers = new Set<NavigatorObserver>();

  constructor(
    options: {
      initialRoute?: string;
      initialArguments?: RouteArguments;
      /** The route table; the registered one when left out. */
      routes?: RouteFactory;
    } = {},
  ) {
    this.#routes = options.routes ?? registryGetRoute;
    const entry = this.#pageEntry(options.initialRoute ?? "/", options.initialArguments, false);
    this.#entries.push(entry.entry);
    this.#publish();
  }

  // ---- reading the stack

  /** The layers to draw, in stack order; a new array after every change. */
  get layers(): readonly RouteLayer[] {
    return this.#layers;
  }

  /** The routes in the stack, bottom first (leaving ones excluded). */
  get stack(): RouteInfo[] {
    return this.#live().map((e) => info(e.layer));
  }

  /** The top route (a dialog when one is open). */
  get top(): RouteInfo {
    const live = this.#live();
    return info(live[live.length - 1].layer);
  }

  /** The top page, whatever dialogs lie above it. */
  get topPage(): RouteInfo {
    const live = this.#live();
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].layer.kind === "page") return info(live[i].layer);
    }
    return info(live[0].layer);
  }

  /** True when a pop would leave at least one route. */
  get canPop(): boolean {
    return this.#live().length > 1;
  }

  /** True while the route is in the stack. */
  contains(routeId: number): boolean {
    return this.#live().some((e) => e.layer.id === routeId);
  }

  /** Calls `listener` after every change of the stack or of the drawn layers. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.#observers.add(observer);
    return () => this.#observers.delete(observer);
  }

  // ---- pages

  /** Pushes the named page; settles with the result it is popped with. */
  push<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    const previous = this.top;
    const { entry, done } = this.#pageEntry(name, args, true);
    this.#entries.push(entry);
    this.#publish();
    this.#notify((o) => o.didPush?.(info(entry.layer), previous));
    return done as Promise<T | undefined>;
  }

  /**
   * Pushes the named page in place of the top route, which leaves the stack once the new one is
   * in and settles with `result`.
   */
  pushReplacement<T = unknown>(
    name: string,
    args?: RouteArguments,
    result?: unknown,
  ): Promise<T | undefined> {
    const live = this.#live();
    const old = live[live.length - 1];
    const { entry, done } = this.#pageEntry(name, args, true);
    this.#entries.push(entry);
    this.#leave(old, "removed", result);
    this.#publish();
    this.#notify((o) => o.didReplace?.(info(entry.layer), info(old.layer)));
    return done as Promise<T | undefined>;
  }

  /**
   * Pushes the named page, then removes every route under it down to the first that matches
   * `until` (null removes them all).
   */
  pushAndRemoveUntil<T = unknown>(
    name: string,
    until: RouteTarget | null,
    args?: RouteArguments,
  ): Promise<T | undefined> {
    const previous = this.top;
    const { entry, done } = this.#pageEntry(name, args, true);
    const below = this.#live();
    this.#entries.push(entry);
    const removed: Entry[] = [];
    for (let i = below.length - 1; i >= 0; i--) {
      if (until !== null && matches(until, info(below[i].layer))) break;
      removed.push(below[i]);
    }
    for (const old of removed) this.#leave(old, "removed", undefined);
    this.#publish();
    this.#notify((o) => o.didPush?.(info(entry.layer), previous));
    for (const old of removed) {
      const under = this.#under(old);
      this.#notify((o) => o.didRemove?.(info(old.layer), under));
    }
    return done as Promise<T | undefined>;
  }

  /** Closes the top route with `result`. The last route is never popped: false then. */
  pop(result?: unknown): boolean {
    const live = this.#live();
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    this.#leave(top, "popped", result);
    this.#publish();
    this.#notify((o) => o.didPop?.(info(top.layer), info(live[live.length - 2].layer)));
    return true;
  }

  /**
   * Pops routes (dialogs included) until the top is the page named `target`, or the route that
   * `target` accepts. When none matches it stops at the bottom page: the stack never empties.
   */
  popUntil(target: RouteTarget): void {
    const live = this.#live();
    let keep = live.length - 1;
    while (keep > 0 && !matches(target, info(live[keep].layer))) keep -= 1;
    if (keep === live.length - 1) return;
    const gone = live.slice(keep + 1);
    // All of them slide out together; observers hear one pop (of the route directly above the
    // new top), so only the page that becomes current counts as shown.
    for (const entry of gone) this.#leave(entry, "popped", undefined);
    this.#publish();
    const newTop = info(live[keep].layer);
    for (let i = gone.length - 1; i >= 1; i--) {
      const under = info(gone[i - 1].layer);
      this.#notify((o) => o.didRemove?.(info(gone[i].layer), under));
    }
    this.#notify((o) => o.didPop?.(info(gone[0].layer), newTop));
  }

  /**
   * Takes one route out of the stack wherever it is (a dialog closing itself), settling it with
   * `result`. False when it is not in the stack or is the last route.
   */
  removeRoute(routeId: number, result?: unknown): boolean {
    const live = this.#live();
    const index = live.findIndex((e) => e.layer.id === routeId);
    if (index < 0 || live.length <= 1) return false;
    if (index === live.length - 1) return this.pop(result);
    const entry = live[index];
    this.#leave(entry, "removed", result);
    this.#publish();
    this.#notify((o) =>
      o.didRemove?.(info(entry.layer), index > 0 ? info(live[index - 1].layer) : null),
    );
    return true;
  }

  // ---- modal entries

  /** Opens a dialog over the top route; settles with the result it is closed with. */
  showDialog<T = unknown>(content: ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.#pushModal("dialog", content, options) as Promise<T | undefined>;
  }

  /** Opens a bottom sheet over the top route; settles with the result it is closed with. */
  showBottomSheet<T = unknown>(
    content: ReactNode,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.#pushModal("bottomSheet", content, options) as Promise<T | undefined>;
  }

  /** A tap outside a modal entry (or a drag of a sheet): closes it when it allows that. */
  dismiss(routeId: number): boolean {
    const entry = this.#live().find((e) => e.layer.id === routeId);
    if (entry === undefined || entry.layer.kind === "page" || !entry.layer.dismissible)
      return false;
    return this.removeRoute(routeId);
  }

  // ---- the back key

  /** Adds a handler asked before the route is closed by the back key. */
  addBackHandler(routeId: number, handler: BackHandler): () => void {
    const entry = this.#entries.find((e) => e.layer.id === routeId);
    if (entry === undefined) return () => {};
    entry.backHandlers.add(handler);
    return () => entry.backHandlers.delete(handler);
  }

  /**
   * The system back request. The top route asks its back handlers; unless one refuses, a modal
   * entry closes and a page is popped. Resolves to false when nothing could take the
   * request (the bottom page, not refused): the caller may then leave the application.
   */
  async handleBack(): Promise<boolean> {
    const live = this.#live();
    const top = live[live.length - 1];
    for (const handler of [...top.backHandlers]) {
      if (!(await handler())) return true;
    }
    if (!this.#isTop(top)) return true;
    if (top.layer.kind !== "page") {
      this.removeRoute(top.layer.id);
      return true;
    }
    if (live.length <= 1) return false;
    this.pop();
    return true;
  }

  // ---- inside

  #live(): Entry[] {
    return this.#entries.filter((e) => e.layer.leaving === null);
  }

  #isTop(entry: Entry): boolean {
    const live = this.#live();
    return live[live.length - 1] === entry;
  }

  #under(entry: Entry): RouteInfo | null {
    const index = this.#entries.indexOf(entry);
    for (let i = index - 1; i >= 0; i--) {
      if (this.#entries[i].layer.leaving === null) return info(this.#entries[i].layer);
    }
    return null;
  }

  #pageEntry(
    name: string,
    args: RouteArguments | undefined,
    animateIn: boolean,
  ): { entry: Entry; done: Promise<unknown> } {
    const route = this.#routes({ name, arguments: args ?? {} });
    if (route === null) throw new UnknownRouteError(name);
    return this.#newEntry({
      kind: "page",
      name: route.settings.name,
      arguments: route.settings.arguments ?? {},
      content: route.page,
      dismissible: true,
      enableDrag: false,
      animateIn,
    });
  }

  /** A fresh entry for a layer, with the promise its leaving settles. */
  #newEntry(layer: Omit<RouteLayer, "id" | "leaving">): { entry: Entry; done: Promise<unknown> } {
    let settle: (result: unknown) => void = () => {};
    const done = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    const entry: Entry = {
      layer: { ...layer, id: this.#nextId++, leaving: null },
      backHandlers: new Set(),
      settle,
    };
    return { entry, done };
  }

  #pushModal(kind: RouteKind, content: ReactNode, options: ModalOptions): Promise<unknown> {
    const previous = this.top;
    const { entry, done } = this.#newEntry({
      kind,
      name: options.name ?? null,
      arguments: {},
      content,
      dismissible: options.dismissible ?? true,
      enableDrag: kind === "bottomSheet" && (options.enableDrag ?? true),
      animateIn: true,
    });
    this.#entries.push(entry);
    this.#publish();
    this.#notify((o) => o.didPush?.(info(entry.layer), previous));
    return done;
  }

  /** Out of the stack at once; the layer is drawn on while the transition runs. */
  #leave(entry: Entry, how: "popped" | "removed", result: unknown): void {
    entry.layer = { ...entry.layer, leaving: how };
    entry.backHandlers.clear();
    entry.settle(result);
    if (entry.layer.kind !== "page") {
      // Modal entries are gone at once; only pages slide.
      this.#entries = this.#entries.filter((e) => e !== entry);
      return;
    }
    setTimeout(() => {
      this.#entries = this.#entries.filter((e) => e !== entry);
      this.#publish();
    }, transitionMs);
  }

  #publish(): void {
    this.#layers = this.#entries.map((e) => e.layer);
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.#observers]) call(observer);
  }
}

/**
 * An observer that reports a screen view, by route name, whenever a page becomes current: pushed,
 * put in place of another, or uncovered by the pop of the page above it. Dialogs report nothing.
 */
export function screenViewObserver(onScreenView: (routeName: string) => void): NavigatorObserver {
  const report = (route: RouteInfo | null) => {
    if (route !== null && route.kind === "page" && route.name !== null) onScreenView(route.name);
  };
  return {
    didPush: (route) => report(route),
    didReplace: (newRoute) => report(newRoute),
    didPop: (route, previous) => {
      if (route.kind === "page") report(previous);
    },
  };
}
