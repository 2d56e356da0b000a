/*
 * These tests run the zone bloc against a test server and a local store, and check both the states
 * it emits and what the store holds afterwards. Showing a list makes the bloc queue a second event
 * for the picked zone, so one successful list fetch usually ends in three states. The cases cover
 * the choice between store and server, the fallback after a failed call, and picks and progress
 * restarts. Expected counts include the progress states, and waiting for them also ensures that
 * the store writes are finished.
 */
import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { exercise } from "../../../../test/fixtures/catalogue/progress";
import { contentZones } from "../../../../test/fixtures/server/content_ids";
import {
  course,
  courseItem,
  workout,
  exercise as exerciseRecord,
} from "../../../../test/fixtures/store/store_harness";
import { Zone } from "../../../data/common/zone";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import type { BaseOccurErrorState, BaseState } from "../../base/base_state";
import {
  type FetchedPickedZoneState,
  FetchListZone,
  FetchPickedZone,
  NotEmptyListZoneState,
  PickZone,
  ResetProgress,
  ZoneBloc,
} from "./zone_bloc";

const h = catalogueHarness();

/**
 * The server side can be swapped for a scripted one, while the store is the harness's own in
 * either case.
 */
function zoneBloc(remote: VexoRepository = h.remote) {
  const bloc = new ZoneBloc(remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

/**
 * Load-more is on by default, and with it an empty answer is shown as an empty list rather than as
 * EmptyListZoneState.
 */
const fetchList = (needLoadMore: boolean | null = true) =>
  new FetchListZone({ needSync: true, page: 0, perPage: 10, needLoadMore });

const zoneIds = (state: BaseState | undefined) =>
  (state as NotEmptyListZoneState).listZone.map((z) => z.id);

describe("ZoneBloc", () => {
  it("loads the server's zones into an empty store, then the picked zone (none yet)", async () => {
    const { bloc, states } = zoneBloc();
    bloc.add(fetchList());
    // Two states come from the fetch itself, the third from the FetchPickedZone event that the
    // bloc adds after the list.
    const seen = await states.count(3);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "NotEmptyListZoneState",
      "FetchedPickedZoneState",
    ]);
    expect(zoneIds(seen[1])).toEqual(contentZones.map((z) => z.id));
    expect((seen[2] as FetchedPickedZoneState).zone).toBeNull();
    // The bloc builds this body from its own constants, which here equal the paging given in the
    // event.
    expect(h.link.bodiesOf("/api/v1/get-list-zone")).toEqual([{ page: 0, per_page: 10 }]);
    // Stored in key text order, which for these ids is the server's order.
    expect((await h.local.getListZone()).map((z) => z.name)).toEqual(
      contentZones.map((z) => z.name),
    );
  });

  it("takes stored zones in key text order and never asks the server again", async () => {
    // Keys are compared as text, so "10" sorts between "1" and "2" and the ids 2, 10, 1 come back
    // as 1, 10, 2.
    await h.local.addListZone([2, 10, 1].map((id) => new Zone({ id, name: `Zone ${id}` })));
    h.link.down = true;
    const { bloc, states } = zoneBloc();
    bloc.add(fetchList(false));
    const seen = await states.count(3);
    expect(zoneIds(seen[1])).toEqual([1, 10, 2]);
    // The three states alone would not rule out a failed call followed by the stored fallback; the
    // empty request log does.
    expect(h.link.requests).toEqual([]);
  });

  // The columns are the case name, the zones in the reply, the load-more flag, the states after
  // the progress one, and the ids expected both on screen and in the store.
  it.each<[string, unknown, boolean | null, string[], (number | null)[]]>([
    [
      "an empty list, asked with load-more",
      [],
      true,
      ["NotEmptyListZoneState", "FetchedPickedZoneState"],
      [],
    ],
    ["an empty list, asked without load-more", [], false, ["EmptyListZoneState"], []],
    ["no list at all, load-more absent", undefined, null, ["EmptyListZoneState"], []],
    [
      "zones without an id",
      [{ name: "Nowhere" }, { id: 7, name: "Core" }],
      false,
      ["NotEmptyListZoneState", "FetchedPickedZoneState"],
      [7],
    ],
  ])("answers %s", async (_, zones, needLoadMore, after, shown) => {
    const { peer, remote } = await h.scripted();
    // `JSON.stringify` drops a key whose value is undefined, so the "no list at all" case sends an
    // empty `data` object.
    peer.reply({ status: 200, body: JSON.stringify({ code: 200, message: "", data: { zones } }) });
    const { bloc, states } = zoneBloc(remote);
    bloc.add(fetchList(needLoadMore));
    const seen = await states.count(1 + after.length);
    expect(names(seen)).toEqual(["BaseInProgressState", ...after]);
    if (seen[1] instanceof NotEmptyListZoneState) expect(zoneIds(seen[1])).toEqual(shown);
    // The zone without an id is not stored, which is why only 7 remains of the two that were sent.
    expect((await h.local.getListZone()).map((z) => z.id)).toEqual(shown);
  });

  it("shows an error tagged with the fetch when nothing is stored and the server is out of reach", async () => {
    h.link.down = true;
    const { bloc, states } = zoneBloc();
    bloc.add(fetchList());
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "BaseOccurErrorState"]);
    expect(seen[1] as BaseOccurErrorState).toMatchObject({
      tag: "FetchListZone",
      message: "error_network",
      isKeyCause: true,
    });
  });

  it("falls back on zones stored while the failed call was on its way", async () => {
    const { peer, remote } = await h.scripted();
    peer.reply("hang");
    const { bloc, states } = zoneBloc(remote);
    bloc.add(fetchList());
    // Once the peer has seen the request, the bloc has already found the store empty. Storing the
    // zone sooner could send it down the stored path, and the fallback would go untested.
    while (peer.authorizations.length === 0) await new Promise((r) => setTimeout(r, 2));
    await h.local.addListZone([new Zone({ id: 4, name: "Back" })]);
    // Closing the peer fails the hanging call, and the handler then reads the store a second time.
    await peer.close();
    const seen = await states.count(3);
    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "NotEmptyListZoneState",
      "FetchedPickedZoneState",
    ]);
    expect(zoneIds(seen[1])).toEqual([4]);
  });

  it("tells of every pick and every restart, also one right after another", async () => {
    const [abs, arms] = await h.local.addListZone([new Zone({ id: 1 }), new Zone({ id: 2 })]);
    const { bloc, states } = zoneBloc();
    bloc.add(new PickZone(abs));
    bloc.add(new PickZone(arms));
    bloc.add(new ResetProgress());
    bloc.add(new FetchPickedZone());
    // Two picks and one restart give two states each, and the final fetch gives one: 3 × 2 + 1 =
    // 7.
    const seen = await states.count(7);
    expect(names(seen)).toEqual([
      ...Array(3).fill(["BaseInProgressState", "PickedZoneState"]).flat(),
      "FetchedPickedZoneState",
    ]);
    // The second pick replaced the first, and the restart after it left the pick in place.
    expect((seen[6] as FetchedPickedZoneState).zone).toBe(arms);
  });

  it("restarts the progress and keeps the picked zone, the profile and the content", async () => {
    const [zone] = await h.local.addListZone([new Zone({ id: 1, name: "Abs" })]);
    await h.local.pickZone(zone);
    await h.local.updateFitnessReport({ currentHeight: 172, currentWeight: 70 });
    await h.local.addCourse(
      course(1, [courseItem(11, [workout(111, [exerciseRecord(1), exerciseRecord(2)])])]),
    );
    // Both exercises of workout 111 are done, so it counts as one finished workout in the report.
    const done = await exercise(h.local, 111, 2);
    await h.local.markLastGroupWorkout("11", done);
    // Proves that there is progress to wipe; without it the zeros below could pass on a store that
    // never had any.
    expect((await h.local.getFitnessReport()).totalWorkout).toBe(1);

    const { bloc, states } = zoneBloc();
    bloc.add(new ResetProgress());
    // The second state is emitted only after the reset has been awaited, so the store can be read
    // from here on.
    await states.count(2);

    const report = await h.local.getFitnessReport();
    expect([report.totalWorkout, report.totalDuration, report.totalCalories]).toEqual([0, 0, 0]);
    // Height and weight belong to the profile and survive, although the same report's totals are
    // cleared.
    expect([report.currentHeight, report.currentWeight]).toEqual([172, 70]);
    expect(await h.local.getListTrackingWeight()).toEqual([]);
    const stored = await h.local.getGroupWorkout("111");
    expect([stored?.doneExercises, stored?.lastProgressDate]).toEqual([0, null]);
    expect(stored?.boxExercises?.toArray().map((e) => e.completedExercise)).toEqual([false, false]);
    expect((await h.local.getCourseItem("11"))?.lastGroupWorkout).toBeNull();
    expect((await h.local.getPickedZone())?.id).toBe(1);
  });
});
