import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { exercise } from "../../../../test/fixtures/catalogue/progress";
import {
  DetailGroupWorkoutBloc,
  FetchDetailGroupWorkout,
  type FetchedGroupWorkoutState,
} from "./detail_group_workout_bloc";

const h = catalogueHarness();
const groupPath = "/api/v1/get-detail-group-workout";

function groupBloc() {
  const bloc = new DetailGroupWorkoutBloc(h.remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

const fetch = (groupId: number) => new FetchDetailGroupWorkout({ needSync: true, groupId });

describe("DetailGroupWorkoutBloc", () => {
  it("asks the server every time and keeps the stored progress through the merge", async () => {
    const { bloc, states } = groupBloc();
    bloc.add(fetch(1012));
    await states.count(2);
    await exercise(h.local, 1012, 2);
    bloc.add(fetch(1012));
    const seen = await states.count(4);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchedGroupWorkoutState",
      "BaseInProgressState",
      "FetchedGroupWorkoutState",
    ]);
    expect(h.link.bodiesOf(groupPath)).toEqual([{ group_id: 1012 }, { group_id: 1012 }]);
    const shown = (seen[3] as FetchedGroupWorkoutState).groupWorkout;
    expect(shown).toBe(await h.local.getGroupWorkout("1012"));
    expect(shown.doneExercises).toBe(2);
    expect(shown.boxExercises?.toArray().map((e) => e.completedExercise)).toEqual([
      true,
      true,
      ...Array((shown.boxExercises?.length ?? 0) - 2).fill(false),
    ]);
  });

  it("shows the stored copy, and no error, when the server is out of reach", async () => {
    const { bloc, states } = groupBloc();
    bloc.add(fetch(1011));
    await states.count(2);
    h.link.down = true;
    bloc.add(fetch(1011));
    const seen = await states.count(4);
    expect(names(seen).slice(2)).toEqual(["BaseInProgressState", "FetchedGroupWorkoutState"]);
    expect((seen[3] as FetchedGroupWorkoutState).groupWorkout.id).toBe(1011);
    expect(await states.quiet()).toHaveLength(4);
  });

  it("shows an error tagged with the fetch when nothing is stored and the server is out of reach", async () => {
    h.link.down = true;
    const { bloc, states } = groupBloc();
    bloc.add(fetch(1011));
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "BaseOccurErrorState"]);
    expect(seen[1]).toMatchObject({
      tag: "FetchDetailGroupWorkout",
      message: "error_network",
      isKeyCause: true,
    });
  });
});
