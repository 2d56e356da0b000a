// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { counted, timed, twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import { workout } from "../../../../test/fixtures/store/store_harness";
import type { BaseEvent } from "../../../bloc/base/base_event";
import { ExerciseHandlerBloc } from "../../../bloc/local/exercising/exercise_handler_bloc";
import {
  CompleteCurrentExercise,
  OpenNextExercise,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { ForceToggleControlMusic } from "../../../bloc/local/music_player_bloc";
import { ToggleMusic } from "../../../bloc/local/sounds/sound_options_bloc";
import { mountStack, namedPage, settle, stackNames } from "../../../../test/fixtures/views/player_pages_fixture";
import { DetailExercisePage } from "./detail_exercise_page";
import { exercisePageFixture, named } from "../../../../test/fixtures/views/exercise_page_fixture";

/**
 * Called while the module loads, because it registers a beforeEach of its own. The watched holders
 * on f are made anew for each test and can be read only from inside one.
 */
const f = exercisePageFixture();
afterEach(cleanup);

// The page makes its own exercise handler: every one made here is watched.
let exerciseEvents: () => string[] = () => [];
// The spy sits on the prototype, since no test gets hold of the page's handler before it is made,
// and it must be in place before mounting. It still calls through, so the handler works as usual.
// The returned function is Vitest's teardown and takes the spy off again.
beforeEach(() => {
  const spy = vi.spyOn(ExerciseHandlerBloc.prototype, "add");
  // Reads the calls when asked, so a later call in the same test also sees the events sent in
  // between.
  exerciseEvents = () => named(spy.mock.calls.map((c) => c[0] as BaseEvent));
  return () => spy.mockRestore();
});

/**
 * Only the exercise route draws the page under test; the other three are there so that the stack's
 * names show where it went.
 */
const table = (ids: { course?: number | null; group?: number | null }) => ({
  "/detailExercise": () => (
    <DetailExercisePage
      keyIdCourseItem={ids.course ?? null}
      keyIdGroupWorkout={ids.group ?? null}
    />
  ),
  "/takeRest": namedPage("/takeRest"),
  "/pauseExercise": namedPage("/pauseExercise"),
  "/completedExercising": namedPage("/completedExercising"),
});

/**
 * Both workouts are stored before mounting, because the page sends its start event by itself soon
 * after it appears. Group workout 90 has two exercises, which is why the order text reads "1/ 2".
 */
async function open(ids: { course?: number | null; group?: number | null }) {
  await f.h.realRepo.addCourseItem(twoGroupDay());
  await f.h.realRepo.addGroupWorkout(
    workout(90, [counted(11, "Squats", 2), timed(12, "Plank", 2)]),
  );
  return mountStack(f, table(ids), ["/detailExercise"], f.providers);
}

/**
 * Reduces each forced music toggle to its wantToPlay flag, in the order sent.
 */
const forced = () =>
  f.music
    .events()
    .filter((e): e is ForceToggleControlMusic => e instanceof ForceToggleControlMusic)
    .map((e) => e.wantToPlay);
/**
 * Dialogs are entries on the navigator's stack too, so the name given when the countdown is opened
 * is enough to find it.
 */
const dialogOpen = (navigator: { stack: { kind: string; name: string | null }[] }) =>
  navigator.stack.some((r) => r.name === "countdownWorkout");

describe("DetailExercisePage", () => {
  // The first row gives both ids and expects only the course item to start. The last gives none:
  // the music starts all the same, but no run does.
  it.each([
    [{ course: 700, group: 90 }, ["StartCourseItem"]],
    [{ group: 90 }, ["StartGroupWorkout"]],
    [{}, []],
  ])("starts the music, then the run of %o", async (ids, starts) => {
    await open(ids);
    expect(named(f.music.events(), "StartExercisingMusic")).toEqual(["StartExercisingMusic"]);
    expect(named(f.workoutEvents(), "StartCourseItem", "StartGroupWorkout")).toEqual(starts);
  });

  it("opens the start countdown that neither back nor a tap outside closes, and counting starts after it", async () => {
    const navigator = await open({ group: 90 });
    expect(dialogOpen(navigator)).toBe(true);
    f.back.press();
    act(() => fireEvent.click(document.querySelector('[data-modal="dialog"]')!));
    await settle(0);
    expect(dialogOpen(navigator)).toBe(true);
    // After 9500 ms in all the dialog has to be gone, with FinishCountdown sent exactly once.
    await settle(5800 + 3700);
    expect(dialogOpen(navigator)).toBe(false);
    expect(named(f.workoutEvents(), "FinishCountdown")).toEqual(["FinishCountdown"]);
    await settle(1000);
    expect(screen.getByTestId("exercise-count").textContent).toBe("x 1");
    expect(screen.getByTestId("exercise-order").textContent).toBe("1/ 2");
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });

  it("refreshes the plan and the report after a stored exercise, rests, then shows the result", async () => {
    const navigator = await open({ group: 90 });
    await settle(5800 + 3700 + 5000);
    expect(named(f.workoutEvents(), "CompleteCurrentExercise")).toEqual([
      "CompleteCurrentExercise",
    ]);
    // One completion state feeds both holders, so each must have received a single refresh.
    expect(named(f.course.events(), "FetchDetailCourseByPickedZone")).toHaveLength(1);
    expect(named(f.report.events(), "ShowReport")).toEqual(["ShowReport"]);
    // The rest page lies on top and the exercise page stays below it, still mounted and listening.
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/takeRest"]);
    // The rest page (not drawn here) ends by opening the next exercise and going back.
    f.handler.add(new OpenNextExercise());
    act(() => navigator.pop());
    await settle(1000);
    expect(screen.getByTestId("counter")).toBeTruthy();
    // Still one: coming back from the rest must not complete the second exercise by itself.
    expect(named(f.workoutEvents(), "CompleteCurrentExercise")).toHaveLength(1);
    // Completes the second exercise directly instead of waiting for its time to run out. It is the
    // last of the two, so the result page follows rather than another rest.
    f.handler.add(new CompleteCurrentExercise());
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/completedExercising"]);
  });

  it("pauses with its own tag when covered and goes on when uncovered, after a first report that sends nothing", async () => {
    const navigator = await open({ group: 90 });
    await settle(5800 + 3700);
    // The header and the illustration pause the same handler under tags of their own, so the
    // page's events are picked out by their suffix.
    const tags = () => exerciseEvents().filter((t) => t.endsWith(":DetailExercisePage"));
    // The page has reported its focus by now; an empty list shows that this first report was
    // swallowed and sent no ContinueExercise.
    expect(tags()).toEqual([]);
    act(() => fireEvent.click(screen.getByLabelText("pause")));
    await settle(1000);
    expect(stackNames(navigator)).toContain("/pauseExercise");
    act(() => navigator.pop());
    await settle(1000);
    expect(tags()).toEqual([
      "PauseExercise:DetailExercisePage",
      "ContinueExercise:DetailExercisePage",
    ]);
  });

  it("counts on after the information sheet, the quit question and the pause page follow each other at once", async () => {
    // Mounts the stack itself instead of calling open, so workout 91 is the only one this test
    // stores.
    await f.h.realRepo.addGroupWorkout(workout(91, [counted(13, "Lunges", 10, 2)]));
    const navigator = await mountStack(f, table({ group: 91 }), ["/detailExercise"], f.providers);
    await settle(5800 + 3700);
    const count = () => screen.getByTestId("exercise-count").textContent;
    // Kept from before the interruptions, to be compared with the count at the very end.
    const held = count();
    // No clock time between the controls: the count is within one repetition throughout.
    act(() => fireEvent.click(screen.getByLabelText("exercise information")));
    await settle(0);
    act(() => fireEvent.click(screen.getByText("Close")));
    await settle(0);
    act(() => fireEvent.click(screen.getByLabelText("back")));
    await settle(0);
    act(() => fireEvent.click(screen.getByText("No")));
    await settle(0);
    act(() => fireEvent.click(screen.getByLabelText("pause")));
    await settle(1000);
    expect(stackNames(navigator)).toContain("/pauseExercise");
    act(() => navigator.pop());
    await settle(5000);
    // Each pause must be followed by the continue of the same tag before the next control pauses.
    // The pattern leaves out the handler's other events.
    expect(exerciseEvents().filter((e) => /^(Pause|Continue)Exercise/.test(e))).toEqual([
      "PauseExercise:ExerciseIllustrate",
      "ContinueExercise:ExerciseIllustrate",
      "PauseExercise:ExerciseHeader",
      "ContinueExercise:ExerciseHeader",
      "PauseExercise:DetailExercisePage",
      "ContinueExercise:DetailExercisePage",
    ]);
    // The event order alone would not prove that the exercise runs again; a changed count does.
    expect(count()).not.toBe(held);
  });

  it("silences the music for a switch that is off and follows the app to the background and back", async () => {
    await open({});
    expect(forced()).toEqual([]);
    f.sound.bloc.add(new ToggleMusic("ToggleMusic", true));
    await settle(0);
    // Switching the music on sends no forced toggle; the page reacts only to the switch being off.
    expect(forced()).toEqual([]);
    f.sound.bloc.add(new ToggleMusic("ToggleMusic", false));
    await settle(0);
    expect(forced()).toEqual([false]);
    act(() => f.lifecycle.emit("inactive"));
    act(() => f.lifecycle.emit("paused"));
    act(() => f.lifecycle.emit("resumed"));
    // The first false comes from the switch. "inactive" adds nothing, "paused" adds the second
    // false and "resumed" the true.
    expect(forced()).toEqual([false, false, true]);
  });
});
