/*
 * Sends a burst of events to one holder and compares the full list of states it delivered. Events
 * are added without awaiting; advancing the fake clock by 0 ms then lets the queue drain before
 * the assertions read what the harness saw.
 */
import { describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../test/fixtures/bloc/bloc_harness";
import {
  AnimationCountdownBloc,
  ContinueAnimation,
  ContinuedAnimationState,
  PauseAnimation,
  PausedAnimationState,
  StartCountdownAnimation,
  StartedCountdownAnimationState,
} from "./animation_countdown_bloc";

const h = blocHarness(() => new AnimationCountdownBloc());

describe("AnimationCountdownBloc", () => {
  it("delivers every start, flipping the trigger from true; repeated pauses reach the counters once", async () => {
    const { bloc } = h;
    for (const event of [
      new StartCountdownAnimation(),
      new StartCountdownAnimation(),
      new PauseAnimation(),
      new PauseAnimation(),
      new ContinueAnimation(),
      new StartCountdownAnimation(),
    ]) {
      bloc.add(event);
    }
    await vi.advanceTimersByTimeAsync(0);
    // Six events give five states. The trigger goes false to true, true to false, and back to true
    // on the third start, while the second pause yields a state equal to the current one and is
    // dropped.
    expect(h.seen).toEqual([
      new StartedCountdownAnimationState(true),
      new StartedCountdownAnimationState(false),
      new PausedAnimationState(),
      new ContinuedAnimationState(),
      new StartedCountdownAnimationState(true),
    ]);
    expect(String(h.seen[0])).toBe("StartedCountdownAnimationState - trigger true");
  });

  it("delivers a continue without a prior pause", async () => {
    h.bloc.add(new ContinueAnimation());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.seen).toEqual([new ContinuedAnimationState()]);
  });
});
