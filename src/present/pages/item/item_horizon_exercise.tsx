// The progress row of an exercise or a group workout (picture, title, completion, time and
// exercise count), and its loading placeholder.
import type { ReactNode } from "react";
import type { Exercise } from "../../../data/common/exercise";
import type { ExerciseProgress } from "../../../data/common/exercise_progress";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { DateUtils } from "../../../utils/date_utils";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { CachedImage } from "../../widgets/cached_image";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_horizon_exercise.module.css";

/** "complete: N%" in the accent colour only when fully done. */
export function progressColor(percent: number): string {
  // The comparison is exact: 99 gets the muted colour, and so would a value above 100 or a
  // fraction such as 99.9.
  return percent === 100 ? "#8B80F8" : "#7D83A3";
}

/**
 * Shared body of the exercise and group workout rows. The type parameter ties the item to its
 * callback, so an exercise row hands an Exercise to onTap without a cast. The picture arrives
 * ready-made because the two kinds keep their image address in different fields. A null item still
 * renders, with an empty title and zeros.
 */
function ItemHorizonWorkout<T extends ExerciseProgress>(props: {
  item: T | null;
  onTap?: (item: T) => void;
  picture: ReactNode;
  testId: string;
}) {
  const localizations = useAppLocalizations();
  const { item, onTap } = props;
  // Read once and used for both the text and its colour, so the two cannot disagree. A missing
  // item or percentage counts as 0.
  const percent = item?.calculatedProgressPercent ?? 0;
  // The row reacts to taps only when there is both a handler and an item; the check also narrows
  // the item to non-null for the closure.
  return (
    <RippleOverlay
      onTap={onTap && item ? () => onTap(item) : undefined}
      child={
        <div className={styles.row} data-testid={props.testId}>
          <div className={styles.picture}>{props.picture}</div>
          <div className={styles.space} />
          <div className={styles.main}>
            <span className={styles.title} style={{ fontSize: fontSize(14) }}>
              {(item?.title ?? "").toUpperCase()}
            </span>
            <span
              data-testid="progress"
              style={{ fontSize: fontSize(12), color: progressColor(percent) }}
            >
              {`${localizations.text("complete")}: ${percent}%`}
            </span>
          </div>
          <div className={styles.space} />
          <div className={styles.totals} style={{ fontSize: fontSize(12) }}>
            <span>
              {`${localizations.text("title_time")}: ${DateUtils.secondToString(item?.durationInTotal ?? 0)}`}
            </span>
            <span>{`${localizations.text("title_exercise")}: ${item?.exerciseInTotal ?? 0}`}</span>
          </div>
        </div>
      }
    />
  );
}

/**
 * Adds what differs for a single exercise, the thumbnail address and the test id, and leaves texts
 * and tap handling to the shared row.
 */
export function ItemHorizonExercise(props: {
  exercise: Exercise;
  onTap?: (exercise: Exercise) => void;
}) {
  return (
    <ItemHorizonWorkout
      item={props.exercise}
      onTap={props.onTap}
      testId="item-horizon-exercise"
      picture={
        <CachedImage
          imageUrl={props.exercise.thumbGifUrl}
          width={58}
          height={58}
          borderRadius={8}
        />
      }
    />
  );
}

/**
 * Same arrangement as the exercise row, but the picture comes from imageUrl. The type parameter is
 * inferred as GroupWorkout from the item.
 */
export function ItemHorizonGroupWorkout(props: {
  groupWorkout: GroupWorkout;
  onTap?: (groupWorkout: GroupWorkout) => void;
}) {
  return (
    <ItemHorizonWorkout
      item={props.groupWorkout}
      onTap={props.onTap}
      testId="item-horizon-group-workout"
      picture={
        <CachedImage
          imageUrl={props.groupWorkout.imageUrl}
          width={58}
          height={58}
          borderRadius={8}
        />
      }
    />
  );
}

/**
 * Reuses the row, space and main classes of the real row, so changes to those styles reach both.
 * The totals column is left out, and the sample texts are fixed English because no localization is
 * read here.
 */
export function ShimmerItemHorizonExercise() {
  return (
    <div data-testid="shimmer-item-horizon-exercise">
      <ShimmerContainer
        height={74}
        child={
          <div className={styles.row}>
            <div className={styles.shimmerBox} />
            <div className={styles.space} />
            <div className={`${styles.main} ${styles.shimmerText}`}>
              <span style={{ fontSize: fontSize(14) }}>Pelisa</span>
              <span style={{ fontSize: fontSize(12) }}>complete: 0%</span>
            </div>
          </div>
        }
      />
    </div>
  );
}
