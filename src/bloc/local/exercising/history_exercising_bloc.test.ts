/*
 * Runs the history bloc against a real repository over a test store, with the clock held at a
 * fixed morning. Each test writes day records with putDay, sends events, lets pending timers and
 * promises finish, and compares the title and totals of the resulting states. The cases cover the
 * edges of a date range, the fallback to today and picking a day from the last fetch. Store and
 * clock are shared variables, renewed before each test and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blocHarness } from "../../../../test/fixtures/bloc/bloc_harness";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import { TrackingWeight } from "../../../data/common/tracking_weight";
import { BoxNames } from "../../../data/local/box_store_service";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { type Clock, ManualClock, setClock } from "../../../platform/clock";
import { localDateTime } from "../../../utils/date_utils";
import {
  ChooseHistoryDate,
  type FetchedHistoryState,
  FetchHistoryExercising,
  HistoryExercisingBloc,
  ShownHistoryOnPickedDateState,
} from "./history_exercising_bloc";

/**
 * Assigned in beforeEach, so it has no value yet while the file is loading.
 */
let store: StoreHarness;
let previousClock: Clock;

beforeEach(async () => {
  // Months count from 0, so 11 is December: today is 30 December 2026, 9:00. setClock returns the
  // clock it replaces, kept for restoring.
  previousClock = setClock(new ManualClock(localDateTime(2026, 11, 30, 9).getTime()));
  store = await openStore();
});
afterEach(async () => {
  await store.dispose();
  setClock(previousClock);
});

/**
 * Passed as a function, because the store to build on does not exist until a test is set up.
 */
const h = blocHarness(() => new HistoryExercisingBloc(new LocalRepoImpl(store.service)));

/** A stored day with finished workouts of (seconds, calories). */
function putDay(key: string, finished: [number, number][]): void {
  const s = store.service;
  const list = s.newRefList<SnapGroupWorkout>(BoxNames.snapGroupWorkout);
  finished.forEach(([seconds, calories], i) => {
    // The index keeps ids apart within a day: the second workout of 27/12/2026 gets "27/12/20261".
    const id = `${key}${i}`;
    s.writeSnapGroupWorkout(
      id,
      new SnapGroupWorkout({ id, name: `W${i}`, exercisedTime: seconds, burnedCalories: calories }),
    );
    // The list takes the object read back from the store, not the one just built.
    list.add(s.readSnapGroupWorkout(id)!);
  });
  s.boxes.trackingWeight.put(
    key,
    new TrackingWeight({
      formattedDate: key,
      weightInKg: 60,
      spareValue: 0,
      snapGroupWorkouts: list,
    }),
  );
}

/**
 * Returns the state left once all timers have run; null dates stand for today.
 */
async function fetch(start: Date | null, end: Date | null): Promise<FetchedHistoryState> {
  h.bloc.add(new FetchHistoryExercising({ startDate: start, endDate: end }));
  await vi.runAllTimersAsync();
  return h.bloc.state as FetchedHistoryState;
}

function summary(s: FetchedHistoryState | ShownHistoryOnPickedDateState) {
  return [s.title, s.workoutCount, s.totalDuration, s.totalCalories];
}

describe("FetchHistoryExercising", () => {
  it("groups a range by day over a year end, counting workouts and rounding calories once", async () => {
    putDay("27/12/2026", [
      [300, 1.25],
      [120, 1.25],
      [60, 0.04],
    ]);
    // A stored day without workouts must not appear among the days.
    putDay("28/12/2026", []);
    putDay("02/01/2027", [
      [600, 0.04],
      [30, 0.02],
      [30, 0.01],
    ]);
    // One day past the end: its 999 seconds must be missing from the total.
    putDay("03/01/2027", [[999, 9]]);
    // The hours must not cut the range: 27 December counts from its start although the range
    // begins at 18:00.
    const state = await fetch(localDateTime(2026, 11, 27, 18), localDateTime(2027, 0, 2, 6));
    expect(h.seen[0]?.typeName).toBe("BaseInProgressState");
    // The calories add up to 2.61 and show as 2.6.
    expect(summary(state)).toEqual(["Dec 27 - Jan 2", 6, 1140, 2.6]);
    expect([...state.workoutsByDay.keys()]).toEqual([
      localDateTime(2027, 0, 2),
      localDateTime(2026, 11, 27),
    ]);
    expect([...state.workoutsByDay.values()].map((l) => l.length)).toEqual([3, 3]);
  });

  it("gives a single day title and zero totals for a range without records", async () => {
    const state = await fetch(null, null);
    expect(summary(state)).toEqual(["Dec 30", 0, 0, 0]);
    expect(state.workoutsByDay.size).toBe(0);
  });
});

describe("ChooseHistoryDate", () => {
  it("answers from the last fetch only, and passes one state for the same day picked twice", async () => {
    // Each 0.04 alone would round to 0, but their sum 0.08 rounds to 0.1, so the expected value
    // shows that the sum is rounded.
    putDay("01/12/2026", [
      [100, 0.04],
      [200, 0.04],
    ]);
    putDay("20/12/2026", [[50, 1]]);
    h.bloc.add(new ChooseHistoryDate(localDateTime(2026, 11, 1)));
    await fetch(localDateTime(2026, 11, 1), localDateTime(2026, 11, 7));
    h.bloc.add(new ChooseHistoryDate(localDateTime(2026, 11, 1, 15)));
    // The repeated pick yields an equal state, so only one of the two is seen.
    h.bloc.add(new ChooseHistoryDate(localDateTime(2026, 11, 1, 15)));
    h.bloc.add(new ChooseHistoryDate(localDateTime(2026, 11, 20)));
    await vi.runAllTimersAsync();
    const picked = h.seen.filter(
      (s): s is ShownHistoryOnPickedDateState => s instanceof ShownHistoryOnPickedDateState,
    );
    expect(picked.map(summary)).toEqual([
      ["Dec 1", 0, 0, 0], // before any fetch
      ["Dec 1", 2, 300, 0.1],
      ["Dec 20", 0, 0, 0], // stored, but outside the fetched week
    ]);
  });
});
