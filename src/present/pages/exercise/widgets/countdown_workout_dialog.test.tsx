// @vitest-environment happy-dom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { counted } from "../../../../../test/fixtures/engine/engine_harness";
import { ContinueAnimation, PauseAnimation } from "../../../../bloc/utils/animation_countdown_bloc";
import { exercisePageFixture, named } from "../../../../../test/fixtures/views/exercise_page_fixture";
import { mountStack, namedPage, settle } from "../../../../../test/fixtures/views/player_pages_fixture";
import {
  CountdownWorkoutDialog,
  digitPose,
  durationText,
  exerciseTitle,
  FitnessCounter,
  introductionPose,
} from "./countdown_workout_dialog";
import { exercise } from "../../../../../test/fixtures/store/store_harness";

/**
 * One fixture serves the tests below: they read the animation events it records, drive its app
 * lifecycle and look at what its speech service was asked to say.
 */
const f = exercisePageFixture();
afterEach(cleanup);

describe("introduction timeline", () => {
  // The sampled times are the ends of the pose's phases, where an eased value has arrived at its
  // target. The expected numbers therefore hold whatever easing curve is used; at 800 ms the title
  // has landed while the block, due from 1000 ms, still waits at -500.
  it.each([
    // ms, title y, block x, introduction opacity, counter opacity
    [0, 80, -500, 1, 0],
    [800, 0, -500, 1, 0],
    [2200, 0, 0, 1, 0],
    [5100, 0, 0, 0, 0],
    [5800, 0, 0, 0, 1],
  ])("at %i ms", (ms, titleY, blockX, intro, counter) => {
    const pose = introductionPose(ms / 5800);
    expect(pose.titleY).toBeCloseTo(titleY);
    expect(pose.blockX).toBeCloseTo(blockX);
    expect(pose.introductionOpacity).toBeCloseTo(intro);
    expect(pose.counterOpacity).toBeCloseTo(counter);
  });

  it("drops each digit from above to below while it fades in and out", () => {
    // At 0 the fade-in factor is 0, so the product is 0 although the fade-out factor is still 1.
    // At 0.5 both factors are 1, and at 1 the fade-out factor has reached 0.
    expect(digitPose(0)).toEqual({ offsetY: -120, opacity: 0 });
    expect(digitPose(0.5).opacity).toBeCloseTo(1);
    expect(digitPose(1).offsetY).toBeCloseTo(120);
    expect(digitPose(1).opacity).toBeCloseTo(0);
  });

  it.each([
    [exercise(1, { name: "Squats", defaultDuration: 30 }), "SQUATS", "30 s"],
    [exercise(1, { name: null, defaultDuration: null }), "EXERCISE", "0 s"],
    [null, "EXERCISE", "0 s"],
  ])("names %# and its duration", (shown, title, duration) => {
    expect(exerciseTitle(shown)).toBe(title);
    expect(durationText(shown)).toBe(duration);
  });
});

/**
 * Opens the dialog above a plain page and returns while it is still up, because the promise of
 * showDialog is deliberately not awaited. The exercise's count of 6 is what the dialog later shows
 * as "6 s".
 */
async function openDialog(onFinished: () => void) {
  const navigator = await mountStack(
    f,
    { "/detailExercise": namedPage("/detailExercise") },
    ["/detailExercise"],
    f.providers,
  );
  act(() => {
    void navigator.showDialog(
      <CountdownWorkoutDialog
        previewExercise={counted(3, "Push Ups", 6)}
        order={3}
        total={10}
        onFinishedCountdown={onFinished}
      />,
      { dismissible: false },
    );
  });
  return navigator;
}

const dialogs = (navigator: { stack: { kind: string }[] }) =>
  navigator.stack.filter((r) => r.kind === "dialog").length;

describe("CountdownWorkoutDialog", () => {
  it("introduces the exercise, then counts 3-2-1 aloud and finishes once", async () => {
    const finished = vi.fn();
    const navigator = await openDialog(finished);
    expect(screen.getByText("3/10")).toBeTruthy();
    expect(screen.getByText("PUSH UPS")).toBeTruthy();
    expect(screen.getByText("6 s")).toBeTruthy();
    // 5700 ms is just short of the 5800 ms introduction, so no start event may exist yet; the next
    // 200 ms cross the end.
    await settle(5700);
    expect(named(f.animation.events())).toEqual([]);
    await settle(200);
    expect(named(f.animation.events())).toEqual(["StartCountdownAnimation"]);
    await settle(100);
    expect(screen.getByTestId("counter-digit").textContent).toBe("3");
    // 9700 ms have now passed in all, beyond the 5800 ms introduction plus the 3600 ms countdown,
    // which end at 9400 ms. The callback has then run once and the dialog has left the stack.
    await settle(3700);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(dialogs(navigator)).toBe(0);
    expect(f.h.speech.spoken).toEqual(expect.arrayContaining(["3", "2", "1"]));
  });

  it("stops the introduction in the background and goes on from there, not from the start", async () => {
    const finished = vi.fn();
    await openDialog(finished);
    await settle(3000);
    act(() => f.lifecycle.emit("paused"));
    await settle(10_000);
    expect(named(f.animation.events())).toEqual([]);
    act(() => f.lifecycle.emit("resumed"));
    // 3000 ms before the pause plus 2700 ms after it make 5700 ms of introduction, still 100 ms
    // short. The last 300 ms cross 5800; an introduction begun again on resume would have reached
    // just 3000 ms by then.
    await settle(2700);
    expect(named(f.animation.events())).toEqual([]);
    await settle(300);
    expect(named(f.animation.events())).toEqual(["StartCountdownAnimation"]);
  });
});

function CounterPage(props: { onFinish: () => void }) {
  return <FitnessCounter width={300} height={300} onFinishCounter={props.onFinish} />;
}

describe("FitnessCounter", () => {
  it("starts itself, pauses with its digit gone and resumes only on the matching continue", async () => {
    const finished = vi.fn();
    await mountStack(
      f,
      { "/detailExercise": () => <CounterPage onFinish={finished} /> },
      ["/detailExercise"],
      f.providers,
    );
    expect(named(f.animation.events())).toEqual(["StartCountdownAnimation"]);
    // Stops inside the second 1200 ms period, so the pause hits a counter that is really moving.
    // Resetting the digit puts it back at pose 0, whose opacity is 0.
    await settle(1300);
    act(() => f.animation.bloc.add(new PauseAnimation()));
    await settle(0);
    expect(screen.getByTestId("counter-digit").style.opacity).toBe("0");
    // Far longer than the whole 3600 ms countdown, so a count that ran on during the pause would
    // have finished here.
    await settle(10_000);
    expect(finished).not.toHaveBeenCalled();
    act(() => f.animation.bloc.add(new ContinueAnimation()));
    // About 2300 of the 3600 ms are left after the pause at 1300 ms, so 3000 ms are enough to
    // finish.
    await settle(3000);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("counter")).toBeNull();
  });

  it("takes 0.36 of its 300 px for the digit", async () => {
    const table = { "/detailExercise": () => <CounterPage onFinish={() => {}} /> };
    await mountStack(f, table, ["/detailExercise"], f.providers);
    expect(screen.getByTestId("counter-digit").style.width).toBe("108px");
  });
});
