// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  course,
  courseItem,
  exercise,
  workout,
} from "../../../../test/fixtures/store/store_harness";
import { PickZone } from "../../../bloc/network/zone/zone_bloc";
import { Zone } from "../../../data/common/zone";
import {
  openViewWorld,
  renderInWorld,
  settle,
  until,
  type ViewWorld,
} from "../../../../test/fixtures/views/catalogue_view_harness";
import { HomePage } from "./home_page";
import type { HomeTab } from "./home_tabs";
import { HomeTabPlan } from "./tabs/plan/home_tab_plan";

/**
 * Opened afresh before each test and closed after it. The helpers below read it at the moment they
 * are called, so they work only inside a running test, not while the file is being loaded.
 */
let world: ViewWorld;
beforeEach(async () => {
  world = await openViewWorld();
});
afterEach(async () => {
  // Unmounting comes first, so the views' effect cleanups, such as the page clearing its timers,
  // run while the world is still open.
  cleanup();
  await world.close();
});

/**
 * A view whose state lives only in the mounted component. Had the page unmounted it on a tab
 * change, its label would be back at "count 0", so reading "count 1" later proves that the same
 * instance was kept.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

/**
 * Both tabs lack `load`, so the page treats them as light and builds the second one by itself
 * after the first frame. Their views send no events, which leaves the page as the source of the
 * loads found in `world.sent`.
 */
const tabs: HomeTab[] = [
  {
    index: 0,
    titleKey: "title_plan",
    iconAsset: "assets/images/ic_plan.png",
    view: () => <p>plan</p>,
  },
  {
    index: 1,
    titleKey: "title_discover",
    iconAsset: "assets/images/ic_discover.png",
    view: Counter,
  },
];

/**
 * The order counts: it is the order in which the page's `onLoadCourse` adds the events, and
 * `toEqual` compares position by position.
 */
const homeLoads = [
  "DetailCourseBloc.FetchDetailCourseByPickedZone",
  "ReportBloc.ShowReport",
  "SubscriptionBloc.ShowNativeAd",
];

// The report holder also sends events to itself while it loads.
const fromViews = () =>
  world.sent.filter((e) => !e.startsWith("ReportBloc.") || e === "ReportBloc.ShowReport");

const zone = new Zone({ id: 3, name: "Abs", banner: null });

/**
 * Gives the plan tab something to load without a server reply: a picked zone, and a course of
 * `items` days linked to it. Call it before adding the fetch event.
 */
async function storeCourse(items = 3, workoutsOfFirst = 3) {
  await world.local.addListZone([zone]);
  await world.local.pickZone(zone);
  // Ids follow from the position: `storeCourse(5, 1)` makes days 100 to 104 holding workouts 1000,
  // 1010, 1020, 1030 and 1040. Keep `workoutsOfFirst` at 10 or below, since an eleventh workout of
  // the first day would get id 1010, the same as that of the second day.
  const days = Array.from({ length: items }, (_, i) =>
    courseItem(
      100 + i,
      Array.from({ length: i === 0 ? workoutsOfFirst : 1 }, (_, w) =>
        workout(1000 + i * 10 + w, [exercise(5000 + i * 10 + w)]),
      ),
    ),
  );
  const stored = await world.local.addCourse(course(42, days));
  // The link joins what `addCourse` returned to zone 3, the id of `zone` above, so the picked zone
  // leads to this course.
  await world.local.linkCourseToZone(3, stored!);
}

