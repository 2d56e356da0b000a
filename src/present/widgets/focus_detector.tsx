// Tells a view when it gains or loses the user's attention: when it becomes more than
// `thresholdVisible` visible on the top page or stops being so, and when the application goes
// to the background or comes back while the view is visible.
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { type AppLifecycle, appLifecycle } from "../../platform/device/app_lifecycle";
import {
  type VisibilityDetection,
  visibilityDetection,
} from "../../platform/device/visibility_detector";
import { useIsTopPage } from "../pages/routes/fitness_navigator_view";
import { focusVisibilityBatch, type VisibilityReportBatch } from "./focus_detector_batch";

export interface FocusDetectorProps {
  /** Names the view to the visibility detection; unique among the detectors shown together. */
  focusKey: string;
  onFocusGained?: () => void;
  onFocusLost?: () => void;
  /** The visible fraction that must be exceeded. */
  thresholdVisible?: number;
  children?: ReactNode;
  /** Sizes the wrapper, which otherwise is a plain block around the child. */
  className?: string;
  style?: CSSProperties;
  /** Sources for tests; the process ones otherwise. */
  visibility?: VisibilityDetection;
  lifecycle?: AppLifecycle;
  batch?: VisibilityReportBatch;
}

/** The focus flag a visibility report sets: a fraction that is not a number is not visible. */
export function isFocusedFraction(fraction: number, thresholdVisible = 0.99): boolean {
  return !Number.isNaN(fraction) && fraction > thresholdVisible;
}

export function FocusDetector(props: FocusDetectorProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  const onTop = useIsTopPage();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  // Shared by the effects below: the state of this detector. `reported`: a fraction has been
  // delivered; `away`: the application went to the background and has not come back.
  const state = useRef({
    visible: false,
    removed: false,
    ratio: 0,
    onTop,
    reported: false,
    away: false,
  });

  const { visibility, lifecycle, batch } = props;
  const target = useRef({
    deliver(fraction: number) {
      if (state.current.removed) return;
      const { onFocusGained, onFocusLost, thresholdVisible } = latest.current;
      state.current.visible = isFocusedFraction(fraction, thresholdVisible ?? 0.99);
      // The first report, made while the application is away, gives no focus yet.
      const heldAway = !state.current.reported && state.current.away;
      state.current.reported = true;
      if (state.current.visible && !heldAway) onFocusGained?.();
      else onFocusLost?.();
    },
  }).current;

  useEffect(() => {
    const node = element.current;
    if (node === null) return;
    const reports = batch ?? focusVisibilityBatch;
    state.current.removed = false;
    const note = () => reports.note(target, state.current.onTop ? state.current.ratio : 0);
    const stopVisibility = (visibility ?? visibilityDetection()).observe(node, (ratio) => {
      state.current.ratio = ratio;
      note();
    });
    const stopLifecycle = (lifecycle ?? appLifecycle()).subscribe((appState) => {
      if (state.current.removed) return;
      if (appState === "resumed") {
        state.current.away = false;
        if (state.current.visible) latest.current.onFocusGained?.();
      } else if (appState === "paused") {
        state.current.away = true;
        // Before its first report the view may already be on screen (and running).
        if (state.current.visible || !state.current.reported) latest.current.onFocusLost?.();
      }
    });
    return () => {
      state.current.removed = true;
      stopVisibility();
      stopLifecycle();
      reports.forget(target);
    };
  }, [visibility, lifecycle, batch, target]);

  // Covered by a page pushed over it (or uncovered by its pop): as if it left the screen.
  useEffect(() => {
    if (state.current.onTop === onTop) return;
    state.current.onTop = onTop;
    if (!state.current.removed) {
      (batch ?? focusVisibilityBatch).note(target, onTop ? state.current.ratio : 0);
    }
  }, [onTop, batch, target]);

  return (
    <div
      ref={element}
      data-focus-key={props.focusKey}
      className={props.className}
      style={props.style}
    >
      {props.children}
    </div>
  );
}
