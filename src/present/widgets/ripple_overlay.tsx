// The kit's tap surface: a transparent surface clipped to its corners with an ink ripple.
import { type CSSProperties, type PointerEvent, type ReactNode, useState } from "react";
import { cssLength, type Length } from "../theme/tokens";
import styles from "./ripple_overlay.module.css";

export interface RippleOverlayProps {
  onTap?: () => void;
  /** Corner radii of the ripple and its clip (a number of pixels or a CSS border-radius). */
  borderRadius?: Length;
  child?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Names the surface for assistive technology and tests. */
  label?: string;
  /** A toggle or choice: whether it is on, told to assistive technology (aria-pressed). */
  selected?: boolean;
}

interface Splash {
  id: number;
  x: number;
  y: number;
  size: number;
}

let nextSplash = 0;

export function RippleOverlay({
  onTap,
  borderRadius,
  child,
  className,
  style,
  label,
  selected,
}: RippleOverlayProps) {
  const [pressed, setPressed] = useState(false);
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const enabled = onTap !== undefined;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    setPressed(true);
    const box = event.currentTarget.getBoundingClientRect();
    const size = 2 * Math.hypot(box.width, box.height);
    setSplashes((list) => [
      ...list,
      { id: nextSplash++, x: event.clientX - box.left, y: event.clientY - box.top, size },
    ]);
  };
  const release = () => setPressed(false);

  const classes = [styles.surface, enabled ? styles.enabled : "", pressed ? styles.pressed : ""];
  if (className) classes.push(className);
  return (
    // A div, not a button: the surface wraps whole rows that may hold buttons of their own.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      className={classes.join(" ")}
      style={{ borderRadius: cssLength(borderRadius), ...style }}
      role="button"
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? 0 : undefined}
      aria-label={label}
      aria-pressed={selected}
      onClick={enabled ? () => onTap() : undefined}
      onKeyDown={
        enabled
          ? (event) => {
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {child}
      {enabled && <span className={styles.highlight} />}
      {splashes.map((s) => (
        <span
          key={s.id}
          className={styles.splash}
          style={{ left: s.x - s.size / 2, top: s.y - s.size / 2, width: s.size, height: s.size }}
          onAnimationEnd={() => setSplashes((list) => list.filter((o) => o.id !== s.id))}
        />
      ))}
    </div>
  );
}
