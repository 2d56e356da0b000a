// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock, setClock, systemClock } from "../../../../../platform/clock";
import { localDateTime } from "../../../../../utils/date_utils";
import { HomeTabReport } from "./home_tab_report";
import { exercise, workout } from "../../../../../../test/fixtures/store/store_harness";
import {
  openReportWorld,
  type ReportWorld,
  renderInReportWorld,
  settle,
  until,
} from "./report_view_harness";

/**
 * Replaced before each test, so stored data and sent events do not carry over from one test to the
 * next.
 */
let world: ReportWorld;
beforeEach(async () => {
  world = await openReportWorld();
});
// The views are unmounted before the world they listen to is closed. The clock is shared by the
// whole module, so a manual one set in a test has to be put back here.
afterEach(async () => {
  cleanup();
  setClock(systemClock);
  await world.close();
});

const byTestId = (id: string) => screen.getByTestId(id);
/**
 * Reads the first span inside the element, which is empty until there is a value to show.
 */
const cellValue = (id: string) => byTestId(id).querySelector("span")!.textContent;
/**
 * The text of a whole cell runs together without spaces: title, value, then unit, as in
 * "MINUTES1min".
 */
const totals = () =>
  [
    "total-report_section_total_workout",
    "total-report_section_total_kcal",
    "total-report_section_total_duration",
  ].map((id) => byTestId(id).textContent);
const weights = () =>
  [
    "report_section_weight_current",
    "report_section_weight_heaviest",
    "report_section_weight_lightest",
  ].map(cellValue);
const sectionOf = (child: HTMLElement) => child.closest("section")!;
const bmiTitle = () => within(sectionOf(byTestId("bmi-bar"))).getByRole("heading").textContent;
const heightTitle = () => within(byTestId("report-height")).getByRole("heading").textContent;
/**
 * Leaves out the chart's month changes, so that checks on the order and number of events see only
 * the rest.
 */
const fromViews = () => world.sent.filter((e) => !e.endsWith("ChangeMonthOnChart"));

/**
 * Call this before the tab is shown, so that the first report read already holds these totals. The
 * duration is in seconds, while the tab shows whole minutes.
 */
async function storeTotals(workouts: number, kcal: number, seconds: number) {
  const report = await world.local.getFitnessReport();
  report.totalWorkout = workouts;
  report.totalCalories = kcal;
  report.totalDuration = seconds;
  report.save();
}

function showTab() {
  world.start();
  return renderInReportWorld(world, <HomeTabReport />);
}