describe("home page", () => {
  it("loads course, report and the plan ad once after the first frame, and again on a zone pick", async () => {
    renderInWorld(world, <HomePage tabs={tabs} />);
    // The page starts its loads from a zero timeout, so nothing may have been sent yet when the
    // render returns.
    expect(world.sent).toEqual([]);
    await settle();
    expect(fromViews()).toEqual(homeLoads);

    // Moves away from the first tab, so that the jump back to it on a zone pick can be seen. The
    // shown tab carries no `aria-hidden` at all, hence the null below.
    fireEvent.click(screen.getByRole("button", { name: /Discover/ }));
    expect(screen.getByTestId("home-tab-1").getAttribute("aria-hidden")).toBeNull();
    // Emptied in place, so the comparison after the pick holds only what the pick causes.
    world.sent.length = 0;
    await act(async () => world.zone.add(new PickZone(zone)));
    // Four events are the pick itself and the three loads. The wait accepts more than four, and
    // the exact comparison that follows would then fail on the surplus.
    await until(() => fromViews().length >= 4);
    expect(fromViews()).toEqual(["ZoneBloc.PickZone", ...homeLoads]);
    expect(screen.getByTestId("home-tab-0").getAttribute("aria-hidden")).toBeNull();
    expect(screen.getByTestId("home-tab-1").getAttribute("aria-hidden")).toBe("true");
  });

  it("keeps a hidden tab's state and sends nothing when a tab is chosen", async () => {
    renderInWorld(world, <HomePage tabs={tabs} />);
    await settle();
    world.sent.length = 0;
    fireEvent.click(screen.getByRole("button", { name: /Discover/ }));
    // A role query skips whatever lies under `aria-hidden`, so finding this button also shows that
    // the Discover tab is now the exposed one.
    fireEvent.click(screen.getByRole("button", { name: "count 0" }));
    fireEvent.click(screen.getByRole("button", { name: /Plan/ }));
    // The second press covers choosing the tab that is already shown; the page then keeps its set
    // of built tabs as it is.
    fireEvent.click(screen.getByRole("button", { name: /Plan/ }));
    fireEvent.click(screen.getByRole("button", { name: /Discover/ }));
    expect(screen.getByRole("button", { name: "count 1" })).toBeTruthy();
    expect(screen.getByRole("button", { name: /Discover/ }).getAttribute("aria-current")).toBe(
      "page",
    );
    // Loads belong to mounting, a zone pick or a restart of the progress, so five tab presses must
    // leave the list empty.
    expect(fromViews()).toEqual([]);
  });

  it("builds a light hidden tab after the first frame, and a tab with a chunk of its own only when first shown, its chunk fetched before", async () => {
    let fetched = 0;
    // Having `load` is what makes this tab heavy: the page passes over it when building hidden
    // tabs and calls `load` only when no light tab is left to build.
    const heavy: HomeTab = {
      index: 2,
      titleKey: "title_report",
      iconAsset: "assets/images/ic_report.png",
      view: () => <p>report</p>,
      load: async () => {
        fetched++;
      },
    };
    renderInWorld(world, <HomePage tabs={[...tabs, heavy]} />);
    // The first frame holds the shown tab only.
    expect(screen.getByText("plan")).toBeTruthy();
    // `hidden: true` is needed here because the tab's wrapper is `aria-hidden`. Without it the
    // query would give null for a built tab too, and the check would prove nothing.
    expect(screen.queryByRole("button", { name: "count 0", hidden: true })).toBeNull();
    // Two timer rounds have to pass: the first builds the counter tab, which changes the built set
    // and reruns the effect, and the second finds no light tab left and calls `load`.
    await until(() => screen.queryByRole("button", { name: "count 0", hidden: true }) !== null && fetched > 0);
    // Text queries do not skip hidden elements, so null means that the view has not been built,
    // not just that it is out of sight.
    expect(screen.queryByText("report")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Report/ }));
    expect(screen.getByText("report")).toBeTruthy();
    // Showing the tab does not fetch again: this view never calls `load` itself, and the page
    // calls it only for tabs not yet built.
    expect(fetched).toBe(1);
  });
});

/**
 * These are functions so that each call looks at the page as it is now; an element held from
 * before a state change could be stale.
 */
const day = () => screen.getByTestId("day-label").textContent;
const week = () => screen.getByTestId("week-text").textContent;
const rows = () => within(screen.getByTestId("today-group-workouts"));
const cells = () => within(screen.getByTestId("plan-schedule-list"));

