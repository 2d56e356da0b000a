// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { courseItem, exercise, workout } from "../../../../test/fixtures/store/store_harness";
import { DetailCourseItemBloc } from "../../../bloc/network/course/detail_course_item_bloc";
import { DetailGroupWorkoutBloc } from "../../../bloc/network/exercising/detail_group_workout_bloc";
import { Exercise } from "../../../data/common/exercise";
import {
  openViewWorld,
  renderInWorld,
  settle,
  until,
  type ViewWorld,
} from "../../../../test/fixtures/views/catalogue_view_harness";
import { DetailCourseItemPage } from "./course_item";
import { minutesText } from "./detail_texts";
import { DetailGroupWorkoutPage } from "./group_workout";
import { ScheduleBody } from "./schedule_body";

/**
 * Opened anew for each test, so stored items, queued server replies and sent events do not leak
 * between tests.
 */
let world: ViewWorld;
beforeEach(async () => {
  world = await openViewWorld();
});
afterEach(async () => {
  // The views are unmounted before the world closes, because they still use its stores and holders
  // until then.
  cleanup();
  await world.close();
});

/**
 * Condenses the sheet into one string per row: the exercise id, with a trailing "-" if the row has
 * a divider, "ad" for the ad row and "space" for a row without an id. The ad is tested first
 * because it would otherwise count as a space.
 */
const rowKinds = () =>
  [...screen.getByTestId("schedule-body").children].map((row) => {
    if (row.getAttribute("data-testid") === "schedule-ad-row") return "ad";
    const id = row.getAttribute("data-row-id");
    return id === null ? "space" : `${id}${row.querySelector("hr") ? "-" : ""}`;
  });

/**
 * Ids run upwards from the base, so exercisesOf(500, 2) gives 500 and 501, and a row id tells
 * which workout it belongs to.
 */
const exercisesOf = (base: number, n: number) =>
  Array.from({ length: n }, (_, i) => exercise(base + i));

/**
 * Hands the page a holder built on this test's remote and local stores in place of the default
 * one.
 */
function openCourseItem(id: number) {
  return renderInWorld(
    world,
    <DetailCourseItemPage
      keyIdCourseItem={id}
      createBloc={() => new DetailCourseItemBloc(world.remote, world.local)}
    />,
  );
}

function openGroupWorkout(id: number) {
  return renderInWorld(
    world,
    <DetailGroupWorkoutPage
      keyIdGroupWorkout={id}
      createBloc={() => new DetailGroupWorkoutBloc(world.remote, world.local)}
    />,
  );
}

/** Shows the pager's page `index` as a swipe would. */
async function swipeTo(index: number) {
  const pager = screen.getByTestId("banner-pager");
  // The test DOM does no layout, so the width would be 0 and every offset would count as page 0.
  // With 358 set, an offset of 716 is page 2.
  Object.defineProperty(pager, "clientWidth", { value: 358, configurable: true });
  await act(async () => {
    pager.scrollLeft = 358 * index;
    fireEvent.scroll(pager);
  });
}

