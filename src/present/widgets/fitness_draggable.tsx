// A bottom sheet the user drags between a smallest and a largest height; dragging the content
// first grows the sheet to its largest height and only then scrolls it.
import {
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import styles from "./fitness_draggable.module.css";
import { draggableSizes } from "./kit_sizes";

export interface FitnessDraggableProps {
  /** Fraction of the screen height. */
  topOffset: number;
  /** Inner space left and right. */
  sideInset: number;
  child?: ReactNode;
}

interface Drag {
  pointer: number;
  y: number;
  size: number;
  scroll: number;
}

export function FitnessDraggable({ topOffset, sideInset, child }: FitnessDraggableProps) {
  const frame = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [screen, setScreen] = useState({ height: 0, statusBar: 0 });
  const [size, setSize] = useState<number | null>(null);
  const drag = useRef<Drag | null>(null);

  useLayoutEffect(() => {
    const measure = () =>
      setScreen({
        height: frame.current?.clientHeight ?? 0,
        statusBar: probe.current?.clientHeight ?? 0,
      });
    measure();
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    if (frame.current) observer?.observe(frame.current);
    return () => observer?.disconnect();
  }, []);

  const H = screen.height;
  const bounds = H > 0 ? draggableSizes(H, screen.statusBar, topOffset) : null;
  const shown =
    bounds === null ? 0 : Math.min(bounds.max, Math.max(bounds.min, size ?? bounds.initial));
  const clamp = (value: number) =>
    bounds === null ? value : Math.min(bounds.max, Math.max(bounds.min, value));

  // Moves by `up` pixels: the sheet takes what it can grow (or shrink while the content is at
  // its top), the content scrolls the rest.
  const move = (start: number, startScroll: number, up: number) => {
    if (bounds === null) return;
    const el = content.current;
    const wanted = start + up / H;
    if (up > 0) {
      const grown = clamp(wanted);
      setSize(grown);
      const left = up - (grown - start) * H;
      if (el) el.scrollTop = startScroll + Math.max(0, left);
    } else {
      const scrolled = Math.max(0, startScroll + up);
      if (el) el.scrollTop = scrolled;
      const left = up + startScroll; // what the content could not take
      setSize(clamp(start + Math.min(0, left) / H));
    }
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = {
      pointer: event.pointerId,
      y: event.clientY,
      size: shown,
      scroll: content.current?.scrollTop ?? 0,
    };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointer !== event.pointerId) return;
    move(d.size, d.scroll, d.y - event.clientY);
  };
  const onPointerUp = () => {
    drag.current = null;
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    move(shown, content.current?.scrollTop ?? 0, event.deltaY);
  };

  return (
    <div ref={frame} className={styles.frame}>
      <div ref={probe} className={styles.probe} />
      <div
        className={styles.sheet}
        data-testid="draggable-sheet"
        data-size={shown.toFixed(4)}
        style={{ height: shown * H, paddingLeft: sideInset, paddingRight: sideInset }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        <div ref={content} className={styles.content}>
          {child}
        </div>
      </div>
    </div>
  );
}
