// The exercise page's top bar: the running group workout's title and the back arrow that asks
// whether to quit. It also takes the workout view home once the closing ad has been answered.
import type { ReactNode } from "react";
import {
  ContinueExercise,
  ExerciseHandlerBloc,
  PauseExercise,
} from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  ShownPreviewNextExerciseState,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import {
  AnimationCountdownBloc,
  ContinueAnimation,
  PauseAnimation,
} from "../../../../bloc/utils/animation_countdown_bloc";
import type { BaseState } from "../../../../bloc/base/base_state";
import { useBloc, useBlocBuilder, useOptionalBloc } from "../../../widgets/bloc_binding";
import { FitnessToolbar } from "../../../widgets/fitness_toolbar";
import { useNavigator } from "../../routes/fitness_navigator_view";
import {
  openQuitDialog,
  sendQuitSequence,
  useLeaveOnAdAnswer,
  useQuitReceivers,
} from "./quit_exercising";

export const exerciseHeaderTag = "ExerciseHeader";

/** The toolbar title for a group workout handler state. */
export function headerTitle(state: BaseState): string {
  if (state instanceof ShownPreviewNextExerciseState || state instanceof OpenedNextExerciseState) {
    return (state.groupTitle ?? "").toUpperCase();
  }
  return "";
}

export function ExerciseHeader(): ReactNode {
  const navigator = useNavigator();
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const handler = useOptionalBloc(ExerciseHandlerBloc);
  const animation = useOptionalBloc(AnimationCountdownBloc);
  const receivers = useQuitReceivers();
  useLeaveOnAdAnswer();
  const state = useBlocBuilder(workout, [ShownPreviewNextExerciseState, OpenedNextExerciseState]);

  const goOn = () => {
    handler?.add(new ContinueExercise(exerciseHeaderTag));
    animation?.add(new ContinueAnimation());
  };
  const requestQuit = () => {
    handler?.add(new PauseExercise(exerciseHeaderTag));
    animation?.add(new PauseAnimation());
    openQuitDialog(navigator, {
      onYes: () => sendQuitSequence(receivers),
      onNo: goOn,
      // Closed without an answer: nothing may stay paused under this view's tag.
      onDismissed: goOn,
    });
  };
  return (
    // 16 across, as the other pages keep their toolbars.
    <div data-testid="exercise-header" style={{ paddingLeft: 16, paddingRight: 16 }}>
      <FitnessToolbar title={headerTitle(state)} onBack={requestQuit} />
    </div>
  );
}
