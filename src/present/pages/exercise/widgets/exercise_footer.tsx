// The exercise page's footer: what is left of the opened exercise, its name, a thick progress
// bar and the previous, pause and next buttons. A finished count is reported from here.
import { type ReactNode, useRef } from "react";
import {
  CompletedExerciseState,
  ExerciseHandlerBloc,
  ExercisingState,
  ShownExerciseInformationState,
  SkipCurrentExercise,
} from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  CompleteCurrentExercise,
  EmptyExercisingContentState,
  GroupWorkoutHandlerBloc,
  OpenedNextExerciseState,
  SkipToNextExercise,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import type { BaseState } from "../../../../bloc/base/base_state";
import { BY_TIME } from "../../../../data/common/exercise";
import { ExerciseType } from "../../../../data/plate/enums";
import { twoDigits } from "../../../../utils/number_utils";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { useBloc, useBlocBuilder, useBlocListener } from "../../../widgets/bloc_binding";
import { Pages } from "../../routes/pages";
import { useNavigator } from "../../routes/fitness_navigator_view";
import styles from "./exercise_footer.module.css";

/** The footer's height: 168 at the 1.2 scale of the player. */
export const footerHeight = 168 * 1.2;

/**
 * The counts are repetitions when kind is byRep and seconds when it is byTime. formValuesOf builds
 * these values, and FormExercising splits them between the texts and the controller.
 */
export interface FormValues {
  /**
   * The number written large: the full count before counting starts, then what remains.
   */
  shownCount: number;
  /**
   * The bar's full length. A total of 0 is replaced by 1, so the bar keeps a usable range.
   */
  barTotal: number;
  /**
   * What has been done so far. It fills the bar and is also the count reported when the exercise
   * is skipped.
   */
  doneCount: number;
  kind: ExerciseType;
  name: string;
  /**
   * False until counting has begun, which makes all three buttons inert.
   */
  enabled: boolean;
}

/** What the form shows for an exercise handler state; null for a state it does not show. */
export function formValuesOf(state: BaseState): FormValues | null {
  // The exercise is open but not counting yet, so the full count is shown, the bar is empty and
  // the buttons are off.
  if (state instanceof ShownExerciseInformationState) {
    // A missing exercise or missing reps counts as 1. A real 0 stays 0 in the text, while the bar
    // total becomes 1.
    const reps = state.exercise?.reps ?? 1;
    return {
      shownCount: reps,
      barTotal: reps === 0 ? 1 : reps,
      doneCount: 0,
      kind: state.exercise?.type === BY_TIME ? ExerciseType.byTime : ExerciseType.byRep,
      name: state.exercise?.name ?? "",
      enabled: false,
    };
  }
  // The handler counts down but the bar fills up, so the done part is a subtraction: with 12 in
  // total and 9 remaining the text is "x 9", 3 are done and the bar stands at a quarter.
  if (state instanceof ExercisingState) {
    return {
      shownCount: state.remainingReps,
      barTotal: state.totalReps === 0 ? 1 : state.totalReps,
      doneCount: state.totalReps - state.remainingReps,
      kind: state.exerciseType,
      name: state.exerciseName ?? "",
      enabled: true,
    };
  }
  return null;
}

/** "x 12" for repetitions, "00:05" for seconds (the seconds are never read as minutes). */
export function countText(kind: ExerciseType, count: number): string {
  return kind === ExerciseType.byTime ? `00:${twoDigits(count)}` : `x ${count}`;
}

/** The name's type size: it shrinks with its length, never below 12. */
export function nameFontSize(name: string): number {
  const perLine = 22;
  // Names of 23 to 44 characters also come out at 22, because the divisor below is never less than
  // 44.
  if (name.length <= perLine) return 22;
  // The size falls as the name outgrows two lines of 22: 60 characters give 968 / 60, floored to
  // 16. From 81 characters on the quotient is below 12 and the lower limit takes over.
  return Math.max(12, Math.floor((22 * perLine * 2) / Math.max(name.length, perLine * 2)));
}

/**
 * Chooses the content from the workout handler's state: the form for an opened exercise, a message
 * for an empty workout, nothing otherwise. The outer box keeps its height in each case, so the
 * page does not jump between states.
 */
export function ExerciseFooter(): ReactNode {
  const localizations = useAppLocalizations();
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const state = useBlocBuilder(workout);
  let content: ReactNode = null;
  if (state instanceof OpenedNextExerciseState) {
    // The key changes with the order or the exercise, which makes React mount a new form. That
    // resets the refs in FormExercising; a form kept across exercises would still have its left
    // flag set, and the previous and next buttons would stay dead.
    content = <FormExercising key={`${state.order}:${state.exercise?.id ?? ""}`} />;
  } else if (state instanceof EmptyExercisingContentState) {
    content = (
      <p className={styles.empty} style={{ fontSize: fontSize(14) }}>
        {localizations.text("empty_content")}
      </p>
    );
  }
  return (
    <div className={styles.footer} style={{ height: footerHeight }} data-testid="exercise-footer">
      {content}
    </div>
  );
}

