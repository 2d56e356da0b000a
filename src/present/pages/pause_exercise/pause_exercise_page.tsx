// The pause page over the exercise page: the current exercise, quit (with its confirmation) and
// continue. Covering the exercise page pauses the exercise through that page's focus, and
// uncovering it continues; this page sends no pause or continue of its own.
import type { ReactNode } from "react";
import {
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { useAppLocalizations } from "../../localization/app_localizations";
import { useBloc, useBlocBuilder } from "../../widgets/bloc_binding";
import { FitnessSummaryProgressExercise } from "../../widgets/exercise_info/fitness_summary_progress_exercise";
import { RoundedIcon } from "../../widgets/rounded_icon";
import { FitnessNativeAdWithBloc } from "../../widgets/subscription/fitness_native_ad";
import {
  openQuitDialog,
  sendQuitSequence,
  useLeaveOnAdAnswer,
  useQuitReceivers,
} from "../exercise/widgets/quit_exercising";
import { useBackHandler, useNavigator } from "../routes/fitness_navigator_view";
import { useScreenHeight } from "../take_rest/take_rest_page";
import styles from "./pause_exercise_page.module.css";

export function PauseExercisePage(): ReactNode {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  const receivers = useQuitReceivers();
  const screenHeight = useScreenHeight();
  useBackHandler(() => false);
  // The ad holder's answer to the quit takes everything home, this page included.
  useLeaveOnAdAnswer();

  // "no" and a close without an answer leave the page as it was: the exercise stays paused by
  // the page's cover, and continue is the way back.
  const quit = () =>
    openQuitDialog(navigator, {
      onYes: () => sendQuitSequence(receivers),
      onNo: () => {},
      onDismissed: () => {},
    });

  return (
    <div className={styles.panel} data-testid="pause-exercise-page">
      <div style={{ height: 16 }} />
      <CurrentExercisePreview screenHeight={screenHeight} />
      <div className={styles.middle}>
        <div className={styles.title}>{localizations.translate("exercise_paused") ?? ""}</div>
        <div style={{ height: 32 }} />
        <div className={styles.buttons}>
          <LabelledButton
            assetPath="assets/images/ic_thin_arrow_left.png"
            background="var(--color-pale-fill)"
            iconColor="var(--color-text-dark)"
            label={localizations.translate("quit") ?? ""}
            onTap={quit}
          />
          <LabelledButton
            assetPath="assets/images/ic_play_music.png"
            keepColors
            background="var(--color-primary)"
            iconColor="#FFFFFF"
            label={localizations.translate("continue") ?? ""}
            onTap={() => navigator.pop()}
          />
        </div>
      </div>
      <FitnessNativeAdWithBloc height={96} type="banner" showDivider={false} />
    </div>
  );
}

function LabelledButton(props: {
  assetPath: string;
  background: string;
  iconColor: string;
  label: string;
  onTap: () => void;
  keepColors?: boolean;
}): ReactNode {
  return (
    <div className={styles.button}>
      <RoundedIcon
        assetPath={props.assetPath}
        size={48}
        backgroundColor={props.background}
        iconColor={props.iconColor}
        label={props.label}
        keepColors={props.keepColors}
        onTap={props.onTap}
      />
      <div style={{ height: 8 }} />
      <div className={styles.label}>{props.label}</div>
    </div>
  );
}

function CurrentExercisePreview(props: { screenHeight: number }): ReactNode {
  const handler = useBloc(GroupWorkoutHandlerBloc);
  const state = useBlocBuilder(handler, [OpenedNextExerciseState]);
  const opened = state instanceof OpenedNextExerciseState ? state : null;
  return (
    <FitnessSummaryProgressExercise
      exercise={opened?.exercise ?? null}
      order={opened?.order ?? 1}
      total={opened?.total ?? 1}
      height={props.screenHeight * 0.28}
      isIllustrationFirst
      isNext={false}
    />
  );
}
