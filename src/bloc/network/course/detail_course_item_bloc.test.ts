import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { courseItemId, planDayWorkoutIds } from "../../../../test/fixtures/server/content_ids";
import {
  courseItem,
  exercise as exerciseRecord,
  workout,
} from "../../../../test/fixtures/store/store_harness";
import {
  ChooseGroupWorkout,
  ChosenGroupWorkoutState,
  DetailCourseItemBloc,
  FetchDetailCourseItem,
  type FetchedCourseItemState,
} from "./detail_course_item_bloc";

const h = catalogueHarness();
const itemPath = "/api/v1/get-course-item";

function itemBloc() {
  const bloc = new DetailCourseItemBloc(h.remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

// Day 1 of the content server's "Abs" plan: a warm-up, the main workout and a stretch.
const DAY_ONE = courseItemId("Abs", 1);
const DAY_ONE_WORKOUTS = planDayWorkoutIds("Abs", 1);

const fetch = (id: number) => new FetchDetailCourseItem({ needSync: true, id });
const exerciseCounts = (state: FetchedCourseItemState) =>
  state.courseItem.boxGroupWorkouts?.toArray().map((w) => w.boxExercises?.length ?? 0);

describe("DetailCourseItemBloc", () => {
  it("fetches and stores an item once, then shows the stored item without the server", async () => {
    const { bloc, states } = itemBloc();
    bloc.add(fetch(DAY_ONE));
    bloc.add(fetch(DAY_ONE));
    const seen = await states.count(4);

    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchedCourseItemState",
      "BaseInProgressState",
      "FetchedCourseItemState",
    ]);
    expect(h.link.bodiesOf(itemPath)).toEqual([{ item_id: DAY_ONE }]);
    const first = seen[1] as FetchedCourseItemState;
    expect(first.courseItem).toBe(await h.local.getCourseItem(String(DAY_ONE)));
    expect((seen[3] as FetchedCourseItemState).courseItem).toBe(first.courseItem);
    expect(exerciseCounts(first)).toEqual([5, 7, 4]);
  });

  it.each<[string, number[]]>([
    ["no stored exercises at all", [0, 0, 0]],
    ["a later group workout without stored exercises", [5, 0, 4]],
  ])("asks the server for an item with %s and shows the merged item", async (_, counts) => {
    await h.local.addCourseItem(
      courseItem(
        DAY_ONE,
        counts.map((n, w) =>
          workout(
            DAY_ONE_WORKOUTS[w],
            Array.from({ length: n }, (_, e) => exerciseRecord(900 + 10 * w + e)),
          ),
        ),
      ),
    );
    const { bloc, states } = itemBloc();
    bloc.add(fetch(DAY_ONE));
    const seen = await states.count(2);
    expect(h.link.bodiesOf(itemPath)).toEqual([{ item_id: DAY_ONE }]);
    const shown = seen[1] as FetchedCourseItemState;
    expect(shown.courseItem).toBe(await h.local.getCourseItem(String(DAY_ONE)));
    expect(exerciseCounts(shown)?.every((n) => n > 0)).toBe(true);
  });

  it("shows whatever is stored of the item when the server is out of reach", async () => {
    await h.local.addCourseItem(
      courseItem(
        DAY_ONE,
        DAY_ONE_WORKOUTS.slice(0, 2).map((id) => workout(id)),
      ),
    );
    h.link.down = true;
    const { bloc, states } = itemBloc();
    bloc.add(fetch(DAY_ONE));
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "FetchedCourseItemState"]);
    expect((seen[1] as FetchedCourseItemState).courseItem).toBe(
      await h.local.getCourseItem(String(DAY_ONE)),
    );
    expect(await states.quiet()).toHaveLength(2);
  });

  it("shows an error tagged with the fetch when nothing is stored and the server fails", async () => {
    const { bloc, states } = itemBloc();
    // The content server refuses an unknown id.
    bloc.add(fetch(999));
    const seen = await states.count(2);
    expect(names(seen)).toEqual(["BaseInProgressState", "BaseOccurErrorState"]);
    expect(seen[1]).toMatchObject({
      tag: "FetchDetailCourseItem",
      message: "No course item 999",
      isKeyCause: false,
    });
  });

  it("passes on a chosen group workout only when the choice changes", async () => {
    const [first, second] = [workout(1011), workout(1012)];
    const { bloc, states } = itemBloc();
    bloc.add(new ChooseGroupWorkout(first, 2, 0));
    bloc.add(new ChooseGroupWorkout(workout(1011), 2, 0));
    bloc.add(new ChooseGroupWorkout(second, 2, 1));
    const seen = await states.count(2);
    expect(seen).toEqual([
      new ChosenGroupWorkoutState(first, 2, 0),
      new ChosenGroupWorkoutState(second, 2, 1),
    ]);
    expect(await states.quiet()).toHaveLength(2);
  });
});
