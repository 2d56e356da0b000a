// The frame of every account step: the size of the screen, inset 16, 32 at the top.
import type { ReactNode } from "react";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import styles from "./workout_settings.module.css";

export function BaseWidgetStep({ child }: { child: ReactNode }) {
  return <div className={styles.step}>{child}</div>;
}

/** A step's translated title and subtitle; the subtitle keeps clear of the right `clearRight`. */
export function StepHeader({
  titleKey,
  subtitleKey,
  gap,
  clearRight,
}: {
  titleKey: string;
  subtitleKey: string;
  gap: number;
  clearRight: number;
}) {
  const l = useAppLocalizations();
  return (
    <div className={styles.header}>
      <h1 className={styles.title} style={{ fontSize: fontSize(24) }}>
        {l.text(titleKey)}
      </h1>
      <p
        className={styles.subtitle}
        style={{
          fontSize: fontSize(14),
          marginTop: gap,
          marginRight: `calc(var(--screen-w) * ${clearRight})`,
        }}
      >
        {l.text(subtitleKey)}
      </p>
    </div>
  );
}
