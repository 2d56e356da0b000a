// The exercise browser of the schedule list: pages through a workout's exercises with its own
// summary holder, which lives exactly as long as the sheet.
import type { ReactNode } from "react";
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import {
  ChooseNextExercise,
  ChoosePreviousExercise,
  ChosenExerciseState,
  LoadListExercise,
  SummaryExerciseBloc,
} from "../../../bloc/local/exercising/summary_exercise_bloc";
import type { Exercise } from "../../../data/common/exercise";
import { useCloseRoute } from "../../pages/routes/fitness_navigator_view";
import { BlocProvider, useBloc, useBlocBuilder } from "../bloc_binding";
import { ExerciseInformation } from "./exercise_information";

export interface SummaryExerciseDialogProps {
  exercises: readonly Exercise[];
  /** 0-based position of the exercise shown first. */
  index: number;
}

export function SummaryExerciseDialog(props: SummaryExerciseDialogProps): ReactNode {
  const { exercises, index } = props;
  return (
    <BlocProvider
      type={SummaryExerciseBloc}
      create={() => {
        const bloc = AppBlocProvider.createSummaryExerciseBloc();
        bloc.add(new LoadListExercise(exercises, index));
        return bloc;
      }}
    >
      <SummaryContent />
    </BlocProvider>
  );
}

function SummaryContent(): ReactNode {
  const bloc = useBloc(SummaryExerciseBloc);
  const close = useCloseRoute();
  const state = useBlocBuilder(bloc, [ChosenExerciseState]);
  const chosen = state instanceof ChosenExerciseState ? state : null;
  const order = chosen?.order ?? 1;
  return (
    <ExerciseInformation
      exercise={chosen?.exercise ?? null}
      showStepper
      order={order}
      total={chosen?.total ?? 1}
      onClose={() => close()}
      onChangedStep={(step) => {
        if (step < order) bloc.add(new ChoosePreviousExercise());
        else if (step > order) bloc.add(new ChooseNextExercise());
      }}
    />
  );
}

/** Opens the browser over the top route at the exercise at `index`. */
export function openSummaryExerciseDialog(
  navigator: { showBottomSheet(content: ReactNode): Promise<unknown> },
  exercises: readonly Exercise[],
  index: number,
): Promise<unknown> {
  return navigator.showBottomSheet(<SummaryExerciseDialog exercises={exercises} index={index} />);
}
