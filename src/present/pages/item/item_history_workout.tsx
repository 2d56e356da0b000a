// A row of the workout history: one finished group workout, and its loading placeholder.
import type { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { CachedImage } from "../../widgets/cached_image";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_history_workout.module.css";
import { historyRowTexts } from "./item_history_texts";

/**
 * The tap callback receives the same snapshot object that was passed in, so a parent can share one
 * handler between rows.
 */
export interface ItemHistoryWorkoutProps {
  snapGroupWorkout: SnapGroupWorkout;
  onTap?: (snap: SnapGroupWorkout) => void;
}

/**
 * Visible strings come from historyRowTexts, which also settles the null fields, so the markup has
 * one condition left: the letter over the picture is left out when the name is empty. A snapshot
 * without exercisedAt takes the current time at each render, so its date and time can move between
 * renders.
 */
export function ItemHistoryWorkout({ snapGroupWorkout, onTap }: ItemHistoryWorkoutProps) {
  const localizations = useAppLocalizations();
  // The unit is translated here because the text function is a plain function and cannot call the
  // localization hook. Twelve calories become "12.0 " followed by this unit.
  const texts = historyRowTexts(snapGroupWorkout, localizations.text("unit_kcal"));
  // Shared by duration, calories, date and time, so these four keep one size.
  const small = { fontSize: fontSize(12) };
  // Without a handler the overlay is given undefined, not an empty function, so it can tell that
  // the row has no tap action.
  return (
    <RippleOverlay
      onTap={onTap ? () => onTap(snapGroupWorkout) : undefined}
      child={
        <div className={styles.item} data-testid="item-history-workout">
          <div className={styles.hairline} />
          <div className={styles.row}>
            <div className={styles.thumb}>
              <CachedImage
                imageUrl={snapGroupWorkout.imageUrl}
                width={58}
                height={58}
                borderRadius={8}
              />
              {texts.letter !== null && (
                <div className={styles.letter} style={{ fontSize: fontSize(20) }}>
                  {texts.letter}
                </div>
              )}
            </div>
            <div className={styles.info}>
              <span className={styles.name} style={{ fontSize: fontSize(14) }}>
                {texts.name}
              </span>
              <div className={styles.stats}>
                <AssetImage assetPath="assets/images/ic_clock.png" width={12} height={12} />
                <span className={styles.stat} style={small}>
                  {texts.duration}
                </span>
                <AssetImage
                  assetPath="assets/images/ic_flame.png"
                  width={12}
                  height={12}
                  style={{ marginLeft: 16 }}
                />
                <span className={styles.stat} style={small}>
                  {texts.calories}
                </span>
              </div>
            </div>
            <div className={styles.when}>
              <span className={styles.secondary} style={small}>
                {texts.date}
              </span>
              <span className={styles.secondary} style={small}>
                {texts.time}
              </span>
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Mirrors the left part of the real row: a 58 by 58 picture block with the same corner radius,
 * then a name over a line of stats. The date column is not drawn. The strings are fixed samples
 * and no workout is read, so it can render before any data exists.
 */
export function ShimmerItemHistoryWorkout() {
  const localizations = useAppLocalizations();
  // Text here is 13 and the icons 16, while the real row uses 14 and 12 for text and 12 for icons.
  // The sizes are set separately, so a change to one view does not reach the other.
  const t = { fontSize: fontSize(13) };
  return (
    <div className={styles.shimmerRow} data-testid="shimmer-item-history-workout">
      <ShimmerContainer width={58} height={58} borderRadius={8} />
      <ShimmerContainer
        width="auto"
        child={
          <div className={styles.shimmerInfo}>
            <span style={t}>Pelisa</span>
            <div className={styles.stats} style={{ marginTop: 4 }}>
              <AssetImage assetPath="assets/images/ic_clock.png" width={16} height={16} />
              <span className={styles.stat} style={t}>
                00:00
              </span>
              <AssetImage
                assetPath="assets/images/ic_flame.png"
                width={16}
                height={16}
                style={{ marginLeft: 16 }}
              />
              <span className={styles.stat} style={t}>
                {`0.0 ${localizations.text("unit_kcal")}`}
              </span>
            </div>
          </div>
        }
      />
    </div>
  );
}
