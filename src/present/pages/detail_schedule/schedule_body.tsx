// The draggable sheet of a group workout's exercises under the detail pages' banner: loading
// rows, an issue view with retry when there is nothing to show, else the exercises with one
// native ad as the second row. A tapped exercise opens the exercise summary sheet there.
import { Fragment, type ReactNode, useEffect } from "react";
import { ShowNativeAd, SubscriptionBloc } from "../../../bloc/utils/subscription_bloc";
import type { Exercise } from "../../../data/common/exercise";
import { IssuingType } from "../../../data/plate/enums";
import { useOptionalBloc } from "../../widgets/bloc_binding";
import { FitnessDraggable } from "../../widgets/fitness_draggable";
import { IssuingDataWidget } from "../../widgets/issuing_data_widget";
import { openSummaryExerciseDialog } from "../../widgets/exercise_info/summary_exercise_dialog";
import { FitnessNativeAdWithBloc } from "../../widgets/subscription/fitness_native_ad";
import { rowWithAdSlot } from "../item/ad_slot_rows";
import { ItemHorizonExercise, ShimmerItemHorizonExercise } from "../item/item_horizon_exercise";
import { useNavigator } from "../routes/fitness_navigator_view";
import styles from "./schedule_body.module.css";

/**
 * Names this sheet as the sender in the ShowNativeAd event.
 */
export const scheduleBodyTag = "ScheduleBody";

/**
 * isLoading outranks the list: while it is true the placeholder rows are drawn even if exercises
 * are already there. A null, missing or empty list all count as nothing to show.
 */
export interface ScheduleBodyProps {
  exercises?: readonly Exercise[] | null;
  onRetry?: () => void;
  isLoading: boolean;
}

export function ScheduleBody({ exercises, onRetry, isLoading }: ScheduleBodyProps) {
  const navigator = useNavigator();
  const subscriptionBloc = useOptionalBloc(SubscriptionBloc);
  // The ad is asked for on a zero timer after mounting, and the cleanup cancels it, so a mount
  // that is undone at once sends no event. Without a subscription holder above, nothing is sent.
  useEffect(() => {
    const timer = setTimeout(() => subscriptionBloc?.add(new ShowNativeAd(scheduleBodyTag)), 0);
    return () => clearTimeout(timer);
  }, [subscriptionBloc]);

  const list = exercises ?? [];
  // The index is a position in the exercise list, not a row on screen; below the ad the two differ
  // by one.
  const openSummary = (index: number) => {
    void openSummaryExerciseDialog(navigator, list, index);
  };

  let content: ReactNode;
  // Loading has to be ruled out here, otherwise the issue view would flash up before the first
  // answer arrives.
  if (list.length === 0 && !isLoading) {
    content = (
      <div className={styles.issue} data-testid="schedule-issue">
        <IssuingDataWidget issuingType={IssuingType.apiError} onRetry={onRetry} />
      </div>
    );
  } else {
    let rows: ReactNode[];
    if (isLoading) {
      // Four placeholders with a divider after the first three, so none trails the last row.
      rows = [0, 1, 2, 3].map((i) => (
        <Fragment key={i}>
          <ShimmerItemHorizonExercise />
          {i < 3 && <hr className={styles.divider} />}
        </Fragment>
      ));
    } else {
      // One row more than there are exercises, to make room for the ad. With 3 exercises there are
      // 4 rows: exercise 0, the ad, exercise 1, exercise 2. With a single exercise the ad is the
      // last row and so has no divider.
      const count = list.length + 1;
      rows = Array.from({ length: count }, (_, p) => {
        const last = p === count - 1;
        const slot = rowWithAdSlot(p);
        if (slot === "ad") {
          return (
            <div key="ad" data-testid="schedule-ad-row">
              <FitnessNativeAdWithBloc height={96} type="banner" showDivider={!last} />
            </div>
          );
        }
        // slot is the list index that rowWithAdSlot worked out for row p, so it also serves as the
        // index for the summary sheet.
        const exercise = list[slot];
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; one exercise may come twice
        if (exercise === undefined) return <Fragment key={`empty-${p}`} />;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions; one exercise may come twice
          <div key={`${exercise.id ?? 0}-${p}`} data-row-id={String(exercise.id ?? 0)}>
            <ItemHorizonExercise exercise={exercise} onTap={() => openSummary(slot)} />
            {!last && <hr className={styles.divider} />}
          </div>
        );
      });
    }
    content = (
      <>
        {rows}
        <div className={styles.end} />
      </>
    );
  }
  return (
    <FitnessDraggable
      topOffset={0.28}
      sideInset={16}
      child={<div data-testid="schedule-body">{content}</div>}
    />
  );
}
