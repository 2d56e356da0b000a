// Draws the navigator's stack and hands it to the views: covered pages stay mounted (hidden and
// inert, their listeners attached), modal entries lie over the page under them.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { type BackButton, backButton } from "../../../platform/device/back_button";
import type {
  BackHandler,
  FitnessNavigator,
  NavigatorObserver,
  RouteInfo,
  RouteLayer,
} from "./fitness_navigator";
import styles from "./fitness_navigator.module.css";
import type { RouteArguments } from "./route_registry";

const NavigatorContext = createContext<FitnessNavigator | null>(null);
const RouteContext = createContext<RouteLayer | null>(null);

function useLayers(navigator: FitnessNavigator): readonly RouteLayer[] {
  const subscribe = useCallback((changed: () => void) => navigator.subscribe(changed), [navigator]);
  const snapshot = () => navigator.layers;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

function Layer(props: {
  layer: RouteLayer;
  navigator: FitnessNavigator;
  covered: boolean;
  underModal: boolean;
}): ReactNode {
  const { layer, navigator, covered, underModal } = props;
  const leaving = layer.leaving !== null;
  if (layer.kind === "page") {
    const classes = [styles.page];
    if (layer.animateIn) classes.push(styles.slideIn);
    if (covered) classes.push(styles.covered);
    if (layer.leaving === "popped") classes.push(styles.popped);
    if (layer.leaving === "removed") classes.push(styles.removed);
    return (
      <div
        className={classes.join(" ")}
        data-route={layer.name ?? ""}
        data-covered={covered ? "true" : undefined}
        inert={covered || underModal || leaving}
        aria-hidden={covered || leaving ? true : undefined}
      >
        <RouteContext.Provider value={layer}>{layer.content}</RouteContext.Provider>
      </div>
    );
  }
  return <ModalLayer layer={layer} navigator={navigator} underModal={underModal} />;
}

/** Where a dialog's content marks its title; a heading serves when nothing is marked. */
const titleSelector = "[data-dialog-title], h1, h2, h3, h4";

let nextTitleId = 0;

/**
 * Names the dialog by its title: aria-labelledby the marked title or first heading, else the
 * content's `data-dialog-label`. Looked up again as the content changes (titles come with state).
 */
function nameDialog(dialog: HTMLElement): void {
  const title = dialog.querySelector<HTMLElement>(titleSelector);
  if (title !== null) {
    if (title.id === "") title.id = `dialog-title-${++nextTitleId}`;
    if (dialog.getAttribute("aria-labelledby") !== title.id) {
      dialog.setAttribute("aria-labelledby", title.id);
    }
    dialog.removeAttribute("aria-label");
    return;
  }
  dialog.removeAttribute("aria-labelledby");
  const label = dialog.querySelector("[data-dialog-label]")?.getAttribute("data-dialog-label");
  if (label) dialog.setAttribute("aria-label", label);
  else dialog.removeAttribute("aria-label");
}

function ModalLayer(props: {
  layer: RouteLayer;
  navigator: FitnessNavigator;
  underModal: boolean;
}): ReactNode {
  const { layer, navigator, underModal } = props;
  const leaving = layer.leaving !== null;
  const sheet = layer.kind === "bottomSheet";
  const element = useRef<HTMLDivElement>(null);
  // Read as the dialog is first drawn, before the layers under it turn inert and lose focus.
  const [opener] = useState(() => document.activeElement);

  useLayoutEffect(() => {
    const dialog = element.current;
    if (dialog === null) return;
    nameDialog(dialog);
    const observer = new MutationObserver(() => nameDialog(dialog));
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);

  // Focus goes into the dialog as it opens (unless its content took it) and back to what
  // opened it as it leaves, or as it goes at once.
  const giveBack = useCallback(() => {
    const active = document.activeElement;
    const here = active === null || active === document.body || element.current?.contains(active);
    if (here && opener instanceof HTMLElement && opener.isConnected) {
      opener.focus({ preventScroll: true });
    }
  }, [opener]);
  useEffect(() => {
    const dialog = element.current;
    if (dialog !== null && !dialog.contains(document.activeElement)) {
      dialog.focus({ preventScroll: true });
    }
    return giveBack;
  }, [giveBack]);
  useEffect(() => {
    if (leaving) giveBack();
  }, [leaving, giveBack]);

  const content =
    layer.kind === "bottomSheet" ? (
      <SheetContent layer={layer} navigator={navigator} />
    ) : (
      layer.content
    );
  return (
    // Escape reaches the navigator as a back request, so the barrier needs no key handler.
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      ref={element}
      className={`${styles.modal} ${sheet ? styles.bottomSheet : styles.dialog}`}
      data-modal={layer.kind}
      data-route={layer.name ?? ""}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      inert={underModal || leaving}
      onClick={(event) => {
        // A tap on the barrier itself, outside the content.
        if (event.target === event.currentTarget) navigator.dismiss(layer.id);
      }}
    >
      <RouteContext.Provider value={layer}>{content}</RouteContext.Provider>
    </div>
  );
}

/** How far down (of the sheet's height) a released drag closes the sheet. */
const dragCloseFraction = 0.3;

/** A sheet's content; a downward drag moves it and, past a third of its height, closes it. */
function SheetContent(props: { layer: RouteLayer; navigator: FitnessNavigator }): ReactNode {
  const { layer, navigator } = props;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; startY: number; dy: number } | null>(null);
  const move = (dy: number) => {
    if (box.current) box.current.style.transform = dy > 0 ? `translateY(${dy}px)` : "";
  };
  const end = (closeIfFar: boolean) => {
    const current = drag.current;
    drag.current = null;
    if (current === null) return;
    const height = box.current?.getBoundingClientRect().height ?? 0;
    if (closeIfFar && height > 0 && current.dy > height * dragCloseFraction) {
      navigator.removeRoute(layer.id);
    } else {
      move(0);
    }
  };
  return (
    <div
      ref={box}
      className={styles.sheetContent}
      onPointerDown={(event) => {
        if (!layer.enableDrag || event.button !== 0) return;
        // A drag that starts in scrolled content scrolls it instead.
        for (
          let node = event.target as HTMLElement | null;
          node && node !== box.current;
          node = node.parentElement
        ) {
          if (node.scrollTop > 0) return;
        }
        drag.current = { pointer: event.pointerId, startY: event.clientY, dy: 0 };
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (current === null || current.pointer !== event.pointerId) return;
        current.dy = Math.max(0, event.clientY - current.startY);
        move(current.dy);
      }}
      onPointerUp={() => end(true)}
      onPointerCancel={() => end(false)}
    >
      {layer.content}
    </div>
  );
}

/**
 * The navigator's view: every layer of the stack, and the system back request routed to it
 * (`backButton` for tests; the process one otherwise).
 */
export function FitnessNavigatorView(props: {
  navigator: FitnessNavigator;
  backButton?: BackButton;
}): ReactNode {
  const { navigator } = props;
  const layers = useLayers(navigator);
  const port = props.backButton;
  useEffect(() => {
    const source = port ?? backButton();
    return source.subscribe(() => {
      void navigator.handleBack().then((handled) => {
        if (!handled) source.exitApp();
      });
    });
  }, [navigator, port]);

  const live = layers.filter((l) => l.leaving === null);
  const topPage = [...live].reverse().find((l) => l.kind === "page");
  const top = live[live.length - 1];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {layers.map((layer) => (
          <Layer
            key={layer.id}
            layer={layer}
            navigator={navigator}
            covered={layer.kind === "page" && layer.leaving === null && layer !== topPage}
            underModal={layer.leaving === null && layer !== top}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The navigator of the view tree. */
export function useNavigator(): FitnessNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error("No navigator is above this view.");
  return navigator;
}

/** The route (page, dialog or bottom sheet) that holds this view. */
export function useCurrentRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (route === null) throw new Error("This view is not inside a route of the navigator.");
  return route;
}

/** Closes the route (page, dialog or sheet) that holds this view, settling it with `result`. */
export function useCloseRoute(): (result?: unknown) => void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  return useCallback(
    (result?: unknown) => void navigator.removeRoute(route.id, result),
    [navigator, route.id],
  );
}

/** The arguments of the route that holds this view (an empty map when none were sent). */
export function useRouteArguments(): RouteArguments {
  return useCurrentRoute().arguments;
}

/**
 * True while the page that holds this view is the top page. Dialogs and bottom sheets above it
 * do not count as covering it. A view outside any navigator counts as on top.
 */
export function useIsTopPage(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const subscribe = useCallback(
    (changed: () => void) => navigator?.subscribe(changed) ?? (() => {}),
    [navigator],
  );
  const snapshot = () => {
    if (navigator === null || route === null) return true;
    if (!navigator.contains(route.id)) return false;
    if (route.kind === "page") return navigator.topPage.id === route.id;
    // A modal entry: on top while no page has been pushed over it.
    const stack = navigator.stack;
    const index = stack.findIndex((r) => r.id === route.id);
    return !stack.slice(index + 1).some((r) => r.kind === "page");
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Asks `handler` before the back key closes this view's route; returning false refuses (the
 * player pages refuse it). Removed with the view.
 */
export function useBackHandler(handler: BackHandler): void {
  const navigator = useNavigator();
  const route = useCurrentRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(
    () => navigator.addBackHandler(route.id, () => latest.current()),
    [navigator, route.id],
  );
}

/** Adds an observer of the navigator's stack for as long as the view is shown. */
export function useNavigatorObserver(observer: NavigatorObserver): void {
  const navigator = useNavigator();
  const latest = useRef(observer);
  useLayoutEffect(() => {
    latest.current = observer;
  });
  useEffect(
    () =>
      navigator.addObserver({
        didPush: (route, previous) => latest.current.didPush?.(route, previous),
        didPop: (route, previous) => latest.current.didPop?.(route, previous),
        didReplace: (newRoute, oldRoute) => latest.current.didReplace?.(newRoute, oldRoute),
        didRemove: (route, previous) => latest.current.didRemove?.(route, previous),
      }),
    [navigator],
  );
}
