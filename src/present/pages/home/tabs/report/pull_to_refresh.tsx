// A vertical scroll view that runs `onRefresh` when pulled down from its top. The refresh is
// not awaited: the indicator closes as soon as the action has been started.
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import styles from "./report.module.css";

const triggerDistance = 64;

/** How far the indicator shows for a pull of `distance` pixels (it lags behind the finger). */
export function pullOffset(distance: number): number {
  return Math.max(0, Math.min(distance * 0.5, triggerDistance * 1.5));
}

export function PullToRefresh(props: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ pointer: number; y: number } | null>(null);
  const [pulled, setPulled] = useState(0);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { pointer: event.pointerId, y: event.clientY };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (s === null || s.pointer !== event.pointerId) return;
    setPulled(pullOffset(event.clientY - s.y));
  };
  const onPointerUp = () => {
    // A pull of the trigger distance (the indicator moves half as far).
    const fire = pulled >= triggerDistance / 2;
    start.current = null;
    setPulled(0);
    if (fire) props.onRefresh();
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="report-scroll"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
        setPulled(0);
      }}
    >
      {pulled > 0 && (
        <div className={styles.refreshIndicator} style={{ top: pulled - 40 }} role="progressbar" />
      )}
      {props.children}
    </div>
  );
}
