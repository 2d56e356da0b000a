// A titled row with a switch. The switch shows `value` until the caller redraws it.
import type { ReactNode } from "react";
import { fontSize } from "../theme/tokens";
import styles from "./fitness_switcher.module.css";

export interface FitnessSwitcherProps {
  title: string;
  /** Empty hides it. */
  subtitle: string;
  value: boolean;
  onSwitch?: (value: boolean) => void;
  child?: ReactNode;
}

export function FitnessSwitcher({ title, subtitle, value, onSwitch, child }: FitnessSwitcherProps) {
  return (
    <div>
      <div className={styles.row}>
        <div className={styles.texts}>
          <span className={styles.title} style={{ fontSize: fontSize(16) }}>
            {title}
          </span>
          {subtitle !== "" && (
            <span className={styles.subtitle} style={{ fontSize: fontSize(14) }}>
              {subtitle}
            </span>
          )}
        </div>
        <SwitchButton value={value} label={title} onSwitch={onSwitch} />
      </div>
      {child !== undefined && <div className={styles.child}>{child}</div>}
    </div>
  );
}

/** The switch alone: shows `value`, and a tap asks for the other one. */
export function SwitchButton(props: {
  value: boolean;
  label: string;
  onSwitch?: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      aria-label={props.label}
      className={styles.switch}
      onClick={() => props.onSwitch?.(!props.value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
