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
  const clamp = (value: number) =>
    bounds === null ? value : Math.min(bounds.max, Math.max(bounds.min, value));
  const shown = bounds === null ? 0 : clamp(size ?? bounds.initial);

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

  const moveNow = useRef(move);
  moveNow.current = move;

  // The pointer is captured only once it moves: a captured pointer sends the click to the
  // sheet, and a tapped row would never hear it. Until then the window follows it, since a
  // quick drag leaves the sheet before its first move.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const sheet = event.currentTarget;
    const d: Drag = {
      pointer: event.pointerId,
      y: event.clientY,
      size: shown,
      scroll: content.current?.scrollTop ?? 0,
    };
    const onMove = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== d.pointer) return;
      if (Math.abs(d.y - e.clientY) > 4 && !sheet.hasPointerCapture?.(d.pointer)) {
        try {
          sheet.setPointerCapture?.(d.pointer);
        } catch {
          // The pointer has gone already; its end comes next.
        }
      }
      moveNow.current(d.size, d.scroll, d.y - e.clientY);
    };
    const onEnd = (e: globalThis.PointerEvent) => {
      if (e.pointerId !== d.pointer) return;
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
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
        onWheel={onWheel}
      >
        <div ref={content} className={styles.content}>
          {child}
        </div>
      </div>
    </div>
  );
}
