/*
 * These tests drive the group workout bloc against a test server and a local store, and compare
 * the exact order of the states it emits. One fetch gives two states, progress and then a result
 * or an error, so each test waits for a count of states before it reads names or the store. Stored
 * content comes from an earlier successful fetch, which the fallback cases rely on. The error case
 * cuts the link before anything has been stored.
 */
import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { exercise } from "../../../../test/fixtures/catalogue/progress";
import { groupWorkoutId } from "../../../../test/fixtures/server/content_ids";
import type { Reply } from "../../../../test/fixtures/server/scripted_peer";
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

const WARM_UP = groupWorkoutId("Abs Day 1 - Warm-up");
const MAIN = groupWorkoutId("Abs Day 1 - Core Ignite");

/**
 * The bloc's handler reads only the group id, so `needSync` does not steer these tests.
 */
const fetch = (groupId: number) => new FetchDetailGroupWorkout({ needSync: true, groupId });

describe("DetailGroupWorkoutBloc", () => {
  it("asks the server every time and keeps the stored progress through the merge", async () => {
    const { bloc, states } = groupBloc();
    bloc.add(fetch(MAIN));
    // The first fetch has to store the workout before progress can be recorded on it.
    await states.count(2);
    await exercise(h.local, MAIN, 2);
    bloc.add(fetch(MAIN));
    // The count covers both fetches, two states each, so index 3 is the result of the second one.
    const seen = await states.count(4);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchedGroupWorkoutState",
      "BaseInProgressState",
      "FetchedGroupWorkoutState",
    ]);
    expect(h.link.bodiesOf(groupPath)).toEqual([{ group_id: MAIN }, { group_id: MAIN }]);
    const shown = (seen[3] as FetchedGroupWorkoutState).groupWorkout;
    // `toBe` checks identity: the state carries the very object the store hands out, not an equal
    // copy or the bare server answer.
    expect(shown).toBe(await h.local.getGroupWorkout(String(MAIN)));
    expect(shown.doneExercises).toBe(2);
    expect(shown.boxExercises?.toArray().map((e) => e.completedExercise)).toEqual([
      true,
      true,
      ...Array((shown.boxExercises?.length ?? 0) - 2).fill(false),
    ]);
  });

  it.each<[string, Reply | "down"]>([
    ["no network", "down"],
    [
      "a captive portal's page",
      { status: 200, contentType: "text/html", body: "<html>Sign in</html>" },
    ],
    [
      "a refused call",
      { status: 200, body: JSON.stringify({ code: 500, message: "Maintenance" }) },
    ],
  ])("shows the stored copy, and no error, on %s", async (_, fault) => {
    // A first bloc fills the store while the server still answers; the bloc under test is a new
    // one, so the store is all they share.
    const first = groupBloc();
    first.bloc.add(fetch(WARM_UP));
    await first.states.count(2);

    let remote = h.remote;
    if (fault === "down") h.link.down = true;
    else {
      const scripted = await h.scripted();
      scripted.peer.reply(fault);
      remote = scripted.remote;
    }
    const bloc = new DetailGroupWorkoutBloc(remote, h.local);
    const states = recordStates(bloc);
    bloc.add(fetch(WARM_UP));
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "FetchedGroupWorkoutState"]);
    expect((seen[1] as FetchedGroupWorkoutState).groupWorkout).toBe(
      await h.local.getGroupWorkout(String(WARM_UP)),
    );
    // A third state here would mean that an error followed the stored copy.
    expect(await states.quiet()).toHaveLength(2);
  });

  it("shows an error tagged with the fetch when nothing is stored and the server is out of reach", async () => {
    // With the link down from the start nothing gets stored, so the fallback finds no workout and
    // the base handler reports the error.
    h.link.down = true;
    const { bloc, states } = groupBloc();
    bloc.add(fetch(WARM_UP));
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "BaseOccurErrorState"]);
    expect(seen[1]).toMatchObject({
      tag: "FetchDetailGroupWorkout",
      message: "error_network",
      isKeyCause: true,
    });
  });
});
