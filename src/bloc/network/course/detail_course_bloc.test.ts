import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { exercise } from "../../../../test/fixtures/catalogue/progress";
import {
  course,
  courseItem,
  exercise as exerciseRecord,
  workout,
} from "../../../../test/fixtures/store/store_harness";
import { Zone } from "../../../data/common/zone";
import { ScheduleStatus } from "../../../data/plate/enums";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import {
  DetailCourseBloc,
  FetchDetailCourseByPickedZone,
  type FetchedCourseState,
  stageOf,
} from "./detail_course_bloc";

const h = catalogueHarness();
const coursePath = "/api/v1/get-course-by-zone";

function courseBloc(remote: VexoRepository = h.remote) {
  const bloc = new DetailCourseBloc(remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

const fetch = () => new FetchDetailCourseByPickedZone(true);

async function pick(id: number) {
  const [zone] = await h.local.addListZone([new Zone({ id, name: `Zone ${id}` })]);
  await h.local.pickZone(zone);
}

/** A stored course of `days` days, one workout of two exercises a day, linked to zone 1. */
async function storedPlan(days: number) {
  const items = Array.from({ length: days }, (_, d) =>
    courseItem(100 + d, [
      workout(1000 + d, [exerciseRecord(2 * d + 1), exerciseRecord(2 * d + 2)]),
    ]),
  );
  const stored = await h.local.addCourse(course(77, items));
  await h.local.linkCourseToZone(1, stored);
  await pick(1);
}

describe("DetailCourseBloc", () => {
  it.each([
    [0, 30, 1],
    [5, 30, 1],
    [6, 30, 2],
    [29, 30, 5],
    [4, 7, 5],
    [6, 7, 5],
    [2, 3, 3],
    [0, 0, 1],
    [-1, 10, 1],
  ])("puts day %i of %i in stage %i", (position, count, stage) => {
    expect(stageOf(position, count)).toBe(stage);
  });

  it("yields nothing while no zone is picked", async () => {
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    expect(await states.quiet()).toEqual([]);
    expect(h.link.requests).toEqual([]);
  });

  it("fetches the zone's course once, stores it, and later takes the stored one", async () => {
    await pick(2);
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    bloc.add(fetch());
    const seen = await states.count(4);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchedCourseState",
      "BaseInProgressState",
      "FetchedCourseState",
    ]);
    expect(h.link.bodiesOf(coursePath)).toEqual([{ zone_id: 2 }]);
    const [first, second] = [seen[1], seen[3]] as FetchedCourseState[];
    expect(first.course).toBe(await h.local.getCourseOfZone(2));
    expect(second.course).toBe(first.course);
    expect(first.course.boxCourseItems?.length).toBe(7);
    expect(first.firstExercisingCourseItem?.name).toBe("Day 1");
    expect(first.weekProgress).toBe("1/5");
  });

  it("finds the course by its zone, whatever ids the courses have", async () => {
    // A discover course that happens to carry the zone's id is not the zone's course.
    await h.local.addCourse(course(1, [courseItem(501)]));
    await pick(1);
    const { peer, remote } = await h.scripted();
    const zoneCourse = course(42, [courseItem(4201, [workout(42011, [exerciseRecord(9)])])]);
    peer.reply({
      status: 200,
      body: JSON.stringify({ code: 200, message: "", data: zoneCourse.toJson() }),
    });
    const { bloc, states } = courseBloc(remote);
    bloc.add(fetch());
    await states.count(2);
    peer.reply({ status: 500, body: "" });
    bloc.add(fetch());
    const seen = await states.count(4);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchedCourseState",
      "BaseInProgressState",
      "FetchedCourseState",
    ]);
    expect(peer.authorizations).toHaveLength(1);
    for (const state of [seen[1], seen[3]] as FetchedCourseState[]) {
      expect(state.course.id).toBe(42);
      expect(state.firstExercisingCourseItem?.id).toBe(4201);
    }
    expect((await h.local.getCourse("1"))?.boxCourseItems?.keys()).toEqual(["501"]);
  });

  it.each<[string, [number, number][], number | null, string]>([
    ["nothing done: the first day", [], 0, "1/5"],
    [
      "the first two days done: the next untouched one",
      [
        [1000, 2],
        [1001, 2],
      ],
      2,
      "2/5",
    ],
    [
      "a day under way beats an earlier untouched one",
      [
        [1000, 2],
        [1005, 1],
      ],
      5,
      "3/5",
    ],
    [
      "every day done: the first day",
      Array.from({ length: 10 }, (_, d) => [1000 + d, 2]),
      0,
      "1/5",
    ],
  ])("%s", async (_, progress, current, weekProgress) => {
    await storedPlan(10);
    for (const [id, count] of progress) await exercise(h.local, id, count);
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    const state = (await states.count(2))[1] as FetchedCourseState;
    expect(state.firstExercisingCourseItem?.id).toBe(current === null ? null : 100 + current);
    expect(state.weekProgress).toBe(weekProgress);
    const done = new Map(progress.map(([id, count]) => [id - 1000, count]));
    expect(state.course.boxCourseItems?.toArray().map((i) => i.scheduleStatus)).toEqual(
      Array.from(
        { length: 10 },
        (_, d) =>
          ({ 0: ScheduleStatus.unTouch, 1: ScheduleStatus.ongoing, 2: ScheduleStatus.completed })[
            done.get(d) ?? 0
          ],
      ),
    );
  });

  it("recomputes the days after each stored exercise", async () => {
    await storedPlan(3);
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    await states.count(2);
    await exercise(h.local, 1000, 2);
    await exercise(h.local, 1002, 1);
    bloc.add(fetch());
    const state = (await states.count(4))[3] as FetchedCourseState;
    expect(state.firstExercisingCourseItem?.id).toBe(102);
    expect(state.weekProgress).toBe("3/5");
  });

  it("shows a course without days with no current day", async () => {
    const stored = await h.local.addCourse(course(5));
    await h.local.linkCourseToZone(1, stored);
    await pick(1);
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    const state = (await states.count(2))[1] as FetchedCourseState;
    expect([state.course.id, state.firstExercisingCourseItem, state.weekProgress]).toEqual([
      5,
      null,
      "1/5",
    ]);
  });

  it("shows an error tagged with the fetch when nothing is stored and the server is out of reach", async () => {
    await pick(3);
    h.link.down = true;
    const { bloc, states } = courseBloc();
    bloc.add(fetch());
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "BaseOccurErrorState"]);
    expect(seen[1]).toMatchObject({ tag: "FetchDetailCourseByPickedZone", isKeyCause: true });
    expect(await h.local.getCourseOfZone(3)).toBeNull();
  });
});