describe("report tab", () => {
  it("shows the empty forms before the first states, then the stored report", async () => {
    await storeTotals(3, 12.5, 119);
    showTab();
    // Nothing has been awaited since the render, so these checks see the first drawing, before any
    // state with data has arrived.
    expect(totals()).toEqual(["WORKOUTS0", "KCAL0.0", "MINUTES0min"]);
    expect(weights()).toEqual(["", "", ""]);
    expect(heightTitle()).toBe("Height: 0.0 cm");
    expect(bmiTitle()).toBe("BMI (kg/m²): 0.0");
    expect(screen.queryByTestId("bmi-cursor")).toBeNull();

    // 119 s of training count as one minute.
    await until(() => totals()[0] === "WORKOUTS3");
    expect(totals()).toEqual(["WORKOUTS3", "KCAL12.5", "MINUTES1min"]);
    await until(() => weights()[0] !== "");
    expect(weights()).toEqual(["60.0 kg", "60.0 kg", "60.0 kg"]);
    await until(() => heightTitle() === "Height: 160.0 cm");
    // 60 kg at 160 cm.
    expect(bmiTitle()).toBe("BMI (kg/m²): 23.4");
    // The cursor follows the BMI as shown, rounded to one decimal. 60 / 1.6² is 23.4375, which
    // would stand at 0.4652; 23.4 stands at 0.4636, and four decimals tell the two apart.
    expect(Number(byTestId("bmi-cursor").dataset.fraction)).toBeCloseTo(
      (15 + (4.9 * 17) / 6.5) / 60,
      4,
    );
    expect(byTestId("bmi-status").textContent).toBe("Healthy weight");
  });

  // A height of 0 must give a BMI of 0.0 and no cursor rather than a division by zero. The second
  // case shows that feet change only the height row: 160 / 30.48 is 5.2 ft, and the BMI stays
  // 23.4.
  it.each([
    {
      stored: "a height of 0",
      height: 0,
      heightCm: true,
      bmi: "0.0",
      cursor: false,
      status: "Nothing here yet",
      heightRow: "Height: 0.0 cm",
    },
    {
      stored: "160 cm shown in feet",
      height: 160,
      heightCm: false,
      bmi: "23.4",
      cursor: true,
      status: "Healthy weight",
      heightRow: "Height: 5.2 ft",
    },
  ])("$stored: BMI $bmi, status $status", async ({ height, heightCm, ...shown }) => {
    await world.local.updateAppConfig({ weightUnitIsKg: true, heightUnitIsCm: heightCm });
    await world.local.updateFitnessReport({ currentHeight: height });
    showTab();
    await until(() => byTestId("bmi-status").textContent !== "");
    // The status may be filled before the last state arrives, so the wait lets later ones settle
    // before the rows are compared.
    await settle(50);
    expect(heightTitle()).toBe(shown.heightRow);
    expect(bmiTitle()).toBe(`BMI (kg/m²): ${shown.bmi}`);
    expect(screen.queryByTestId("bmi-cursor") !== null).toBe(shown.cursor);
    expect(byTestId("bmi-status").textContent).toBe(shown.status);
  });

  it("shows weights in pounds when the settings say so", async () => {
    await world.local.updateAppConfig({ weightUnitIsKg: false, heightUnitIsCm: true });
    showTab();
    await until(() => weights()[0] !== "");
    // 60 kg x 2.2046 is 132.28, shown with one decimal.
    expect(weights()).toEqual(["132.3 lb", "132.3 lb", "132.3 lb"]);
  });

  it("loads after its first frame and again on a pull, without waiting for the data", async () => {
    showTab();
    // The tab loads from a zero timeout set in an effect, so no event may have been sent by the
    // time the render returns.
    expect(fromViews()).toEqual([]);
    await until(() => fromViews().length >= 2);
    expect(fromViews().slice(0, 2)).toEqual([
      "ReportBloc.ShowReport",
      "SubscriptionBloc.ShowNativeAd",
    ]);
    await settle(100);
    // Taken after things settle, so that the pull is measured against a steady count and must add
    // exactly one.
    const before = fromViews().filter((e) => e === "ReportBloc.ShowReport").length;

    const scroll = byTestId("report-scroll");
    fireEvent.pointerDown(scroll, { pointerId: 1, clientY: 100 });
    // A pull of 100 px, beyond the tab's trigger distance of 64.
    fireEvent.pointerMove(scroll, { pointerId: 1, clientY: 200 });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.pointerUp(scroll, { pointerId: 1, clientY: 200 });
    // Checked right after the release with no wait between: the indicator goes at once and does
    // not stay until the report is read.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(fromViews().slice(-2)).toEqual([
      "ReportBloc.ShowReport",
      "SubscriptionBloc.ShowNativeAd",
    ]);
    expect(fromViews().filter((e) => e === "ReportBloc.ShowReport").length).toBe(before + 1);
  });

  it("refreshes on a touch pull from the top, not on a short one", async () => {
    showTab();
    await until(() => fromViews().length >= 2);
    await settle(100);
    // The load after the first frame has already sent one of these, so the count starts at 1.
    const pulls = () => fromViews().filter((e) => e === "SubscriptionBloc.ShowNativeAd").length;
    const scroll = byTestId("report-scroll");
    const pull = (distance: number) => {
      fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(scroll, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    };
    // 20 px is short of the 64 px trigger and adds nothing; 120 px passes it and adds one.
    pull(20);
    expect(pulls()).toBe(1);
    pull(120);
    expect(pulls()).toBe(2);
  });

  it("reads the report again when the height dialog closes, not when the weight dialog does", async () => {
    showTab();
    await until(() => heightTitle() === "Height: 160.0 cm");
    await settle(100);
    const count = () => world.sent.filter((e) => e === "ReportBloc.ShowReport").length;

    const before = count();
    fireEvent.click(screen.getByRole("button", { name: "Add weight" }));
    await until(() => screen.queryByTestId("edit-weight-dialog") !== null);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await until(() => screen.queryByTestId("edit-weight-dialog") === null);
    // An event that must not come can only be checked by giving it time to arrive; without this
    // wait the check would pass too early.
    await settle(50);
    expect(count()).toBe(before);

    fireEvent.click(screen.getByRole("button", { name: "Edit height" }));
    await until(() => screen.queryByTestId("edit-height-dialog") !== null);
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // The dialog is cancelled, so closing it is enough to cause the read, even with no new height
    // saved.
    await until(() => count() === before + 1);
  });
});

