// What the course item page and the group workout page share about their fetch: the error
// dialog with retry, the body (issue view on a failure, else the exercises sheet) and the
// footer's "start".
import {
  BaseInProgressState,
  BaseOccurErrorState,
  type BaseState,
} from "../../../bloc/base/base_state";
import type { Exercise } from "../../../data/common/exercise";
import { IssuingType } from "../../../data/plate/enums";
import { type StateSource, useBlocListener } from "../../widgets/bloc_binding";
import { BottomButtonTransparent } from "../../widgets/bottom_button_transparent";
import { useErrorDialog } from "../../widgets/error_dialog";
import { IssuingDataWidget } from "../../widgets/issuing_data_widget";
import styles from "./detail_page.module.css";
import { ScheduleBody } from "./schedule_body";

const isError = [BaseOccurErrorState];

/** Shows the error dialog for every failed fetch; its "retry" runs `onRetry`. */
export function useFetchErrorDialog(bloc: StateSource<BaseState>, onRetry: () => void): void {
  const dialogs = useErrorDialog();
  useBlocListener(
    bloc,
    (error) => {
      dialogs.showErrorLocalizedDialog({
        errorMessage: error.message,
        isKeyCaused: error.isKeyCause,
        onRetry,
      });
    },
    isError,
  );
}

/** The issue view on a failed fetch; otherwise the sheet of `exercises`, shimmering while loading. */
export function DetailBody({
  state,
  exercises,
  onRetry,
}: {
  state: BaseState;
  exercises: readonly Exercise[] | null;
  onRetry: () => void;
}) {
  if (state instanceof BaseOccurErrorState) {
    return (
      <div className={styles.centredIssue} data-testid="detail-issue">
        <IssuingDataWidget issuingType={IssuingType.apiError} onRetry={onRetry} />
      </div>
    );
  }
  return (
    <ScheduleBody
      exercises={exercises}
      onRetry={onRetry}
      isLoading={state instanceof BaseInProgressState}
    />
  );
}

/** The footer, with "start" only when there is something to start. */
export function DetailFooter({ onStart }: { onStart: (() => void) | null }) {
  return (
    <div className={styles.footer} data-testid="detail-footer">
      {onStart !== null && <BottomButtonTransparent labelKey="start" onPressed={onStart} />}
    </div>
  );
}
