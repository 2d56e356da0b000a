// The whole workout history by month: the month grid with a badge per day with finished
// workouts, under a sheet listing the workouts of the fetched range or of the picked day.
import { AppBlocProvider } from "../../../bloc/app_bloc_provider";
import {
  FetchHistoryExercising,
  HistoryExercisingBloc,
} from "../../../bloc/local/exercising/history_exercising_bloc";
import { now } from "../../../platform/clock";
import { DateExtension } from "../../../utils/date_utils";
import { BlocProvider } from "../../widgets/bloc_binding";
import { HistoryBody } from "./history_body";
import { HistoryHeader } from "./history_header";
import styles from "./history_workout.module.css";

function createBloc(): HistoryExercisingBloc {
  const bloc = AppBlocProvider.createHistoryExerciseBloc();
  const today = now();
  bloc.add(
    new FetchHistoryExercising({
      startDate: DateExtension.firstDayOfMonth(today),
      endDate: DateExtension.lastDayOfMonth(today),
    }),
  );
  return bloc;
}

export function HistoryWorkoutPage() {
  return (
    <BlocProvider type={HistoryExercisingBloc} create={createBloc}>
      <div className={styles.page} data-testid="history-workout-page">
        <HistoryHeader />
        <HistoryBody />
      </div>
    </BlocProvider>
  );
}
