// The information sheet of a running workout: back is refused, the video tab silences the music
// and the animation tab lifts that, and closing hands back the last picked illustration type.
import { type ReactNode, useRef } from "react";
import { ForceToggleControlMusic, MusicPlayerBloc } from "../../../bloc/local/music_player_bloc";
import type { Exercise } from "../../../data/common/exercise";
import { IllustrationType } from "../../../data/plate/illustrate_mode";
import type { FitnessNavigator } from "../../pages/routes/fitness_navigator";
import { useBackHandler, useCloseRoute } from "../../pages/routes/fitness_navigator_view";
import { useOptionalBloc } from "../bloc_binding";
import { ExerciseInformation } from "./exercise_information";

export function ExerciseInformationDialog(props: { exercise: Exercise }): ReactNode {
  const close = useCloseRoute();
  const music = useOptionalBloc(MusicPlayerBloc);
  const pickedType = useRef<IllustrationType | null>(null);
  useBackHandler(() => false);
  return (
    <ExerciseInformation
      exercise={props.exercise}
      showStepper={false}
      order={1}
      total={1}
      onClose={() => close(pickedType.current ?? undefined)}
      onChangedMode={(mode) => {
        pickedType.current = mode.type;
        // Every tap counts: the music holder balances forced pauses against forced resumes.
        music?.add(new ForceToggleControlMusic(mode.type === IllustrationType.gif, false, false));
      }}
    />
  );
}

/**
 * Opens the information sheet over the top route. When it closes on the video tab the music's
 * forced pause from that tab is lifted again.
 */
export async function openExerciseInformationDialog(
  navigator: FitnessNavigator,
  exercise: Exercise,
  music: MusicPlayerBloc | null,
): Promise<void> {
  const picked = await navigator.showBottomSheet<IllustrationType>(
    <ExerciseInformationDialog exercise={exercise} />,
    { dismissible: false, enableDrag: false },
  );
  if (picked === IllustrationType.video) {
    music?.add(new ForceToggleControlMusic(true, false, false));
  }
}
