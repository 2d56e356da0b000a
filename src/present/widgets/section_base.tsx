// The titled section frame of the home tabs, and the spacer that ends every tab's scroll view
// so its last content scrolls clear of the floating navigation bar.
import type { CSSProperties, ReactNode } from "react";
import { useAppLocalizations } from "../localization/app_localizations";
import { fontSize } from "../theme/tokens";
import { tapOutset } from "./kit_sizes";
import { RippleOverlay } from "./ripple_overlay";
import styles from "./section_base.module.css";

export interface SectionTitleProps {
  /** Localisation key. */
  title: string;
  value?: string | null;
  icon?: ReactNode;
  onTap?: () => void;
  /** Localisation key of what the icon does; the title's text names it when absent. */
  iconLabel?: string;
}

/** The translated title, then ": " and the value when there is one. */
export function sectionTitleText(title: string, value: string | null | undefined): string {
  return value ? `${title}: ${value}` : title;
}

/** The text in parts, a bracketed part (a unit such as "(kg/m²)") marked as one. */
export function unitParts(text: string): { text: string; unit: boolean }[] {
  return text
    .split(/(\([^()]*\))/)
    .filter((part) => part !== "")
    .map((part) => ({ text: part, unit: part.startsWith("(") }));
}

export function SectionTitle({ title, value, icon, onTap, iconLabel }: SectionTitleProps) {
  const localizations = useAppLocalizations();
  return (
    <div className={styles.title} data-testid="section-title">
      <h2 className={styles.titleText} style={{ fontSize: fontSize(18) }}>
        {/* The title face has capitals only: a unit is written in the body face, as it is. */}
        {unitParts(sectionTitleText(localizations.text(title), value)).map((part, i) =>
          part.unit ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
            <span key={i} className={styles.unit}>
              {part.text}
            </span>
          ) : (
            part.text
          ),
        )}
      </h2>
      {icon != null && (
        <RippleOverlay
          onTap={onTap}
          label={localizations.text(iconLabel ?? title)}
          // The touch area grows past the 36-wide icon without moving it.
          style={{ padding: tapOutset(36), margin: -tapOutset(36) }}
          child={<div className={styles.icon}>{icon}</div>}
        />
      )}
    </div>
  );
}

export interface SectionBaseProps extends SectionTitleProps {
  /** Background of the whole section. */
  decoration?: CSSProperties;
  children?: ReactNode;
  hasSidePadding: boolean;
  /** Inner padding as CSS; 32 above and 16 below when absent. */
  padding?: string;
}

export function SectionBase({
  title,
  value,
  icon,
  onTap,
  iconLabel,
  decoration,
  children,
  hasSidePadding,
  padding,
}: SectionBaseProps) {
  return (
    <section
      className={styles.section}
      data-testid="section-base"
      style={{ padding: padding ?? "32px 0 16px 0", ...decoration }}
    >
      <div className={styles.titleRow}>
        <SectionTitle title={title} value={value} icon={icon} onTap={onTap} iconLabel={iconLabel} />
      </div>
      <div className={styles.gap} />
      <div className={`${styles.child} ${hasSidePadding ? styles.sidePadding : ""}`}>
        {children}
      </div>
    </section>
  );
}

/** 80 of empty space at the end of a home tab's scroll view. */
export function DumpViewPaddingBottom() {
  return <div className={styles.bottomSpacer} data-testid="dump-view-padding-bottom" />;
}