describe("exercise schedule sheet", () => {
  // The ad sits after the first exercise whatever the length. The last row has no divider unless
  // it is also the first, and an exercise without an id is listed as 0.
  it.each([
    ["three exercises", exercisesOf(1, 3), false, ["1-", "ad", "2-", "3", "space"]],
    ["one exercise", exercisesOf(1, 1), false, ["1-", "ad", "space"]],
    [
      "an exercise without an id",
      [new Exercise({ id: null, name: "Free" })],
      false,
      ["0-", "ad", "space"],
    ],
  ])("%s", async (_, list, isLoading, kinds) => {
    renderInWorld(world, <ScheduleBody exercises={list} isLoading={isLoading} />);
    expect(rowKinds()).toEqual(kinds);
    await settle();
    // Drawing the sheet asks for one native ad and sends nothing else.
    expect(world.sent).toEqual(["SubscriptionBloc.ShowNativeAd"]);
  });

  // Loading wins over a list that is already there: both cases draw the same placeholders, with
  // dividers only between the four rows.
  it.each([
    ["a list", exercisesOf(1, 3)],
    ["no list", null],
  ])("while loading with %s: four placeholder rows and three dividers", (_, list) => {
    renderInWorld(world, <ScheduleBody exercises={list} isLoading />);
    const sheet = screen.getByTestId("schedule-body");
    expect(within(sheet).getAllByTestId("shimmer-item-horizon-exercise")).toHaveLength(4);
    expect(sheet.querySelectorAll("hr")).toHaveLength(3);
  });

  // An empty list that is not loading counts as an issue, not as an empty sheet, so the ad row is
  // left out as well.
  it("with nothing to show: the issue view whose retry reloads, and no ad", () => {
    let retried = 0;
    renderInWorld(
      world,
      <ScheduleBody exercises={[]} isLoading={false} onRetry={() => retried++} />,
    );
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    expect(retried).toBe(1);
    expect(screen.queryByTestId("schedule-ad-row")).toBeNull();
  });

  it("a tapped exercise opens the summary sheet at that exercise", async () => {
    renderInWorld(world, <ScheduleBody exercises={exercisesOf(1, 3)} isLoading={false} />);
    fireEvent.click(screen.getByText("EXERCISE 3"));
    await until(() => screen.queryByTestId("exercise-information") !== null);
    // The sheet can be present before it has moved to the tapped exercise, so its content is
    // awaited separately, and within the sheet because the list behind shows the same name.
    await until(
      () => within(screen.getByTestId("exercise-information")).queryByText("EXERCISE 3") !== null,
    );
  });
});