/** A parent whose rebuild builds the tab again with the same configuration. */
function Parent() {
  // The value is never read: a new number on each click is what makes the parent render and build
  // the tab again.
  const [, setCount] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        rebuild
      </button>
      <HomeTabReport />
    </>
  );
}

describe("report week history", () => {
  // The clock must be set first, as the workout is recorded under the clock's today. Exercise ids
  // are ten times the workout's id, which keeps them distinct between workouts.
  async function finishWorkoutOn(day: Date, id: number) {
    setClock(new ManualClock(day.getTime()));
    await world.local.addGroupWorkout(workout(id, [exercise(id * 10)]));
    await world.local.updateTrackingWeightToday(await world.local.getGroupWorkout(String(id)));
  }

  const range = () => byTestId("history-range").textContent;
  // Gives each badge as its day and its number, such as "2026-03-09:3" for three workouts on the
  // 9th.
  const badges = () =>
    [...sectionOf(byTestId("history-range")).querySelectorAll('[data-testid="day-badge"]')].map(
      (b) => `${b.closest("[data-day]")!.getAttribute("data-day")}:${b.textContent}`,
    );

  it("badges the week's days, counts its workouts and keeps the shown week on a rebuild", async () => {
    // Three workouts on Monday 9 and one on Thursday 12 March 2026; two the week before.
    for (const id of [1, 2, 3]) await finishWorkoutOn(localDateTime(2026, 2, 9, 8 + id), id);
    await finishWorkoutOn(localDateTime(2026, 2, 12, 18), 4);
    await finishWorkoutOn(localDateTime(2026, 2, 3, 7), 5);
    await finishWorkoutOn(localDateTime(2026, 2, 6, 7), 6);
    // Set before the world starts, so that the first week shown is the one around Friday 13 March.
    setClock(new ManualClock(localDateTime(2026, 2, 13, 12).getTime()));

    world.start();
    renderInReportWorld(world, <Parent />);
    expect(range()).toBe("");
    expect(byTestId("history-count").textContent).toBe("0");
    await until(() => range() === "Mar 8 - Mar 14");
    // Three workouts on Monday and one on Thursday make 4: the number counts workouts, not days.
    expect(byTestId("history-count").textContent).toBe("4");
    expect(byTestId("history-count").parentElement!.textContent).toBe("4 days in a row");
    // Today's cell stands in the label box too; its badge shows once per cell drawn.
    expect(new Set(badges())).toEqual(new Set(["2026-03-09:3", "2026-03-12:1"]));

    // A swipe to the right shows the week before.
    const strip = within(sectionOf(byTestId("history-range"))).getByTestId("calendar-swipe");
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 40, clientY: 10 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 300, clientY: 10 });
    await until(() => range() === "Mar 1 - Mar 7");
    expect(byTestId("history-count").textContent).toBe("2");
    expect(new Set(badges())).toEqual(new Set(["2026-03-03:1", "2026-03-06:1"]));
    // The cursor is gone because today, the 13th, is not in the week shown.
    expect(screen.queryByTestId("calendar-cursor")).toBeNull();

    // A rebuild of the tab fetches the week the strip shows, not the current one.
    fireEvent.click(screen.getByRole("button", { name: "rebuild" }));
    // The expected range is already on the page, so waiting for it would end at once; a fixed wait
    // gives a fetch of the wrong week time to show.
    await settle(100);
    expect(range()).toBe("Mar 1 - Mar 7");
    expect(byTestId("history-count").textContent).toBe("2");
  });

  it("opens the history page from the section's action", async () => {
    showTab();
    // The action is there from the first drawing, so the click needs no wait for the report. The
    // stub page shows the route it was opened with.
    fireEvent.click(screen.getByRole("button", { name: "Open history" }));
    await until(() => screen.queryByTestId("stub-page") !== null);
    expect(byTestId("stub-page").textContent).toBe("/historyWorkout");
  });
});
