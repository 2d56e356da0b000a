// The rest count's ring: the part left of the total, and the whole seconds left in its centre.
import styles from "./fitness_circular_progress.module.css";

export interface FitnessCircularProgressProps {
  /** Remaining seconds. */
  value: number;
  total: number;
  unit: string;
}

const textScale = 1.8;
/** 56 and 4 at the ring's text scale. */
export const ringRadius = 56 * textScale;
export const ringLineWidth = 4 * textScale;

/** The filled part of the ring, from 0 to 1. */
export function ringPercent(value: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / total));
}

/** The centre text: the value rounded down, then the unit. */
export function ringText(value: number, unit: string): string {
  return `${Math.floor(value)}${unit}`;
}

export function FitnessCircularProgress({ value, total, unit }: FitnessCircularProgressProps) {
  const percent = ringPercent(value, total);
  const size = ringRadius * 2;
  const r = ringRadius - ringLineWidth / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <div
      className={styles.ring}
      data-testid="rest-ring"
      // At most its drawn size; narrower when its row needs the room, keeping its proportions.
      style={{ width: size }}
      role="progressbar"
      aria-label="rest time left"
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={value}
      aria-valuetext={ringText(value, unit)}
      data-percent={percent}
    >
      <svg width="100%" height="100%" viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={ringRadius}
          cy={ringRadius}
          r={r}
          fill="none"
          stroke="var(--color-pale-fill)"
          strokeWidth={ringLineWidth}
        />
        <circle
          cx={ringRadius}
          cy={ringRadius}
          r={r}
          fill="none"
          stroke="var(--color-primary)"
          strokeWidth={ringLineWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - percent)}
          transform={`rotate(-90 ${ringRadius} ${ringRadius})`}
        />
      </svg>
      <span className={styles.text} data-testid="ring-text">
        {ringText(value, unit)}
      </span>
    </div>
  );
}
