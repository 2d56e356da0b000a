// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { counted, timed } from "../../../../../test/fixtures/engine/engine_harness";
import { exercise, workout } from "../../../../../test/fixtures/store/store_harness";
import { AppBlocProvider } from "../../../../bloc/app_bloc_provider";
import {
  type ExerciseHandlerBloc,
  ExerciseHandlerBloc as Handler,
  ExercisingState,
  ShowExerciseInformation,
  ShownExerciseInformationState,
  StartRepExercise,
} from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  FinishCountdown,
  type OpenedNextExerciseState,
  SkipToNextExercise,
  StartGroupWorkout,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import { ExerciseType } from "../../../../data/plate/enums";
import { BlocProvider } from "../../../widgets/bloc_binding";
import { mountStack, namedPage, settle, stackNames } from "../../../../../test/fixtures/views/player_pages_fixture";
import { exercisePageFixture, named } from "../../../../../test/fixtures/views/exercise_page_fixture";
import { barFraction, countText, ExerciseFooter, formValuesOf } from "./exercise_footer";

/**
 * The tests below share this fixture for the providers, the stored workouts, the group workout
 * handler and the events sent to it.
 */
const f = exercisePageFixture();
afterEach(cleanup);

describe("form values", () => {
  // Seconds are padded to two digits but not turned into minutes, so 90 reads "00:90". Repetitions
  // get the "x" form without padding.
  it.each([
    [ExerciseType.byTime, 5, "00:05"],
    [ExerciseType.byTime, 30, "00:30"],
    [ExerciseType.byTime, 90, "00:90"],
    [ExerciseType.byRep, 12, "x 12"],
  ])("%s with %i left reads %s", (kind, count, text) => {
    expect(countText(kind, count)).toBe(text);
  });

  // The bar's total is at least 1, even for null or 0 reps, so the fraction has no zero divisor.
  // Null also shows as 1, whereas a real 0 is shown as 0.
  it.each([
    ["no reps", exercise(1, { reps: null }), 1, 1],
    ["0 reps", exercise(1, { reps: 0 }), 0, 1],
    ["12 reps", exercise(1, { reps: 12 }), 12, 12],
  ])(
    "before counting, an exercise with %s shows its full count on an empty bar",
    (_c, ex, shown, total) => {
      expect(formValuesOf(new ShownExerciseInformationState(ex))).toMatchObject({
        shownCount: shown,
        barTotal: total,
        doneCount: 0,
        enabled: false,
      });
      expect(barFraction(0, total)).toBe(0);
    },
  );

  it("while counting shows what is left, what is done and enables the buttons", () => {
    // The state carries 8 left of 12, and the amount done is the difference, 12 - 8 = 4.
    const values = formValuesOf(new ExercisingState("Plank", 8, 12, ExerciseType.byRep));
    expect(values).toMatchObject({ shownCount: 8, barTotal: 12, doneCount: 4, enabled: true });
  });
});

/**
 * Set by openFirstExercise before the page is mounted, because FooterPage reads it while
 * rendering.
 */
let handler: ExerciseHandlerBloc;

function FooterPage() {
  return (
    <BlocProvider type={Handler} value={handler}>
      <ExerciseFooter />
    </BlocProvider>
  );
}

/**
 * Brings the page to its first exercise in the order the handlers need: store the workout, mount
 * the page, start the workout, end the start countdown, then show the opened exercise. It stops
 * there, before any counting, so a test that needs a running count sends StartRepExercise itself.
 */
async function openFirstExercise(exercises = [counted(1, "Squats", 12), timed(2, "Plank", 5)]) {
  handler = f.h.track(AppBlocProvider.createExerciseHandlerBloc()).bloc;
  await f.h.realRepo.addGroupWorkout(workout(71, exercises));
  const navigator = await mountStack(
    f,
    { "/detailExercise": () => <FooterPage />, "/pauseExercise": namedPage("/pauseExercise") },
    ["/detailExercise"],
    f.providers,
  );
  f.handler.add(new StartGroupWorkout(71));
  await settle(0);
  // An empty workout has no exercise to open, so the steps after the start are left out.
  if (exercises.length === 0) return navigator;
  f.handler.add(new FinishCountdown());
  await settle(0);
  const opened = f.handler.state as OpenedNextExerciseState;
  // Passes the exercise opened by the group handler on to the footer's own handler; in this setup
  // nothing else connects the two.
  if (opened.exercise !== null) handler.add(new ShowExerciseInformation(opened.exercise));
  await settle(0);
  return navigator;
}

const tap = (label: string) => act(() => fireEvent.click(screen.getByLabelText(label)));
/**
 * Filters the recorded events anew on each call, so it can be read before and after a tap.
 */
const skips = () =>
  f.workoutEvents().filter((e): e is SkipToNextExercise => e instanceof SkipToNextExercise);

describe("ExerciseFooter", () => {
  it("keeps its buttons inert until the first count", async () => {
    const navigator = await openFirstExercise();
    expect(screen.getByTestId("exercise-count").textContent).toBe("x 12");
    expect(screen.getByTestId("exercise-name").textContent).toBe("SQUATS");
    // The exercise has been shown but StartRepExercise has not been sent, so the buttons are still
    // disabled. The taps must leave neither a skip event nor a pause page behind.
    tap("next");
    tap("previous");
    tap("pause");
    await settle(0);
    expect(skips()).toEqual([]);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });

  it("skips once with what was done, however often next is tapped", async () => {
    await openFirstExercise();
    handler.add(new StartRepExercise());
    // One repetition is counted per second here, so 4000 ms leave 12 - 4 = 8.
    await settle(4000);
    expect(screen.getByTestId("exercise-count").textContent).toBe("x 8");
    tap("next");
    tap("next");
    tap("previous");
    await settle(0);
    // Three taps yield a single skip, the first one: forward, with the 4 repetitions done. The
    // later tap on previous adds nothing, and a skipped exercise is not reported as completed as
    // well.
    expect(skips().map((s) => [s.isForward, s.doneReps])).toEqual([[true, 4]]);
    expect(named(f.workoutEvents(), "CompleteCurrentExercise")).toEqual([]);
  });

  it("reports a finished count once and opens the pause page from its pause button", async () => {
    const navigator = await openFirstExercise([timed(2, "Plank", 5), counted(1, "Squats", 12)]);
    handler.add(new StartRepExercise());
    await settle(2000);
    expect(screen.getByTestId("exercise-count").textContent).toBe("00:03");
    tap("pause");
    // Gives the pause page time to open before the stack is read.
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/pauseExercise"]);
    // With the 2000 and 400 ms before, 6400 ms have passed, more than the 5 s exercise needs. The
    // count ends while the pause page is on top, and its completion must be reported exactly once.
    await settle(4000);
    expect(named(f.workoutEvents(), "CompleteCurrentExercise")).toEqual([
      "CompleteCurrentExercise",
    ]);
  });

  it("says so when the workout has no exercise", async () => {
    await openFirstExercise([]);
    // The message takes the place of the controls, so there is no next button to tap.
    expect(screen.getByText("Nothing here yet")).toBeTruthy();
    expect(screen.queryByLabelText("next")).toBeNull();
  });
});