describe("plan tab", () => {
  // The loads are started by the home page, not by this tab, so rendering the tab alone leaves it
  // without a course state.
  it("before any course state: the fallbacks, no rows and no cells", async () => {
    renderInWorld(world, <HomeTabPlan />);
    await settle();
    expect([day(), week()]).toEqual(["Day 01", "1/5"]);
    // The pattern matches any test id that is not empty, so a length of 0 rules out workouts, ads
    // and placeholders alike.
    expect(rows().queryAllByTestId(/./)).toHaveLength(0);
    expect(cells().queryAllByTestId(/./)).toHaveLength(0);
  });

  it("while loading: fallbacks, two placeholder rows and six placeholder days", async () => {
    await world.local.addListZone([zone]);
    await world.local.pickZone(zone);
    // Set before the fetch is added, so the load stays pending and the placeholders are still
    // there to be counted.
    world.peer.reply("hang");
    renderInWorld(world, <HomeTabPlan />);
    world.course.add(
      new (
        await import("../../../bloc/network/course/detail_course_bloc")
      ).FetchDetailCourseByPickedZone(true),
    );
    await until(() => cells().queryAllByTestId("shimmer-item-schedule").length > 0);
    expect([day(), week()]).toEqual(["Day 01", "1/5"]);
    expect(rows().getAllByTestId("shimmer-item-horizon-exercise")).toHaveLength(2);
    expect(cells().getAllByTestId("shimmer-item-schedule")).toHaveLength(6);
  });

  // The ad takes the second row when there is at least one workout: three workouts give four rows,
  // one gives two, and an empty day gives none, not even the ad.
  it.each([
    [3, ["workout", "ad", "workout", "workout"]],
    [1, ["workout", "ad"]],
    [0, []],
  ])("a current day of %i workouts shows rows %j; any row opens that day", async (count, kinds) => {
    await storeCourse(30, count);
    renderInWorld(world, <HomeTabPlan />);
    const { FetchDetailCourseByPickedZone } = await import(
      "../../../bloc/network/course/detail_course_bloc"
    );
    world.course.add(new FetchDetailCourseByPickedZone(true));
    await until(() => cells().queryAllByTestId("item-schedule-day").length === 30);
    // The selector finds tagged elements at every depth in document order. Filtering down to the
    // two row ids drops the nested ones and keeps the order that the table compares.
    const shown = [...screen.getByTestId("today-group-workouts").querySelectorAll("[data-testid]")]
      .map((e) => e.getAttribute("data-testid"))
      .filter((id) => id === "item-horizon-group-workout" || id === "plan-ad-row")
      .map((id) => (id === "plan-ad-row" ? "ad" : "workout"));
    expect(shown).toEqual(kinds);
    // "Day 100" is the first stored day and differs from the fallback "Day 01", so it shows that
    // the stored course was drawn.
    expect([day(), week()]).toEqual(["Day 100", "1/5"]);
    if (count === 3) {
      // The index counts workout rows only, so 2 is the last row, below the ad. It opens day 100,
      // not the workout that was tapped.
      fireEvent.click(rows().getAllByTestId("item-horizon-group-workout")[2]);
      await settle();
      expect(screen.getByTestId("stub-page").textContent).toBe(
        '/detailCourseItem {"keyIdCourseItem":100}',
      );
    }
  });

  it("a failed load hides the card and offers a retry that loads again", async () => {
    await world.local.addListZone([zone]);
    await world.local.pickZone(zone);
    world.peer.reply({ status: 500, body: "" });
    renderInWorld(world, <HomeTabPlan />);
    const { FetchDetailCourseByPickedZone } = await import(
      "../../../bloc/network/course/detail_course_bloc"
    );
    world.course.add(new FetchDetailCourseByPickedZone(true));
    await until(() => screen.queryByTestId("plan-schedule-issue") !== null);
    // The card stays in the document with `hidden` set; were it removed, `getByTestId` would
    // throw.
    expect(screen.getByTestId("plan-today-summary").hidden).toBe(true);
    world.sent.length = 0;
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    expect(world.sent).toEqual(["DetailCourseBloc.FetchDetailCourseByPickedZone"]);
  });

  // One pull on each side of the distance that triggers a reload: 200 loads and 60 does not. Both
  // show the indicator while the finger is down and lose it on release.
  it.each([
    [200, ["DetailCourseBloc.FetchDetailCourseByPickedZone"]],
    [60, []],
  ])("a pull of %i from the top loads again: %j", async (travel, sent) => {
    renderInWorld(world, <HomeTabPlan />);
    await settle();
    const scroll = screen.getByTestId("plan-scroll");
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 100 + travel }] });
    expect(screen.queryByTestId("refresh-indicator")).not.toBeNull();
    fireEvent.touchEnd(scroll);
    // No reset of the list is needed before this, since the tab sends nothing by itself while it
    // settles.
    expect(world.sent).toEqual(sent);
    expect(screen.queryByTestId("refresh-indicator")).toBeNull();
  });

  it("a tapped plan day opens its course item page", async () => {
    await storeCourse(5, 1);
    renderInWorld(world, <HomeTabPlan />);
    const { FetchDetailCourseByPickedZone } = await import(
      "../../../bloc/network/course/detail_course_bloc"
    );
    world.course.add(new FetchDetailCourseByPickedZone(true));
    await until(() => cells().queryAllByTestId("item-schedule-day").length === 5);
    // Day 103 is the fourth of days 100 to 104 and not the first, so the page that opens must take
    // its id from the tapped cell.
    fireEvent.click(cells().getByText("Day 103"));
    await settle();
    expect(screen.getByTestId("stub-page").textContent).toBe(
      '/detailCourseItem {"keyIdCourseItem":103}',
    );
  });
});
