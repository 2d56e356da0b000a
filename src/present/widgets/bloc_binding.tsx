// The views' bindings to state holders: a provider that hands holders down the tree, a builder
// that rebuilds for the state classes it names, and a listener that reacts without rebuilding.
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { Observable } from "rxjs";
import type { BaseInitState, BaseState } from "../../bloc/base/base_state";

/** What the builder and the listener read of a state holder. */
export interface StateSource<S extends BaseState> {
  readonly state: S | BaseInitState;
  readonly stream: Observable<S>;
}

/** What a provider needs of the holders it creates. */
export interface Closable {
  close(): Promise<void> | void;
}

/** A state holder's class, by which views look it up. */
export type BlocType<B> = (abstract new (...args: never[]) => B) & { readonly typeName?: string };

/** A state class named by a builder or a listener; instances of its subclasses count too. */
export type StateClass = abstract new (...args: never[]) => BaseState;

/**
 * Which states a builder rebuilds for or a listener hears: the state classes it names, or a test
 * for views that also look inside a state (an error state of one tag).
 */
export type StateFilter = readonly StateClass[] | StateTest;

type StateTest = (state: BaseState) => boolean;

/**
 * The states that a filter naming the classes `C` lets through, of a holder whose states are `S`:
 * instances of those classes; any of the holder's states for a test or no filter.
 */
export type FilteredState<S extends BaseState, C> = C extends readonly StateClass[]
  ? InstanceType<C[number]>
  : S;

interface ProvidedBloc {
  readonly type: BlocType<unknown>;
  get(): unknown;
  readonly parent: ProvidedBloc | null;
}

const ProvidedBlocs = createContext<ProvidedBloc | null>(null);

/** Creates its holder once, when first asked for, and closes it when its provider goes away. */
class OwnedBloc<B extends Closable> {
  #instance: B | null = null;
  #mounted = false;

  constructor(private readonly create: () => B) {}

  get(): B {
    this.#instance ??= this.create();
    return this.#instance;
  }

  mounted(): void {
    this.#mounted = true;
  }

  unmounted(): void {
    this.#mounted = false;
    // A development re-mount (StrictMode) runs its effects again at once: close only if the
    // provider stays unmounted.
    queueMicrotask(() => {
      if (!this.#mounted) void this.#instance?.close();
    });
  }
}

export type BlocProviderProps<B extends Closable> = {
  /** The class views look the holder up by. */
  type: BlocType<B>;
  children?: ReactNode;
} & (
  | {
      /** Makes the holder. It is closed when the provider is removed. */
      create: () => B;
      /** Make it at its first look-up rather than when the provider is first built. */
      lazy?: boolean;
      value?: undefined;
    }
  | {
      /** A holder owned elsewhere, handed on unchanged and never closed here. */
      value: B;
      create?: undefined;
      lazy?: undefined;
    }
);

/** Hands a state holder to every view below it. */
export function BlocProvider<B extends Closable>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(ProvidedBlocs);
  const { type, create, value } = props;
  // The initialiser may run twice in development; only the kept holder ever creates.
  const [owned] = useState(() => (create === undefined ? null : new OwnedBloc(create)));
  if (owned !== null && !props.lazy) owned.get();

  useEffect(() => {
    if (owned === null) return;
    owned.mounted();
    return () => owned.unmounted();
  }, [owned]);

  const provided = useMemo<ProvidedBloc>(
    () => ({
      type,
      get: owned === null ? () => value : () => owned.get(),
      parent,
    }),
    [type, owned, value, parent],
  );
  return <ProvidedBlocs.Provider value={provided}>{props.children}</ProvidedBlocs.Provider>;
}

/** The nearest provided holder of this class; creates a lazily provided one on first use. */
export function useBloc<B>(type: BlocType<B>): B {
  const nearest = useContext(ProvidedBlocs);
  for (let node = nearest; node !== null; node = node.parent) {
    if (node.type === type) return node.get() as B;
  }
  throw new Error(`No ${type.typeName ?? type.name} is provided above this view.`);
}

/** The nearest provided holder of this class, or null when none is provided (a skipped receiver). */
export function useOptionalBloc<B>(type: BlocType<B>): B | null {
  const nearest = useContext(ProvidedBlocs);
  for (let node = nearest; node !== null; node = node.parent) {
    if (node.type === type) return node.get() as B;
  }
  return null;
}