/**
 * Joins two blocs: the exercise handler supplies the running count, and the workout handler is
 * told when the exercise is finished or skipped.
 */
export function FormExercising(): ReactNode {
  const navigator = useNavigator();
  const workout = useBloc(GroupWorkoutHandlerBloc);
  const handler = useBloc(ExerciseHandlerBloc);
  // Limited to the two states formValuesOf can turn into values.
  const state = useBlocBuilder(handler, [ShownExerciseInformationState, ExercisingState]);
  // A ref, since the count is needed at the moment of a tap and a change to it must not cause
  // another render.
  const lastDone = useRef(0);
  // A skip leaves the exercise; a second tap before the next one opens would skip it too.
  const left = useRef(false);

  // A finished count moves the workout on. The flag is set first, so a tap on previous or next
  // that arrives before the next exercise opens cannot add a skip on top of the completion.
  useBlocListener(handler, () => {
    left.current = true;
    workout.add(new CompleteCurrentExercise());
  }, [CompletedExerciseState]);

  const values = formValuesOf(state);
  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on each render.
  if (values === null) return <div className={styles.form} />;
  lastDone.current = values.doneCount;

  // Shared by previous (false) and next (true). The exercise handler hears of the skip first, then
  // the workout handler gets the direction and the count done so far, for example 3 when 9 of 12
  // remain.
  const skip = (isForward: boolean) => {
    if (left.current) return;
    left.current = true;
    handler.add(new SkipCurrentExercise());
    workout.add(new SkipToNextExercise(isForward, lastDone.current));
  };
  return (
    <div className={styles.form} data-testid="form-exercising">
      <p className={styles.count} style={{ fontSize: fontSize(44) }} data-testid="exercise-count">
        {countText(values.kind, values.shownCount)}
      </p>
      <p
        className={styles.name}
        style={{ fontSize: fontSize(nameFontSize(values.name)) }}
        data-testid="exercise-name"
      >
        {values.name.toUpperCase()}
      </p>
      <div className={styles.gap} />
      <MediaControllerWidget
        doneValue={values.doneCount}
        total={values.barTotal}
        height={84}
        onPrevious={() => skip(false)}
        onPause={() => void Pages.moveToPauseExercise(navigator)}
        onNext={() => skip(true)}
        enabled={values.enabled}
      />
    </div>
  );
}

/**
 * Leaving out onPrevious or onNext puts a spacer in that button's place, so the pause button keeps
 * its position. Pausing has no such option.
 */
export interface MediaControllerWidgetProps {
  doneValue: number;
  total: number;
  height?: number;
  onPrevious?: () => void;
  onPause: () => void;
  onNext?: () => void;
  enabled: boolean;
}

/** The filled fraction of the bar. */
export function barFraction(done: number, total: number): number {
  // Written as a negation so that NaN is caught along with zero and negative totals; the division
  // below then has a positive divisor.
  if (!(total > 0)) return 0;
  // Clamped to the range 0 to 1: 15 done of 12 fills the bar and does not overflow it.
  return Math.min(Math.max(done / total, 0), 1);
}

export function MediaControllerWidget(props: MediaControllerWidgetProps): ReactNode {
  const height = props.height ?? 84;
  // Wraps an action so that it runs only while enabled. This is the check that stops a tap, as
  // RoundButton keeps its click handler attached in both conditions.
  const act = (action: (() => void) | undefined) => () => {
    if (props.enabled) action?.();
  };
  return (
    <div className={styles.controller} style={{ height }}>
      <div
        className={styles.bar}
        role="progressbar"
        aria-label="exercise progress"
        aria-valuemin={0}
        aria-valuemax={props.total}
        aria-valuenow={props.doneValue}
      >
        <div
          className={styles.barFill}
          style={{ width: `${barFraction(props.doneValue, props.total) * 100}%` }}
        />
      </div>
      <div className={styles.buttons} style={{ height }}>
        {props.onPrevious !== undefined ? (
          <RoundButton label="previous" enabled={props.enabled} onTap={act(props.onPrevious)}>
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" />
          </RoundButton>
        ) : (
          <span className={styles.spacer} />
        )}
        <RoundButton label="pause" enabled={props.enabled} onTap={act(props.onPause)}>
          <path d="M6 19h4V5H6v14zm8-14v14h4V5h-4z" />
        </RoundButton>
        {props.onNext !== undefined ? (
          <RoundButton label="next" enabled={props.enabled} onTap={act(props.onNext)}>
            <path d="M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z" />
          </RoundButton>
        ) : (
          <span className={styles.spacer} />
        )}
      </div>
    </div>
  );
}

/**
 * Marks the disabled condition with aria-disabled and not with the disabled attribute, so the
 * button can still take focus and still fires clicks; the caller's onTap must do the blocking. The
 * children are drawn in a 24 by 24 box and scaled to 36.
 */
function RoundButton(props: {
  label: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.round}
      aria-label={props.label}
      aria-disabled={!props.enabled}
      data-enabled={props.enabled}
      onClick={props.onTap}
    >
      <svg viewBox="0 0 24 24" width={36} height={36} fill="currentColor" aria-hidden="true">
        {props.children}
      </svg>
    </button>
  );
}
