/*
 * Queues events on the bloc and compares the states it delivered, reduced to exercise id,
 * one-based order and total. Events are handled when the fake clock is advanced by zero, so each
 * test adds its events first and looks at the result afterwards. The cases cover paging at both
 * ends, the default position, lists with nothing to show and a position outside the list.
 */
import { describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../../test/fixtures/bloc/bloc_harness";
import { exercise } from "../../../../test/fixtures/store/store_harness";
import {
  ChooseNextExercise,
  ChoosePreviousExercise,
  type ChosenExerciseState,
  LoadListExercise,
  SummaryExerciseBloc,
} from "./summary_exercise_bloc";

const h = blocHarness(() => new SummaryExerciseBloc());
const four = [exercise(1), exercise(2), exercise(3), exercise(4)];

const shown = () =>
  h.seen.map((s) => {
    const c = s as ChosenExerciseState;
    return [c.exercise.id, c.order, c.total];
  });

describe("SummaryExerciseBloc", () => {
  it("pages within the list and does not repeat a step that stays put", async () => {
    const { bloc } = h;
    bloc.add(new LoadListExercise(four, 3));
    bloc.add(new ChooseNextExercise());
    bloc.add(new ChoosePreviousExercise());
    bloc.add(new ChoosePreviousExercise());
    bloc.add(new ChoosePreviousExercise());
    // The index is already 0 here and Math.max(0, -1) keeps it there, so this step and the next
    // yield an equal state, 1 of 4, that is not delivered again.
    bloc.add(new ChoosePreviousExercise());
    bloc.add(new ChoosePreviousExercise());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([
      [4, 4, 4],
      [3, 3, 4],
      [2, 2, 4],
      [1, 1, 4],
    ]);
    expect(bloc.index).toBe(0);
  });

  it("shows the first exercise when no position is given", async () => {
    h.bloc.add(new LoadListExercise(four));
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([[1, 1, 4]]);
  });

  it.each([
    ["an absent list", null],
    ["an empty list", []],
  ])("yields nothing for %s, and later steps yield nothing", async (_, list) => {
    const { bloc } = h;
    bloc.add(new LoadListExercise(list));
    bloc.add(new ChooseNextExercise());
    bloc.add(new ChoosePreviousExercise());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.seen).toEqual([]);
    // An empty list returns before the index is assigned, so the constructor's default of -1
    // remains.
    expect(bloc.index).toBe(-1);
  });

  it("refuses a position outside the list with a clear error and keeps what it shows", async () => {
    const { bloc } = h;
    bloc.add(new LoadListExercise(four, 1));
    bloc.add(new LoadListExercise([exercise(9)], 5));
    // The refused load threw before assigning anything, so this steps from index 1 to 2 in the
    // list of four.
    bloc.add(new ChooseNextExercise());
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([
      [2, 2, 4],
      [3, 3, 4],
    ]);
    expect(String(h.reporter.errors[0])).toContain("No exercise at position 5 of a list of 1");
  });
});
