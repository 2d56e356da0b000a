// A vertical scroll view that runs `onRefresh` when pulled down from its top. The refresh is
// not awaited: the indicator closes as soon as the action has been started.
import { type ReactNode, useRef, useState } from "react";
import styles from "./report.module.css";

const triggerDistance = 64;

/** How far the indicator shows for a pull of `distance` pixels (it lags behind the finger). */
export function pullOffset(distance: number): number {
  return Math.max(0, Math.min(distance * 0.5, triggerDistance * 1.5));
}

export function PullToRefresh(props: { onRefresh: () => void; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pulled, setPulled] = useState(0);

  const begin = (id: number, y: number) => {
    // Only a pull that starts with the content at its top.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { id, y };
  };
  const move = (id: number, y: number) => {
    const s = start.current;
    if (s === null || s.id !== id) return;
    setPulled(pullOffset(y - s.y));
  };
  const end = (fire: boolean) => {
    const far = pulled >= triggerDistance / 2;
    start.current = null;
    setPulled(0);
    if (fire && far) props.onRefresh();
  };

  return (
    <div
      ref={scroller}
      className={styles.scroller}
      data-testid="report-scroll"
      // A touch pans the view itself, which cancels its pointer: touches are followed as
      // touches, the mouse and the pen as pointers.
      onTouchStart={(e) => begin(-1, e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(-1, e.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      onPointerDown={(e) => e.pointerType !== "touch" && begin(e.pointerId, e.clientY)}
      onPointerMove={(e) => e.pointerType !== "touch" && move(e.pointerId, e.clientY)}
      onPointerUp={(e) => e.pointerType !== "touch" && end(true)}
      onPointerCancel={(e) => e.pointerType !== "touch" && end(false)}
    >
      {pulled > 0 && (
        <div className={styles.refreshIndicator} style={{ top: pulled - 40 }} role="progressbar" />
      )}
      {props.children}
    </div>
  );
}
