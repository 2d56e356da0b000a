// A round header button of the calendar.
import type { ReactNode } from "react";
import styles from "../calendar.module.css";

/**
 * The button shows only an icon, so `label` gives it its accessible name. The explicit type keeps
 * it from submitting a surrounding form.
 */
export function CustomIconButton(props: { icon: ReactNode; onTap: () => void; label: string }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      onClick={props.onTap}
      aria-label={props.label}
    >
      {props.icon}
    </button>
  );
}
