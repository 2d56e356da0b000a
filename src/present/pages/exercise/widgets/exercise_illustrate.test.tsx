// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { counted, timed } from "../../../../../test/fixtures/engine/engine_harness";
import { exercise, workout } from "../../../../../test/fixtures/store/store_harness";
import type { BaseEvent } from "../../../../bloc/base/base_event";
import { BaseInitState } from "../../../../bloc/base/base_state";
import { ExerciseHandlerBloc } from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  CompleteCurrentExercise,
  OpenedNextExerciseState,
  OpenNextExercise,
  ShownPreviewNextExerciseState,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import { ShownSoundOptionState } from "../../../../bloc/local/sounds/sound_options_bloc";
import { SoundSettings } from "../../../../data/common/sound_settings";
import { mountStack, namedPage, settle } from "../../../../../test/fixtures/views/player_pages_fixture";
import { DetailExercisePage } from "../detail_exercise_page";
import { exercisePageFixture, named } from "../../../../../test/fixtures/views/exercise_page_fixture";
import { cardLookOf, isMusicMuted, orderOf } from "./exercise_illustrate";

const f = exercisePageFixture();
afterEach(cleanup);

/**
 * Replaced before each test by a reader of the spy's calls, so it lists the events added up to the
 * moment it is called.
 */
let exerciseEvents: () => string[] = () => [];
beforeEach(() => {
  // The spy sits on the prototype because the page makes its own handler, which the test never
  // holds. It calls through, so the handler keeps working.
  const spy = vi.spyOn(ExerciseHandlerBloc.prototype, "add");
  exerciseEvents = () => named(spy.mock.calls.map((c) => c[0] as BaseEvent));
  // Vitest runs a function returned from beforeEach as that test's teardown, which puts the real
  // method back.
  return () => spy.mockRestore();
});

describe("card look", () => {
  const squats = exercise(1, { name: "Squats" });
  // After the state come the expected exercise, opened flag, counter flag and order. The preview
  // is built with 2 and 5 as well, yet expects order 0, because orderOf reads the numbers of an
  // opened exercise only.
  it.each([
    [
      "a preview",
      new ShownPreviewNextExerciseState("W", squats, false, 2, 5),
      squats,
      false,
      false,
      0,
    ],
    [
      "an exercise opened by the start",
      new OpenedNextExerciseState("W", squats, false, 2, 5),
      squats,
      true,
      false,
      2,
    ],
    [
      "an exercise opened after a rest",
      new OpenedNextExerciseState("W", squats, true, 2, 5),
      squats,
      true,
      true,
      2,
    ],
    ["any other state", new BaseInitState(), null, false, false, 0],
  ])("for %s", (_what, state, shown, opened, counter, order) => {
    expect(cardLookOf(state)).toEqual({ exercise: shown, opened, counter });
    expect(orderOf(state).order).toBe(order);
  });

  // A null switch means that no choice is stored, and it must not look like music turned off.
  it.each([
    [false, true],
    [null, false],
    [true, false],
  ])("a music switch of %s mutes the speaker: %s", (enableMusic, muted) => {
    const settings = new SoundSettings({ enableMusic });
    expect(isMusicMuted(new ShownSoundOptionState(settings))).toBe(muted);
  });
  it("shows the speaker for any other sound state", () => {
    expect(isMusicMuted(new BaseInitState())).toBe(false);
  });
});

/**
 * The detail page is the real one; the other routes give the navigation somewhere to go when an
 * exercise or the workout ends.
 */
const table = {
  "/detailExercise": () => <DetailExercisePage keyIdGroupWorkout={90} />,
  "/takeRest": namedPage("/takeRest"),
  "/completedExercising": namedPage("/completedExercising"),
};

/**
 * Brings the page to the point where the first exercise is counting, which the icon buttons need
 * before they react. The second exercise is there so that completing the first leads to a rest and
 * not to the end of the workout.
 */
async function countFirstExercise() {
  await f.h.realRepo.addGroupWorkout(
    workout(90, [counted(11, "Squats", 20), timed(12, "Plank", 8)]),
  );
  const navigator = await mountStack(f, table, ["/detailExercise"], f.providers);
  await settle(5800 + 3700 + 1500);
  return navigator;
}