describe("course item page", () => {
  // Stores a day whose ids show their origin. For id 5 with counts 2, 1 and 3 the workouts are 50,
  // 51 and 52, and their exercises start at 500, 510 and 520.
  async function storeItem(id: number, exerciseCounts: number[]) {
    await world.local.addCourseItem(
      courseItem(
        id,
        exerciseCounts.map((n, i) =>
          workout(id * 10 + i, exercisesOf(id * 100 + i * 10, n), { totalTime: 50 }),
        ),
      ),
    );
  }

  it("three workouts: three dots, and a swipe to the third lists its exercises", async () => {
    await storeItem(5, [2, 1, 3]);
    openCourseItem(5);
    // Three dots need both the fetched item and the first choice, so waiting for them means the
    // body has its exercises too.
    await until(() => screen.queryAllByTestId("dot").length === 3);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Day 5");
    expect(screen.getByText("3 min")).toBeTruthy();
    expect(rowKinds()).toEqual(["500-", "ad", "501", "space"]);
    await swipeTo(2);
    // The swipe only sends a choice to the holder; the list changes once that has been handled,
    // hence the wait.
    await until(() => rowKinds()[0] === "520-");
    expect(rowKinds()).toEqual(["520-", "ad", "521-", "522", "space"]);
    // The active dot is the wide one, so the third dot has followed the swipe.
    expect(screen.getAllByTestId("dot").map((d) => d.style.width)).toEqual(["8px", "8px", "24px"]);
    // The stored copy was enough: nothing had to be asked of the server, neither on opening nor on
    // swiping.
    expect(world.peer.authorizations).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    await settle();
    // The third workout is on screen, yet start carries the day's id and no workout id.
    expect(screen.getByTestId("stub-page").textContent).toBe(
      '/detailExercise {"keyIdCourseItem":5,"keyIdGroupWorkout":null}',
    );
  });

  it("one workout: no dots", async () => {
    await storeItem(6, [2]);
    openCourseItem(6);
    await until(() => screen.queryAllByTestId("item-horizon-exercise").length === 2);
    expect(screen.queryByTestId("syllabus-indicator")).toBeNull();
  });

  // Nothing is stored under id 7, so the item comes from the server's answer. The footer looks
  // only at workout 70, which is empty, and the two exercises of workout 71 do not count.
  it("a first workout without exercises gives no start, even when a later one has some", async () => {
    const item = courseItem(7, [workout(70, []), workout(71, exercisesOf(710, 2))]);
    world.answer(item.toJson());
    openCourseItem(7);
    await until(() => screen.queryByText("Day 7") !== null);
    expect(screen.getByTestId("schedule-issue")).toBeTruthy();
    expect(world.peer.authorizations.length).toBeGreaterThan(0);
    expect(screen.queryByRole("button", { name: "Start" })).toBeNull();
  });

  // With no copy to fall back on, the failure reaches each part of the page: the listener opens
  // the dialog, the body shows the issue view, and toolbar and footer stay without an item.
  it("a failed load with nothing stored: the error dialog, the issue view, the fallback title, no start", async () => {
    world.peer.reply({ status: 500, body: "" });
    openCourseItem(8);
    await until(() => screen.queryByRole("button", { name: "Cancel" }) !== null);
    expect(screen.getAllByRole("heading", { level: 1 })[0].textContent).toBe("Pelisa");
    expect(screen.getByTestId("detail-issue")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await settle();
    expect(screen.queryByRole("button", { name: "Start" })).toBeNull();
    // Cancelling closes the dialog only. The error state stays, so the issue view is still there
    // to offer a retry.
    expect(screen.getByTestId("detail-issue")).toBeTruthy();
  });
});

describe("group workout page", () => {
  it("asks the server, then shows the workout with its start", async () => {
    world.answer(
      workout(30, exercisesOf(300, 2), { name: "Day 3 - Full Body Burn", totalTime: 80 }).toJson(),
    );
    openGroupWorkout(30);
    await until(() => screen.queryAllByTestId("item-horizon-exercise").length === 2);
    // The toolbar shows the full name, while the banner shows it without the "Day 3 - " in front.
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "Day 3 - Full Body Burn",
      "Full Body Burn",
    ]);
    expect(screen.getByText("1 min")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Start" }));
    await settle();
    // The mirror image of the course item's start: the workout id is set and the day's id is null.
    expect(screen.getByTestId("stub-page").textContent).toBe(
      '/detailExercise {"keyIdCourseItem":null,"keyIdGroupWorkout":30}',
    );
  });

  // Unlike the case with nothing stored, the failed request is covered by the local copy, so no
  // error reaches the listener that opens the dialog.
  it("a failed load shows the stored copy without a dialog", async () => {
    await world.local.addGroupWorkout(workout(31, exercisesOf(310, 3)));
    world.peer.reply({ status: 500, body: "" });
    openGroupWorkout(31);
    await until(() => screen.queryAllByTestId("item-horizon-exercise").length === 3);
    expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull();
  });

  it("a failed load with nothing stored: dialog, placeholder banner, 0 min, no start; retry loads", async () => {
    world.peer.reply({ status: 500, body: "" });
    openGroupWorkout(32);
    await until(() => screen.queryByTestId("detail-issue") !== null);
    // Limits the heading query to the page, so that headings belonging to the open dialog are not
    // counted.
    const page = within(screen.getByTestId("detail-group-workout-page"));
    expect(page.getAllByRole("heading").map((h) => h.textContent)).toEqual(["Pelisa", "Pelisa"]);
    expect(screen.getByText("0 sec - 0 exercises")).toBeTruthy();
    expect(screen.getByText("0 min")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Start" })).toBeNull();
    // The dialog is closed first so that the Retry found below is the one in the issue view;
    // getByRole throws when several buttons match.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The answer has to be queued before the click, because the retry sends its request straight
    // away.
    world.answer(workout(32, exercisesOf(320, 1)).toJson());
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    await until(() => screen.queryAllByTestId("item-horizon-exercise").length === 1);
  });
});

describe("toolbar length", () => {
  // Seconds are rounded to the nearest minute: 100 / 60 is about 1.67 and reads 2, 80 / 60 is
  // about 1.33 and reads 1. A missing length counts as 0.
  it.each([
    [100, "2 min"],
    [80, "1 min"],
    [null, "0 min"],
  ])("%s seconds read %j", (seconds, text) => {
    expect(minutesText(seconds, "min")).toBe(text);
  });
});
