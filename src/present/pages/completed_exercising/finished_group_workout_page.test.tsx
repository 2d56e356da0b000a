// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import { workout } from "../../../../test/fixtures/store/store_harness";
import { timed } from "../../../../test/fixtures/engine/workout_content";
import { BaseInitState } from "../../../bloc/base/base_state";
import {
  CompleteCurrentExercise,
  CompletedGroupWorkoutInCourseItemState,
  CompletedGroupWorkoutState,
  FinishCountdown,
  OpenNextExercise,
  ShownPreviewNextExerciseState,
  StartCourseItem,
  StartGroupWorkout,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { interstitialAnswerTimeoutMs } from "../../../bloc/utils/subscription_bloc";
import {
  mountStack,
  namedPage,
  playerFixture,
  settle,
  stackNames,
} from "../../../../test/fixtures/views/player_pages_fixture";
import { FinishedGroupWorkoutPage, isStageDone } from "./finished_group_workout_page";

/**
 * One fixture serves every test in the file, so the handler and its repository carry over from
 * test to test. Each test therefore adds its own workout or course item and starts it before
 * looking at the page.
 */
const f = playerFixture();
afterEach(cleanup);

const table = {
  "/detailExercise": namedPage("/detailExercise"),
  "/completedExercising": () => <FinishedGroupWorkoutPage />,
};

/** Runs every exercise of the current group workout to its completion. */
async function finishGroup(count: number): Promise<void> {
  // The countdown has to end before an exercise can be completed. The settle after each event lets
  // the handler process it, so that the state read further down is the current one.
  f.handler.add(new FinishCountdown());
  await settle(0);
  // The count must equal the number of exercises in the running group.
  for (let i = 0; i < count; i++) {
    f.handler.add(new CompleteCurrentExercise());
    await settle(0);
    // Between two exercises the handler stops at a preview, which has to be opened before the next
    // completion. After the last exercise it is in a completed state instead, so nothing is opened
    // and the loop leaves it there.
    if (f.handler.state instanceof ShownPreviewNextExerciseState) {
      f.handler.add(new OpenNextExercise());
      await settle(0);
    }
  }
}

const next = () => screen.getByText("Next");
const totals = () => screen.getByTestId("totals").textContent;

describe("FinishedGroupWorkoutPage", () => {
  it("shows the stage bar after the first of two stages; next starts the second stage once", async () => {
    await f.h.realRepo.addCourseItem(twoGroupDay());
    f.handler.add(new StartCourseItem(700));
    await settle(0);
    // The first stage has five exercises. Completing exactly these stops the handler between the
    // two stages, and the same five appear in the totals below.
    await finishGroup(5);
    expect(f.handler.state).toBeInstanceOf(CompletedGroupWorkoutInCourseItemState);
    const navigator = await mountStack(f, table, ["/detailExercise", "/completedExercising"]);
    expect(
      document.querySelector('[data-asset="assets/images/bg_workout_progress.png"]'),
    ).toBeTruthy();
    const cells = screen.getByTestId("stage-bar").children;
    // With only the first stage finished, index 0 passes the inclusive comparison in isStageDone
    // and index 1 does not.
    expect([...cells].map((c) => [c.textContent, (c as HTMLElement).dataset.done])).toEqual([
      ["WARM UP", "true"],
      ["CORE BLAST", "false"],
    ]);
    expect(totals()).toContain("5");
    const previews: string[] = [];
    // Subscribing only now leaves out the previews that finishGroup went through, so the list
    // holds just what the taps cause.
    f.handler.stream.subscribe((s) => {
      if (s instanceof ShownPreviewNextExerciseState)
        previews.push(`${s.exercise.name} ${s.order}`);
    });
    // A double tap must not end the workout while the next stage starts.
    fireEvent.click(next());
    fireEvent.click(next());
    await settle(0);
    // A single entry shows that the second tap added nothing: the next stage began once, at its
    // first exercise.
    expect(previews).toEqual(["High Knees 1"]);
    expect(f.handler.state).toBeInstanceOf(ShownPreviewNextExerciseState);
    // The page stays for the rest page to remove; the totals follow the handler (now empty).
    expect(stackNames(navigator)).toContain("/completedExercising");
    // The preview state carries no report, so the three values are empty and only the labels
    // remain, run together because textContent puts nothing between elements.
    expect(totals()).toBe("ExercisesTimekcal");
  });

  it.each([
    ["the arrow", () => screen.getByLabelText("next")],
    ["next", () => next()],
  ])(
    "ends a single group workout by %s: trophy, name, quit, and home on the ad holder's answer",
    async (_, control) => {
      await f.h.realRepo.addGroupWorkout(workout(90, [timed(1, "Plank", 5)], { name: "Abs Now" }));
      f.handler.add(new StartGroupWorkout(90));
      await settle(0);
      await finishGroup(1);
      expect(f.handler.state).toBeInstanceOf(CompletedGroupWorkoutState);
      const navigator = await mountStack(f, table, ["/detailExercise", "/completedExercising"]);
      // The two lines of the congratulation are separate elements, hence no space between ROCK and
      // ABS.
      expect(screen.getByTestId("congratulation").textContent).toBe("YOU ROCKABS NOW COMPLETED");
      expect(document.querySelector('[data-asset="assets/images/ic_trophy.png"]')).toBeTruthy();
      fireEvent.click(control());
      // The second tap is swallowed by the page's one-tap guard, whichever of the two controls was
      // used.
      fireEvent.click(control());
      await settle(0);
      expect(f.handler.state).toBeInstanceOf(BaseInitState);
      // No interstitial can be had (the set-up has not finished): the holder still answers.
      await settle(interstitialAnswerTimeoutMs + 500);
      // Leaving clears the exercise and result pages from the stack as well, so going back cannot
      // return to the finished workout.
      expect(stackNames(navigator)).toEqual(["/home"]);
    },
  );

  // The finished index is itself a done stage: with 1 finished, stages 0 and 1 are done and stage
  // 2 is not.
  it.each([
    [0, 1, true],
    [1, 1, true],
    [2, 1, false],
  ])("stage %i after finishing %i is done: %s", (index, finished, done) => {
    expect(isStageDone(index, finished)).toBe(done);
  });
});
