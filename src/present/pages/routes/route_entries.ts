// What a family of pages builds its route entries from: the entry form, the id argument, and
// pages that load on first use in a chunk of their own. The route table (`routes.ts`) merges the
// families; the families import only this module, never the table.
import { type ComponentType, lazy } from "react";
import type { RouteArguments, RoutePageBuilder } from "./route_registry";

/** A family's entries: route name to page builder. */
export type RouteEntries = Readonly<Record<string, RoutePageBuilder>>;

/** The id argument under `key` when it is a whole number; none otherwise. */
export function routeId(args: RouteArguments, key: string): number | null {
  const value = args[key];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/** A module loader that remembers its module once it is in. */
export interface PageChunk<M> {
  (): Promise<M>;
  /** The module, once loaded; undefined before. */
  readonly loaded: () => M | undefined;
}

export function pageChunk<M>(load: () => Promise<M>): PageChunk<M> {
  let module: M | undefined;
  let loading: Promise<M> | undefined;
  const chunk = () => {
    loading ??= load().then(
      (loadedModule) => {
        module = loadedModule;
        return loadedModule;
      },
      (error: unknown) => {
        // A chunk that did not arrive is asked for again next time.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(chunk, { loaded: () => module });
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
