// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { counted } from "../../../../../test/fixtures/engine/engine_harness";
import { workout } from "../../../../../test/fixtures/store/store_harness";
import { AppBlocProvider } from "../../../../bloc/app_bloc_provider";
import {
  type ExerciseHandlerBloc,
  ExerciseHandlerBloc as Handler,
} from "../../../../bloc/local/exercising/exercise_handler_bloc";
import {
  CompleteCurrentExercise,
  FinishCountdown,
  StartGroupWorkout,
} from "../../../../bloc/local/exercising/group_workout_handler_bloc";
import { BlocProvider } from "../../../widgets/bloc_binding";
import { mountStack, settle, stackNames } from "../../take_rest/player_pages_fixture";
import { exercisePageFixture, named } from "../exercise_page_fixture";
import { ExerciseHeader } from "./exercise_header";

const f = exercisePageFixture();
// Unmounts the tree after each test; the getBy queries throw on more than one match, so a header
// left over would break the next test.
afterEach(cleanup);

/**
 * Both variables are filled by mountHeader, which each test therefore calls before it reads them.
 */
let handler: ExerciseHandlerBloc;
let handlerEvents: () => string[];

/**
 * Puts the test's own exercise handler above the header. The variable is read at render time, so
 * it has to be set before the page is mounted.
 */
function HeaderPage() {
  return (
    <BlocProvider type={Handler} value={handler}>
      <ExerciseHeader />
    </BlocProvider>
  );
}

/**
 * Prepares a recorded exercise handler and a stored workout, then mounts the header as the sole
 * page on the stack and returns the navigator.
 */
async function mountHeader() {
  handler = f.h.track(AppBlocProvider.createExerciseHandlerBloc()).bloc;
  const added: string[] = [];
  // Taken before add is replaced; the wrapper would otherwise call itself without end.
  const add = handler.add.bind(handler);
  // Records the event's name and then passes the event on, so the real handler still acts on it.
  handler.add = (event) => {
    added.push(named([event])[0]);
    add(event);
  };
  // Returns the live array, so a later call also sees events added since.
  handlerEvents = () => added;
  // The workout is stored before mounting, so that starting number 71 finds it.
  await f.h.realRepo.addGroupWorkout(
    workout(71, [counted(1, "Squats", 4)], { name: "Level 1 - Warm Up" }),
  );
  return mountStack(
    f,
    { "/detailExercise": () => <HeaderPage /> },
    ["/detailExercise"],
    f.providers,
  );
}

const title = () => screen.getByRole("heading").textContent;
const quitAsked = () => fireEvent.click(screen.getByLabelText("back"));

describe("ExerciseHeader", () => {
  // The stored name "Level 1 - Warm Up" arrives as "WARM UP". headerTitle does no more than change
  // the case, so the level prefix is already gone from the state's group title.
  it("shows the group title of a preview or an opened exercise and keeps it through other states", async () => {
    await mountHeader();
    expect(title()).toBe("");
    f.handler.add(new StartGroupWorkout(71));
    await settle(0);
    expect(title()).toBe("WARM UP");
    // The workout holds one exercise, so completing it ends the whole workout. headerTitle would
    // give an empty text for that end state; the title survives because the header listens to the
    // preview and opened states alone.
    f.handler.add(new FinishCountdown());
    f.handler.add(new CompleteCurrentExercise());
    await settle(0);
    expect(f.handler.state.typeName).toBe("CompletedGroupWorkoutState");
    expect(title()).toBe("WARM UP");
  });

  it("keeps its back arrow 16 from the left edge, as the other pages' toolbars", async () => {
    await mountHeader();
    const bar = screen.getByTestId("exercise-header");
    expect(bar.style.paddingLeft).toBe("16px");
    expect(bar.style.paddingRight).toBe("16px");
    expect(bar.contains(screen.getByRole("button", { name: "back" }))).toBe(true);
  });

  // The "No" button goes through onNo and the other two ways through onDismissed. Each must undo
  // the pause exactly once, which the full event list checks.
  it.each([
    ["no", () => fireEvent.click(screen.getByText("No"))],
    ["a tap outside", () => fireEvent.click(document.querySelector('[data-modal="dialog"]')!)],
    ["the back key", () => f.back.press()],
  ])("pauses while the question is open and goes on after %s", async (_how, close) => {
    const navigator = await mountHeader();
    act(quitAsked);
    await settle(0);
    expect(screen.getByText("Confirm")).toBeTruthy();
    expect(handlerEvents()).toEqual(["PauseExercise:ExerciseHeader"]);
    // The async form of act also waits for the promises that closing the dialog sets off.
    await act(async () => close());
    await settle(0);
    expect(handlerEvents()).toEqual([
      "PauseExercise:ExerciseHeader",
      "ContinueExercise:ExerciseHeader",
    ]);
    // The countdown animation has to stop and resume in step with the exercise handler.
    expect(named(f.animation.events())).toEqual(["PauseAnimation", "ContinueAnimation"]);
    expect(navigator.stack.some((r) => r.kind === "dialog")).toBe(false);
    expect(named(f.workoutEvents(), "QuitExercising")).toEqual([]);
  });

  it("quits, silences the music and goes home once a failing ad load is answered", async () => {
    const navigator = await mountHeader();
    act(quitAsked);
    await settle(0);
    // "Yes" is tapped twice on purpose: the quit event and the ad request must each be sent once
    // in spite of it.
    act(() => fireEvent.click(screen.getByText("Yes")));
    act(() => fireEvent.click(screen.getByText("Yes")));
    await settle(0);
    expect(named(f.workoutEvents(), "QuitExercising")).toEqual(["QuitExercising"]);
    // One ad request: the set-up's interstitial and the one loaded for it.
    expect(f.ads.of("interstitial")).toHaveLength(2);
    expect(named(f.music.events(), "ForceToggleControlMusic", "ResetPlayer")).toEqual([
      "ForceToggleControlMusic",
      "ResetPlayer",
    ]);
    expect(f.music.events()[0]).toMatchObject({ wantToPlay: false });
    // The question stays until the ad holder answers.
    expect(stackNames(navigator)).toContain("/detailExercise");
    // A failed load counts as an answer too, so the view leaves for home without an ad.
    act(() => f.ads.latest("interstitial")!.emit("failedToLoad"));
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home"]);
    // After quitting no continue event may follow; the pause from opening the question stays the
    // last one.
    expect(handlerEvents()).toEqual(["PauseExercise:ExerciseHeader"]);
  });

  it("shows a loaded ad and leaves the home page under it", async () => {
    const navigator = await mountHeader();
    // With the ad loaded before the question is asked, "Yes" can show it at once and needs no
    // further ad event to reach home.
    act(() => f.ads.latest("interstitial")!.emit("loaded"));
    act(quitAsked);
    await settle(0);
    act(() => fireEvent.click(screen.getByText("Yes")));
    await settle(400);
    expect(f.ads.latest("interstitial")!.showCalls).toBe(1);
    expect(stackNames(navigator)).toEqual(["/home"]);
  });
});
