// The primary button: raised purple (or white), or a flat tap surface; its width follows the
// screen width.
import type { ReactNode } from "react";
import { purpleButtonScale, purpleButtonSize, tapOutset } from "./kit_sizes";
import styles from "./purple_rounded_button.module.css";
import { RippleOverlay } from "./ripple_overlay";

export interface PurpleRoundedButtonProps {
  child?: ReactNode;
  onPressed?: () => void;
  isFlat?: boolean;
  isWhite?: boolean;
  isSmall?: boolean;
  isWide?: boolean;
  label?: string;
}

export function PurpleRoundedButton({
  child,
  onPressed,
  isFlat = false,
  isWhite = false,
  isSmall = false,
  isWide = false,
  label,
}: PurpleRoundedButtonProps) {
  const s = purpleButtonScale({ isSmall });
  // The width factor times the screen width W.
  const factor = purpleButtonSize(1, { isSmall, isWide }).width;
  const height = 44 * s;
  // A small button is drawn 44s high; its touch area keeps 44 without moving what is around it.
  const outset = tapOutset(height);
  if (isFlat) {
    return (
      <RippleOverlay
        className={styles.flat}
        borderRadius={6}
        onTap={onPressed}
        label={label}
        style={{ padding: `${outset}px 0`, margin: `${-outset}px 0` }}
        child={
          <div
            className={styles.content}
            style={{
              width: `calc(var(--screen-w) * ${factor} + 32px)`,
              height,
              padding: `0 ${32 * s}px`,
            }}
          >
            {child}
          </div>
        }
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.hit}
      disabled={onPressed === undefined}
      onClick={onPressed}
      aria-label={label}
      style={{
        width: `calc(var(--screen-w) * ${factor})`,
        height: height + 2 * outset,
        margin: `${-outset}px 0`,
      }}
    >
      <span
        data-face
        className={`${styles.raised} ${isWhite ? styles.white : ""}`}
        // The edge lies inside the box, as the button's own size is w x 44s.
        style={{ width: "100%", height, boxSizing: "border-box" }}
      >
        <span className={styles.content} style={{ width: "100%", height: "100%" }}>
          {child}
        </span>
      </span>
    </button>
  );
}
