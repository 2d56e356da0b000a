// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import { BaseInitState } from "../../../bloc/base/base_state";
import {
  FinishCountdown,
  StartCourseItem,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { interstitialAnswerTimeoutMs, ShowNativeAd } from "../../../bloc/utils/subscription_bloc";
import {
  mountStack,
  namedPage,
  playerFixture,
  settle,
  stackNames,
} from "../take_rest/player_pages_fixture";
import { PauseExercisePage } from "./pause_exercise_page";

/**
 * One fixture serves the whole file, so each test starts its own run through openFirstExercise;
 * only the mounted views are cleaned up in between.
 */
const f = playerFixture();
afterEach(cleanup);

/**
 * The expected stacks have "/home" at the bottom although it isn't listed here or passed to
 * mountStack by the tests.
 */
const table = {
  "/detailExercise": namedPage("/detailExercise"),
  "/pauseExercise": () => <PauseExercisePage />,
};

/**
 * The order matters: the course must be stored before it can be started, and the countdown
 * finished before an exercise is open. Each settle lets one event be handled before the next is
 * sent.
 */
async function openFirstExercise(): Promise<void> {
  await f.h.realRepo.addCourseItem(twoGroupDay());
  f.handler.add(new StartCourseItem(700));
  await settle(0);
  f.handler.add(new FinishCountdown());
  await settle(0);
}

const press = (name: string) => fireEvent.click(screen.getByLabelText(name));
/**
 * The queryAll form returns an empty array where getAll would throw, so the case without an ad can
 * expect a length of 0.
 */
const ads = () => screen.queryAllByTestId("fitness-native-ad");

describe("PauseExercisePage", () => {
  it("shows the current exercise with its animation first, and continue goes back", async () => {
    await openFirstExercise();
    const navigator = await mountStack(f, table, ["/detailExercise", "/pauseExercise"]);
    expect(screen.getByText("Workout paused")).toBeTruthy();
    expect(screen.queryByText("Take a rest")).toBeNull();
    expect(screen.getByText("Now 1/5")).toBeTruthy();
    const block = screen.getByTestId("summary-progress");
    expect(
      block.firstElementChild?.querySelector("[data-testid=summary-progress-bar]"),
    ).toBeTruthy();
    press("Continue");
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });

  it("refuses the back key, and a quit answered no keeps the page and the run", async () => {
    await openFirstExercise();
    const navigator = await mountStack(f, table, ["/detailExercise", "/pauseExercise"]);
    // The page's back handler answers false, so the stack must still hold all three pages.
    f.back.press();
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/pauseExercise"]);
    press("Quit");
    await settle(0);
    fireEvent.click(screen.getByText("No"));
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/pauseExercise"]);
    // The initial state is what a quit leaves behind, as the next test shows, so any other state
    // means the run is still alive.
    expect(f.handler.state).not.toBeInstanceOf(BaseInitState);
  });

  it("quits on yes and goes home once the ad holder answers, even without an ad", async () => {
    await openFirstExercise();
    const navigator = await mountStack(f, table, ["/detailExercise", "/pauseExercise"]);
    press("Quit");
    await settle(0);
    fireEvent.click(screen.getByText("Yes"));
    await settle(0);
    // The run ends as soon as yes is tapped, ahead of any navigation.
    expect(f.handler.state).toBeInstanceOf(BaseInitState);
    // The question stays open until the answer.
    expect(navigator.top.kind).toBe("dialog");
    // No ad is set up to answer, so the wait goes past the holder's own timeout, with 500 ms to
    // spare for the pages to close.
    await settle(interstitialAnswerTimeoutMs + 500);
    expect(stackNames(navigator)).toEqual(["/home"]);
  });

  it.each([
    ["after the rest asked for one", true],
    ["when none was asked for", false],
  ])("shows the native ad slot %s", async (_, asked) => {
    await openFirstExercise();
    if (asked) {
      // Sent before the page is mounted, so the slot has to show from a request made earlier, not
      // from one it sees arrive.
      f.subscription.add(new ShowNativeAd("TakeRestPage"));
      await settle(0);
    }
    await mountStack(f, table, ["/detailExercise", "/pauseExercise"]);
    expect(ads()).toHaveLength(asked ? 1 : 0);
  });
});