function accepts(state: BaseState, filter: StateFilter | undefined): boolean {
  if (filter === undefined) return true;
  if (typeof filter === "function") return filter(state);
  return filter.some((c) => state instanceof c);
}

/** The last accepted state, starting from whatever is current at the first build. */
class ShownState<S extends BaseState> {
  #shown: BaseState;
  #seen: BaseState;
  readonly #changed = new Set<() => void>();

  constructor(
    private readonly source: StateSource<S>,
    private readonly accepts: (state: BaseState) => boolean,
  ) {
    this.#shown = source.state;
    this.#seen = source.state;
  }

  /**
   * Follows the holder's states. Called from a layout effect, so no state delivered after the
   * commit is missed (useSyncExternalStore would subscribe only in a passive effect, later).
   */
  attach(): () => void {
    const take = (state: BaseState) => {
      this.#seen = state;
      if (!this.accepts(state)) return;
      this.#shown = state;
      for (const changed of this.#changed) changed();
    };
    // A state that arrived between the first build and this subscription.
    if (this.source.state !== this.#seen) take(this.source.state);
    const subscription = this.source.stream.subscribe(take);
    return () => subscription.unsubscribe();
  }

  readonly subscribe = (changed: () => void): (() => void) => {
    this.#changed.add(changed);
    return () => this.#changed.delete(changed);
  };

  readonly snapshot = (): BaseState => this.#shown;
}

/**
 * The state to build from: the holder's current state at the first build, then each new state
 * that `buildFor` accepts (every state when it is left out). Other states neither rebuild the view
 * nor change what it shows. So it is one of the accepted states or, until the first of them
 * arrives, whichever state the holder was in.
 */
export function useBlocBuilder<
  S extends BaseState,
  C extends readonly StateClass[] | undefined = undefined,
>(source: StateSource<S>, buildFor?: C | StateTest): FilteredState<S, C> | S | BaseInitState {
  const filter = useRef(buildFor);
  useLayoutEffect(() => {
    filter.current = buildFor;
  });
  const shown = useMemo(
    () => new ShownState(source, (state) => accepts(state, filter.current)),
    [source],
  );
  useLayoutEffect(() => shown.attach(), [shown]);
  return useSyncExternalStore(shown.subscribe, shown.snapshot, shown.snapshot) as
    | FilteredState<S, C>
    | S
    | BaseInitState;
}

/**
 * Calls `listener` for every new state that `listenFor` accepts (every state when it is left out),
 * without rebuilding the view. The state that is current when it attaches is not replayed.
 */
export function useBlocListener<
  S extends BaseState,
  C extends readonly StateClass[] | undefined = undefined,
>(
  source: StateSource<S>,
  listener: (state: FilteredState<S, C>) => void,
  listenFor?: C | StateTest,
): void {
  const latest = useRef({ listener, listenFor });
  useLayoutEffect(() => {
    latest.current = { listener, listenFor };
  });
  // A layout effect, so it is attached before any zero-length delayed callback of the view runs.
  useLayoutEffect(() => {
    const subscription = source.stream.subscribe((state) => {
      const { listener, listenFor } = latest.current;
      if (accepts(state, listenFor)) listener(state as FilteredState<S, C>);
    });
    return () => subscription.unsubscribe();
  }, [source]);
}

export function BlocBuilder<
  S extends BaseState,
  C extends readonly StateClass[] | undefined = undefined,
>(props: {
  bloc: StateSource<S>;
  buildFor?: C | StateTest;
  builder: (state: FilteredState<S, C> | S | BaseInitState) => ReactNode;
}): ReactNode {
  return props.builder(useBlocBuilder(props.bloc, props.buildFor));
}

export function BlocListener<
  S extends BaseState,
  C extends readonly StateClass[] | undefined = undefined,
>(props: {
  bloc: StateSource<S>;
  listenFor?: C | StateTest;
  listener: (state: FilteredState<S, C>) => void;
  children?: ReactNode;
}): ReactNode {
  useBlocListener(props.bloc, props.listener, props.listenFor);
  return props.children;
}
