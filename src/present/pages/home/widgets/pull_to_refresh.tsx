// A vertical scroll view with pull-to-refresh: a pull down from the top that travels the trigger
// distance calls `onRefresh` when released. The indicator closes at once: the refresh is not
// awaited.
import { type ReactNode, type Ref, useRef, useState } from "react";
import styles from "./pull_to_refresh.module.css";

/** How far the finger must travel by default (the indicator moves half as far). */
export const pullTriggerDistance = 128;

/** Where the indicator stands for a finger travel: half the travel, at most 80. */
export function indicatorOffset(travel: number): number {
  return Math.max(0, Math.min(80, travel / 2));
}

export function PullToRefresh(props: {
  onRefresh: () => void;
  children?: ReactNode;
  /** The finger travel that refreshes on release. */
  triggerDistance?: number;
  /** The scroll view's class, in place of the widget's own. */
  className?: string;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (element: HTMLDivElement) => void;
  testId?: string;
}) {
  const triggerDistance = props.triggerDistance ?? pullTriggerDistance;
  const scroll = useRef<HTMLDivElement | null>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [travel, setTravel] = useState(0);
  // The travel last asked for. A same-value state update that bails out is still queued on the
  // view until it renders again, and the home page's plan tab may not for a long time: every tap
  // on it would keep one. Only changes are sent.
  const asked = useRef(0);
  const showTravel = (value: number) => {
    if (value === asked.current) return;
    asked.current = value;
    setTravel(value);
  };

  const begin = (id: number, y: number) => {
    // Only a pull that starts with the content at its top.
    start.current = (scroll.current?.scrollTop ?? 0) <= 0 ? { id, y } : null;
  };
  const move = (id: number, y: number) => {
    const from = start.current;
    if (from === null || from.id !== id) return;
    showTravel(Math.max(0, y - from.y));
  };
  const end = (fire: boolean) => {
    if (fire && start.current !== null && travel >= triggerDistance) props.onRefresh();
    start.current = null;
    showTravel(0);
  };

  const offset = indicatorOffset(travel);
  return (
    <div
      className={props.className ?? styles.scroll}
      data-testid={props.testId}
      ref={(element) => {
        scroll.current = element;
        const { scrollRef } = props;
        if (typeof scrollRef === "function") scrollRef(element);
        else if (scrollRef) scrollRef.current = element;
      }}
      onScroll={(event) => props.onScroll?.(event.currentTarget)}
      // A touch pans the view itself, which cancels its pointer: touches are followed as
      // touches, the mouse and the pen as pointers.
      onTouchStart={(event) => begin(-1, event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(-1, event.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => end(true)}
      onTouchCancel={() => end(false)}
      onPointerDown={(event) =>
        event.pointerType !== "touch" && begin(event.pointerId, event.clientY)
      }
      onPointerMove={(event) =>
        event.pointerType !== "touch" && move(event.pointerId, event.clientY)
      }
      onPointerUp={(event) => event.pointerType !== "touch" && end(true)}
      onPointerCancel={(event) => event.pointerType !== "touch" && end(false)}
    >
      {offset > 0 && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          role="progressbar"
          style={{ transform: `translateY(${offset}px) rotate(${offset * 4}deg)` }}
        >
          <div className={styles.arc} />
        </div>
      )}
      <div style={{ transform: offset > 0 ? `translateY(${offset}px)` : undefined }}>
        {props.children}
      </div>
    </div>
  );
}
