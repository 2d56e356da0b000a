// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { ManualClock, setClock, systemClock } from "../../../platform/clock";
import { localDateTime } from "../../../utils/date_utils";
import {
  openReportWorld,
  type ReportWorld,
  renderInReportWorld,
  until,
} from "../home/tabs/report/report_view_harness";
import { HistoryWorkoutPage } from "./history_workout_page";
import { exercise, workout } from "../../../../test/fixtures/store/store_harness";

/**
 * Replaced before each test; the helpers below read it, so they work only inside a test.
 */
let world: ReportWorld;
beforeEach(async () => {
  world = await openReportWorld();
});
// The view is unmounted before the world under it closes. The clock is shared by the whole module,
// so it is put back for the next test.
afterEach(async () => {
  cleanup();
  setClock(systemClock);
  await world.close();
});

/**
 * The clock is moved first because the day reaches the repository only through it. Exercise ids
 * are ten times the workout id, so workouts don't share one.
 */
async function finishWorkoutOn(day: Date, id: number, name: string) {
  setClock(new ManualClock(day.getTime()));
  await world.local.addGroupWorkout(workout(id, [exercise(id * 10)], { name }));
  await world.local.updateTrackingWeightToday(await world.local.getGroupWorkout(String(id)));
}

/**
 * The clock must be set before rendering, since the page's holder reads it on creation to choose
 * the first month. Months count from 0 here: (2026, 2, 11, 12) is noon on 11 March.
 */
function openPage(on: Date) {
  setClock(new ManualClock(on.getTime()));
  world.start();
  renderInReportWorld(world, <HistoryWorkoutPage />);
}

/**
 * Null as long as the placeholder stands in for the summary, so waiting for a value means waiting
 * for the fetch to end.
 */
const tile = () => screen.queryByTestId("item-range-history")?.textContent ?? null;
const rows = () => screen.queryAllByTestId("item-history-workout").map((r) => r.textContent);
const emptyImage = () => document.querySelector('[data-asset="assets/images/bg_empty_data.png"]');
const cell = (day: string) =>
  document.querySelector(`[data-testid="calendar-table"] [data-day="${day}"]`) as HTMLElement;
/**
 * One "day:count" text per badge, with the day taken from the cell around it.
 */
const badges = () =>
  [...document.querySelectorAll('[data-testid="calendar-table"] [data-testid="day-badge"]')].map(
    (b) => `${b.closest("[data-day]")!.getAttribute("data-day")}:${b.textContent}`,
  );

describe("history page", () => {
  it("shows placeholders first, then an empty month with its range and the empty picture", async () => {
    // The day records are read only once the test lets them through.
    let release = () => {};
    // Holds back the day records, so the loading view stays on screen until `release` is called.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const local = world.local;
    // Has to happen before the page opens, because the holder starts its fetch as soon as it is
    // created.
    LocalRepoImpl.setInstance(
      new Proxy(local, {
        // Only the one method is wrapped, and it calls the real repository. Other members are read
        // with the repository itself as receiver, so its getters don't run on the proxy.
        get: (target, name) =>
          name === "getListTrackingWeight"
            ? async (range: object) => {
                await gate;
                return target.getListTrackingWeight(range);
              }
            : Reflect.get(target, name, target),
      }),
    );
    openPage(localDateTime(2026, 2, 11, 12));
    await until(() => screen.queryByTestId("shimmer-item-range-history") !== null);
    expect(screen.getByTestId("shimmer-item-range-history").textContent).toContain("MMM d - MMM d");
    expect(screen.getAllByTestId("shimmer-item-history-workout")).toHaveLength(4);
    release();

    await until(() => tile() !== null);
    // The summary's texts run together without blanks: "Mar 1 - Mar 31", "0 workouts", "Time:
    // 00:00", "0.0 kcal".
    expect(tile()).toBe("Mar 1 - Mar 310 workoutsTime: 00:000.0 kcal");
    expect(rows()).toEqual([]);
    expect(emptyImage()).not.toBeNull();
    expect(badges()).toEqual([]);
  });

  it("lists the month's workouts in day order, a picked day's alone, and opens a row's workout", async () => {
    await finishWorkoutOn(localDateTime(2026, 2, 2, 9), 1, "Abs - Morning");
    await finishWorkoutOn(localDateTime(2026, 2, 10, 18), 2, "Legs - Evening");
    await finishWorkoutOn(localDateTime(2026, 2, 10, 19), 3, "Arms - Late");
    openPage(localDateTime(2026, 2, 11, 12));

    await until(() => rows().length === 3);
    expect(tile()).toContain("3 workouts");
    // Skips the first character of each row's text and compares the next four, where the name
    // starts: "Abs - Morning" gives "Abs ".
    expect(rows().map((r) => r!.slice(1, 5))).toEqual(["Abs ", "Legs", "Arms"]);
    expect(badges().sort()).toEqual(["2026-03-02:1", "2026-03-10:2"]);

    fireEvent.click(cell("2026-03-10"));
    await until(() => rows().length === 2);
    // "Mar 10" followed by "2 workouts".
    expect(tile()).toMatch(/^Mar 102 workouts/);

    // A day within the range but without workouts shows zero totals and the empty picture, not the
    // whole month again.
    fireEvent.click(cell("2026-03-04"));
    await until(() => rows().length === 0);
    expect(tile()).toMatch(/^Mar 40 workouts/);
    expect(emptyImage()).not.toBeNull();

    fireEvent.click(cell("2026-03-02"));
    await until(() => rows().length === 1);
    // "Mar 2" followed by "1 workout", in the singular.
    expect(tile()).toMatch(/^Mar 21 workoutTime/);
    fireEvent.click(screen.getByTestId("item-history-workout"));
    await until(() => screen.queryByTestId("stub-page") !== null);
    expect(screen.getByTestId("stub-page").textContent).toBe("/detailGroupWorkout");
    // The route gets the id of the 2 March workout as a number.
    expect(world.navigator!.stack.at(-1)!.arguments).toEqual({ keyIdGroupWorkout: 1 });
  });

  it("fetches the whole grid of the next month, greyed days included", async () => {
    await finishWorkoutOn(localDateTime(2026, 3, 1, 9), 1, "April first");
    await finishWorkoutOn(localDateTime(2026, 4, 2, 9), 2, "May second");
    openPage(localDateTime(2026, 2, 20, 12));
    await until(() => tile() !== null);
    // The first fetch ends on 31 March, so the workout of 1 April isn't listed yet.
    expect(rows()).toEqual([]);

    const strip = screen.getByTestId("calendar-swipe");
    // A drag of 250 pixels to the left, which moves the calendar on to the next month.
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 50, clientY: 10 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 50, clientY: 10 });
    // Waits in real time for what the swipe sets off; `act` lets React apply those updates before
    // the checks go on.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 260));
    });
    // April 2026 runs from Sunday 29 March to Saturday 2 May in its grid.
    await until(() => rows().length === 2);
    // "May 2" followed by "2 workouts": the one of 2 May counts although it lies outside April.
    expect(tile()).toMatch(/^Mar 29 - May 22 workouts/);
    expect(badges().sort()).toEqual(["2026-04-01:1", "2026-05-02:1"]);
  });
});