const icon = (label: string) => screen.getByLabelText(label);
/**
 * Counts the sheets on the navigator's stack, which tells an open sheet from a closed one without
 * looking at its content.
 */
const sheets = (navigator: { stack: { kind: string }[] }) =>
  navigator.stack.filter((r) => r.kind === "bottomSheet").length;

describe("ExerciseIllustrate", () => {
  it("keeps its buttons grey and inert until counting, then frames the opened exercise", async () => {
    await f.h.realRepo.addGroupWorkout(workout(90, [counted(11, "Squats", 20)]));
    await mountStack(f, table, ["/detailExercise"], f.providers);
    expect(document.querySelector('[data-look="preview"]')).toBeTruthy();
    expect(screen.queryByTestId("exercise-order")).toBeNull();
    // Before counting, the icon has no tap action, so this click must leave no event under the
    // card's tag.
    act(() => fireEvent.click(icon("sound settings")));
    expect(exerciseEvents().filter((e) => e.includes("ExerciseIllustrate"))).toEqual([]);
    // The same wait as in countFirstExercise: 11000 in all, enough for the start sequence to
    // finish and counting to begin.
    await settle(5800 + 3700 + 1500);
    expect(document.querySelector('[data-look="opened"]')).toBeTruthy();
    expect(screen.getByTestId("card-icons").dataset.active).toBe("true");
  });

  // The filter on the card's tag leaves out pauses sent by other views. One pause followed by one
  // continue shows that closing by an outside tap resumes the exercise.
  it("pauses for the sound sheet, which a tap outside closes, and goes on when it closes", async () => {
    const navigator = await countFirstExercise();
    act(() => fireEvent.click(icon("sound settings")));
    await settle(0);
    expect(sheets(navigator)).toBe(1);
    expect(named(f.sound.events(), "ShowSoundSettings")).toEqual(["ShowSoundSettings"]);
    act(() => fireEvent.click(document.querySelector('[data-modal="bottomSheet"]')!));
    await settle(0);
    expect(sheets(navigator)).toBe(0);
    expect(exerciseEvents().filter((e) => e.includes("ExerciseIllustrate"))).toEqual([
      "PauseExercise:ExerciseIllustrate",
      "ContinueExercise:ExerciseIllustrate",
    ]);
  });

  it("pauses for the information sheet, which only its own close ends", async () => {
    const navigator = await countFirstExercise();
    act(() => fireEvent.click(icon("exercise information")));
    await settle(0);
    // Neither an outside tap nor the back key may close this sheet, so one sheet is still on the
    // stack afterwards.
    act(() => fireEvent.click(document.querySelector('[data-modal="bottomSheet"]')!));
    f.back.press();
    await settle(0);
    expect(sheets(navigator)).toBe(1);
    // The sheet's own button closes it, and the single continue event shows that the two failed
    // attempts resumed nothing.
    act(() => fireEvent.click(screen.getByText("Close")));
    await settle(0);
    expect(sheets(navigator)).toBe(0);
    expect(exerciseEvents().filter((e) => e.includes("ExerciseIllustrate"))).toEqual([
      "PauseExercise:ExerciseIllustrate",
      "ContinueExercise:ExerciseIllustrate",
    ]);
  });

  it("after a rest runs its own 3-2-1 and starts counting only when it ends", async () => {
    const navigator = await countFirstExercise();
    // Completing the first of two exercises starts the rest, whose page covers the detail page.
    f.handler.add(new CompleteCurrentExercise());
    await settle(400);
    // The rest page (not drawn here) ends by opening the next exercise and going back.
    f.handler.add(new OpenNextExercise());
    act(() => navigator.pop());
    await settle(600);
    const starts = () => exerciseEvents().filter((e) => e === "StartRepExercise").length;
    // The card's counter is running, and the one start recorded so far belongs to the first
    // exercise.
    expect(screen.getByTestId("counter")).toBeTruthy();
    expect(starts()).toBe(1);
    // 600 and 2400 make 3000 since the return, and the counter has not reported its end yet;
    // another 1000 takes it past the end and brings the second start.
    await settle(2400);
    expect(starts()).toBe(1);
    await settle(1000);
    expect(starts()).toBe(2);
    // The order and the total stand in two spans, "2" and "/ 2", so the joined text has a space
    // after the slash alone.
    expect(screen.getByTestId("exercise-order").textContent).toBe("2/ 2");
  });
});
