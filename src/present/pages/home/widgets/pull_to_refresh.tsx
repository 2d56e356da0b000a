// A vertical scroll view with pull-to-refresh: a pull down from the top beyond the trigger
// distance calls `onRefresh` when released. The indicator closes at once: the refresh is not
// awaited.
import { type ReactNode, type Ref, useRef, useState } from "react";
import styles from "./pull_to_refresh.module.css";

/** How far the finger must travel (the indicator moves half as far). */
export const pullTriggerDistance = 128;

/** Where the indicator stands for a finger travel: half the travel, at most 80. */
export function indicatorOffset(travel: number): number {
  return Math.max(0, Math.min(80, travel / 2));
}

export function PullToRefresh(props: {
  onRefresh: () => void;
  children?: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (element: HTMLDivElement) => void;
  testId?: string;
}) {
  const scroll = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [travel, setTravel] = useState(0);

  const begin = (y: number) => {
    start.current = (scroll.current?.scrollTop ?? 0) <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setTravel(Math.max(0, y - start.current));
  };
  const end = () => {
    if (start.current !== null && travel >= pullTriggerDistance) props.onRefresh();
    start.current = null;
    setTravel(0);
  };

  const offset = indicatorOffset(travel);
  return (
    <div
      className={styles.scroll}
      data-testid={props.testId}
      ref={(element) => {
        scroll.current = element;
        const { scrollRef } = props;
        if (typeof scrollRef === "function") scrollRef(element);
        else if (scrollRef) scrollRef.current = element;
      }}
      onScroll={(event) => props.onScroll?.(event.currentTarget)}
      onTouchStart={(event) => begin(event.touches[0]?.clientY ?? 0)}
      onTouchMove={(event) => move(event.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => event.pointerType === "mouse" && begin(event.clientY)}
      onPointerMove={(event) => event.pointerType === "mouse" && move(event.clientY)}
      onPointerUp={(event) => event.pointerType === "mouse" && end()}
    >
      {offset > 0 && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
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
