// The exercise preview of the rest page (the next exercise) and the pause page (the current one):
// the looping animation over a progress bar, its position, its name with its duration, and an
// info button that opens the information sheet.
import type { ReactNode } from "react";
import { MusicPlayerBloc } from "../../../bloc/local/music_player_bloc";
import type { Exercise } from "../../../data/common/exercise";
import { FlareGifExercise } from "../../pages/exercise/widgets/exercise_animation";
import { useNavigator } from "../../pages/routes/fitness_navigator_view";
import { cssLength, type Length } from "../../theme/tokens";
import { AssetImage } from "../asset_image";
import { useOptionalBloc } from "../bloc_binding";
import { RoundedIcon } from "../rounded_icon";
import { openExerciseInformationDialog } from "./exercise_information_dialog";
import styles from "./fitness_summary_progress_exercise.module.css";

export interface FitnessSummaryProgressExerciseProps {
  exercise: Exercise | null;
  /** Height of the illustration box (callers pass 0.28 of the screen height). */
  height: Length;
  /** Illustration above the text row (pause page) or below it (rest page). */
  isIllustrationFirst: boolean;
  order: number;
  total: number;
  /** "Next" (rest page) or "Now" (pause page). */
  isNext: boolean;
}

/** The part of the bar that is filled, from 0 to 1. */
export function progressFraction(order: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, order / total));
}

/** The position label, as "Next 3/10". */
export function positionLabel(isNext: boolean, order: number, total: number): string {
  return `${isNext ? "Next" : "Now"} ${order}/${total}`;
}

/** The name and duration, as "PLANK 30s". */
export function nameWithDuration(exercise: Exercise): string {
  return `${(exercise.name ?? "").toUpperCase()} ${exercise.defaultDuration ?? 0}s`;
}

export function FitnessSummaryProgressExercise(
  props: FitnessSummaryProgressExerciseProps,
): ReactNode {
  const { exercise, height, isIllustrationFirst, order, total, isNext } = props;
  const navigator = useNavigator();
  const music = useOptionalBloc(MusicPlayerBloc);
  if (exercise === null) {
    return (
      <div className={styles.placeholder} data-testid="summary-progress-placeholder">
        <AssetImage
          assetPath="assets/images/bg_killer_core_hiit.png"
          width="100%"
          height="100%"
          fit="cover"
        />
      </div>
    );
  }
  const illustration = (
    <div className={styles.illustration} style={{ height: cssLength(height) }}>
      <FlareGifExercise
        exercise={exercise}
        focusTag="FitnessSummaryProgressExercise"
        needPlayImmediately
        needShimmer={false}
      />
      <div className={styles.bar}>
        <div
          className={styles.barFill}
          data-testid="summary-progress-bar"
          style={{ width: `${progressFraction(order, total) * 100}%` }}
        />
      </div>
    </div>
  );
  const text = (
    <div className={styles.textRow}>
      <div className={styles.texts}>
        <div className={styles.position}>{positionLabel(isNext, order, total)}</div>
        <div className={styles.name}>{nameWithDuration(exercise)}</div>
      </div>
      <RoundedIcon
        assetPath="assets/images/ic_exercise_info.png"
        size={36}
        label="info"
        iconColor="var(--color-primary)"
        onTap={() => void openExerciseInformationDialog(navigator, exercise, music)}
      />
    </div>
  );
  return (
    <div className={styles.block} data-testid="summary-progress">
      {isIllustrationFirst ? illustration : text}
      {isIllustrationFirst ? text : illustration}
    </div>
  );
}
