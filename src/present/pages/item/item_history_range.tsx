// The summary tile of the chosen date range in the workout history, and its placeholder.
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_history_range.module.css";

/**
 * The texts arrive ready for display; the tile formats nothing itself and only appends the
 * translated unit to the calories.
 */
export interface ItemRangeHistoryExercisingProps {
  rangeTitle: string;
  workoutCount: string;
  duration: string;
  /** A number text without its unit. */
  calories: string;
}

export function ItemRangeHistoryExercising(props: ItemRangeHistoryExercisingProps) {
  // `placeholder` is set after the spread, so a stray value among the props cannot turn the real
  // tile into the placeholder.
  return <BaseItemRangeHistoryExercising {...props} placeholder={false} />;
}

/**
 * Sends sample texts through the same layout as the real tile, so the placeholder keeps its
 * structure and roughly its size.
 */
export function ShimmerItemRangeHistoryExercising() {
  return (
    <BaseItemRangeHistoryExercising
      rangeTitle="MMM d - MMM d"
      workoutCount="0 workout"
      duration="00:00"
      calories="0.0"
      placeholder={true}
    />
  );
}

/**
 * The flag changes two things: the test id, and whether the statistics shimmer. The pill with the
 * range title and count is drawn plainly in both cases, so the placeholder shows its sample texts
 * there.
 */
function BaseItemRangeHistoryExercising(
  props: ItemRangeHistoryExercisingProps & { placeholder: boolean },
) {
  const localizations = useAppLocalizations();
  return (
    <div
      className={styles.tile}
      data-testid={props.placeholder ? "shimmer-item-range-history" : "item-range-history"}
    >
      <div className={styles.pill}>
        <span className={styles.rangeTitle} style={{ fontSize: fontSize(14) }}>
          {props.rangeTitle}
        </span>
        <span className={styles.count} style={{ fontSize: fontSize(12) }}>
          {props.workoutCount}
        </span>
      </div>
      <div className={styles.stats}>
        <StatisticTileItem
          text={props.duration}
          icon="assets/images/ic_clock.png"
          placeholder={props.placeholder}
        />
        <StatisticTileItem
          text={`${props.calories} ${localizations.text("unit_kcal")}`}
          icon="assets/images/ic_flame.png"
          placeholder={props.placeholder}
        />
      </div>
    </div>
  );
}

function StatisticTileItem(props: { text: string; icon: string; placeholder: boolean }) {
  // Built once and used in both cases, so the shimmer wraps exactly the row that will later be
  // shown.
  const row = (
    <div className={styles.statistic}>
      <span className={styles.statText} style={{ fontSize: fontSize(12) }}>
        {props.text}
      </span>
      <AssetImage assetPath={props.icon} width={12} height={12} />
    </div>
  );
  // The automatic width leaves the shimmer to follow its content instead of a fixed size.
  return props.placeholder ? <ShimmerContainer width="auto" child={row} /> : row;
}
