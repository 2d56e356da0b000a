// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { twoGroupDay } from "../../../../test/fixtures/engine/engine_harness";
import {
  CompleteCurrentExercise,
  FinishCountdown,
  OpenedNextExerciseState,
  ShownPreviewNextExerciseState,
  StartCourseItem,
} from "../../../bloc/local/exercising/group_workout_handler_bloc";
import { FetchedNativeAdState } from "../../../bloc/utils/subscription_bloc";
import { mountStack, namedPage, playerFixture, settle, stackNames } from "../../../../test/fixtures/views/player_pages_fixture";
import { TakeRestPage } from "./take_rest_page";

/**
 * The hooks are registered once, here. The handler and the subscription are made anew before every
 * test, so read them from `f` inside a test; at this level they are still undefined.
 */
const f = playerFixture();
afterEach(cleanup);

const table = {
  "/detailExercise": namedPage("/detailExercise"),
  "/completedExercising": namedPage("/completedExercising"),
  "/takeRest": () => <TakeRestPage />,
};

/** The handler previews Plank, 2 of 5, after the first exercise was completed. */
async function previewSecondExercise(): Promise<void> {
  // The day is stored before the start event that needs it. Each event is then settled before the
  // next is added, so the handler has reached the state that the following event builds on.
  await f.h.realRepo.addCourseItem(twoGroupDay());
  f.handler.add(new StartCourseItem(700));
  await settle(0);
  f.handler.add(new FinishCountdown());
  await settle(0);
  f.handler.add(new CompleteCurrentExercise());
  await settle(0);
  // A precondition for the page: its preview takes exercise, order and total from this state at
  // the first build, and would fall back to 1 of 1 without it.
  expect(f.handler.state).toBeInstanceOf(ShownPreviewNextExerciseState);
}

const ring = () => screen.getByTestId("ring-text").textContent;
const chip = (name: string) => screen.getByText(name);
/**
 * Call this before the step under test. The array is returned at once and fills as states arrive,
 * so a test keeps it and reads it after later settles.
 */
const opened = () => {
  const seen: OpenedNextExerciseState[] = [];
  f.handler.stream.subscribe((s) => {
    if (s instanceof OpenedNextExerciseState) seen.push(s);
  });
  return seen;
};

/** Suspends its build until `wait` is ready. */
function WaitsOnce(props: { wait: { ready: boolean; data: Promise<void> } }): null {
  // React catches a thrown promise, drops the unfinished build and tries again once it resolves;
  // `ready` must be true by then, or the retry would wait again.
  if (!props.wait.ready) throw props.wait.data;
  return null;
}

describe("TakeRestPage", () => {
  it("opens on a full 30 s ring under the next exercise and asks for the rest's native ad", async () => {
    await previewSecondExercise();
    await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    expect(ring()).toBe("30s");
    expect(screen.getByText("Next 2/5")).toBeTruthy();
    expect(screen.getByText("PLANK 5s")).toBeTruthy();
    const ad = f.subscription.state;
    expect(ad).toBeInstanceOf(FetchedNativeAdState);
    expect((ad as FetchedNativeAdState).tag).toBe("TakeRestPage");
  });

  it("counts whole seconds, adds 16 s once and greys the chip", async () => {
    await previewSecondExercise();
    await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    // The first step is counted as the count starts: 20 s are left after 9.8 s.
    await settle(9_800);
    // At 200 ms a step, 9.8 s give 49 steps; with the one at the start that makes 50, or 10 s off
    // the 30.
    expect(ring()).toBe("20s");
    // No await lies between the two clicks, so promise work cannot run in between and grey the
    // chip. The total of 46 below, 30 plus a single 16, shows that the second click added nothing.
    fireEvent.click(chip("+16s"));
    fireEvent.click(chip("+16s"));
    await settle(200);
    expect(ring()).toBe("36s");
    const progress = screen.getByTestId("rest-ring");
    expect(progress.getAttribute("aria-valuemax")).toBe("46");
    // Inert now: a tap adds nothing more.
    fireEvent.click(chip("+16s"));
    await settle(200);
    expect(screen.getByTestId("rest-ring").getAttribute("aria-valuemax")).toBe("46");
  });

  it("opens the next exercise once for a double skip and the count's end, then pops to the exercise page", async () => {
    await previewSecondExercise();
    const seen = opened();
    const navigator = await mountStack(f, table, [
      "/detailExercise",
      "/completedExercising",
      "/takeRest",
    ]);
    // The first skip sets the flag in useEndRest, so the second sends no event. The 31 s that
    // follow outlast the 30 s count, so a second ending by the count would show up in `seen`.
    fireEvent.click(chip("Skip"));
    fireEvent.click(chip("Skip"));
    await settle(0);
    await settle(31_000);
    expect(seen.map((s) => [s.exercise?.name, s.order, s.isNext])).toEqual([["Plank", 2, true]]);
    await settle(400);
    // The result page between them goes too.
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });

  it("ends the rest by itself after 30 s", async () => {
    await previewSecondExercise();
    const seen = opened();
    const navigator = await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    await settle(29_000);
    expect(seen).toHaveLength(0);
    // Together with the 29 s this makes 30.4 s: past the end of the count, with time left for the
    // pop.
    await settle(1_400);
    expect(seen).toHaveLength(1);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise"]);
  });

  it("refuses the back key", async () => {
    await previewSecondExercise();
    const navigator = await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    f.back.press();
    await settle(400);
    expect(stackNames(navigator)).toEqual(["/home", "/detailExercise", "/takeRest"]);
  });

  it("starts no count for a build that is thrown away", async () => {
    await previewSecondExercise();
    // Something beside the page waits for its data on the first build, so React drops that
    // build and builds the route again once the data is in.
    const wait = { ready: false, data: Promise.resolve() };
    // The promise is made in a second step because its callback needs `wait` itself. Its timer is
    // on the fake clock, so the build stays suspended through mountStack until the 1 s settle
    // below.
    wait.data = new Promise<void>((resolve) =>
      setTimeout(() => {
        wait.ready = true;
        resolve();
      }, 1_000),
    );
    const withSibling = {
      ...table,
      "/takeRest": () => (
        <>
          <TakeRestPage />
          <WaitsOnce wait={wait} />
        </>
      ),
    };
    const navigator = await mountStack(f, withSibling, ["/detailExercise", "/takeRest"]);
    await settle(1_000);
    expect(ring()).toBe("30s");
    navigator.pop();
    // The focus detectors' shared batch timer has to fire first, or it would be counted below as
    // well.
    await settle(600);
    // Only the shown page's count ran, and it went with the page: nothing ticks on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stands still while the application is in the background and goes on when it returns", async () => {
    await previewSecondExercise();
    await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    // 24 steps and the one at the start take 5 s off, so the ring stands at 25 when the pause
    // comes.
    await settle(4_800);
    f.lifecycle.emit("paused");
    await settle(10_000);
    expect(ring()).toBe("25s");
    f.lifecycle.emit("resumed");
    await settle(5_000);
    expect(ring()).toBe("20s");
  });

  it("stands still when the application goes to the background as the rest opens", async () => {
    await previewSecondExercise();
    await mountStack(f, table, ["/detailExercise", "/takeRest"]);
    // Before the page's first visibility report has come in.
    await settle(100);
    f.lifecycle.emit("paused");
    await settle(10_000);
    expect(ring()).toBe("30s");
    f.lifecycle.emit("resumed");
    // The report that follows the return lets the count go on from the 100 ms it had run.
    await settle(4_900);
    expect(ring()).toBe("25s");
  });
});
