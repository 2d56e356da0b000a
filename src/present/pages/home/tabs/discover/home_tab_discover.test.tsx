// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { course, courseItem, workout } from "../../../../../../test/fixtures/store/store_harness";
import { SearchDiscover } from "../../../../../bloc/network/discover/discover_bloc";
import {
  openViewWorld,
  renderInWorld,
  settle,
  until,
  type ViewWorld,
} from "../../../../../../test/fixtures/views/catalogue_view_harness";
import { HomeTabDiscover } from "./home_tab_discover";

let world: ViewWorld;
beforeEach(async () => {
  world = await openViewWorld();
});
afterEach(async () => {
  // The tab is unmounted before the world closes, so timers it has not yet run are cleared first.
  cleanup();
  await world.close();
});

/**
 * Plain JSON, as these go into a server reply. `courses(3)` gives courses 10, 11 and 12, each with
 * one day (100 to 102) and one workout (1000 to 1002).
 */
const courses = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    course(10 + i, [courseItem(100 + i, [workout(1000 + i)])]).toJson(),
  );

/** The rows of the list, in order: "course <name>", "ad". */
function rows(): string[] {
  // Only direct children are read, so each entry is one row. A row that is not the ad reports its
  // own test id, which makes a leftover placeholder visible in a failed comparison.
  const content = screen.getByTestId("discovery-content");
  return [...content.children].map((row) =>
    row.getAttribute("data-testid") === "discover-ad-row"
      ? "ad"
      : `${row.getAttribute("data-testid")} ${row.querySelector("h3")?.textContent ?? ""}`,
  );
}

describe("discover tab", () => {
  it("asks for the list and its ad once it opens, and shows placeholders while it loads", async () => {
    world.peer.reply("hang");
    renderInWorld(world, <HomeTabDiscover />);
    expect(screen.queryAllByTestId("shimmer-item-discover-course")).toHaveLength(3);
    // Placeholders are drawn before any event is sent, because both requests wait in zero
    // timeouts.
    expect(world.sent).toEqual([]);
    await settle();
    // Sorted because the two events come from separate components, and their order is not part of
    // what is checked.
    expect([...world.sent].sort()).toEqual([
      "DiscoverBloc.FetchListDiscover",
      "SubscriptionBloc.ShowNativeAd",
    ]);
    expect(screen.queryAllByTestId("shimmer-item-discover-course")).toHaveLength(3);
  });

  it.each([
    [1, ["item-discover-course Course 10", "ad"]],
    [
      3,
      [
        "item-discover-course Course 10",
        "ad",
        "item-discover-course Course 11",
        "item-discover-course Course 12",
      ],
    ],
    [0, []],
  ])("%i courses draw rows %j", async (n, expected) => {
    world.answer({ courses: courses(n), pagination: { current_page: 0, total_pages: 1 } });
    renderInWorld(world, <HomeTabDiscover />);
    // Waiting for the placeholders to go also works for 0 courses, where no row would ever appear
    // to wait for.
    await until(() => screen.queryAllByTestId("shimmer-item-discover-course").length === 0);
    expect(rows()).toEqual(expected);
    // With 0 courses the list is bare: the reply leads to the filled-list state with an empty
    // result, not to the state that draws the empty view.
    expect(screen.queryByTestId("discover-empty")).toBeNull();
  });

  it("a failed load shows the error view; retry loads again with placeholders", async () => {
    world.peer.reply({ status: 500, body: "" });
    renderInWorld(world, <HomeTabDiscover />);
    await until(() => screen.queryByTestId("discover-issue") !== null);
    // Switched only after the error is on screen, so the retry stays pending and its placeholders
    // can be counted.
    world.peer.reply("hang");
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    await until(() => screen.queryAllByTestId("shimmer-item-discover-course").length === 3);
    // One fetch from opening the tab and one from the retry.
    expect(world.sent.filter((e) => e === "DiscoverBloc.FetchListDiscover")).toHaveLength(2);
  });

  it("search states leave the list alone, and closing the search page resets the holder", async () => {
    world.answer({
      courses: courses(1),
      groups: [],
      pagination: { current_page: 1, total_pages: 1 },
    });
    renderInWorld(world, <HomeTabDiscover />);
    await until(() => rows().length === 2);
    await act(async () =>
      world.discover.add(
        new SearchDiscover({
          keyword: "abs",
          page: 0,
          perPage: 10,
          needLoadMore: false,
          needSync: true,
        }),
      ),
    );
    await settle(200);
    // The search ran on the same holder as the list, yet its states are not among those the list
    // redraws for, so both rows remain.
    expect(rows()).toEqual(["item-discover-course Course 10", "ad"]);

    fireEvent.click(screen.getByRole("button", { name: "search" }));
    await settle();
    expect(screen.getByTestId("stub-page").textContent).toBe("/searchDiscover {}");
    // Cleared while the search page is open, so the comparison below holds only what closing it
    // sends: the reset, and no new fetch of the list.
    world.sent.length = 0;
    await act(async () => world.navigator?.pop());
    await settle();
    expect(world.sent).toEqual(["DiscoverBloc.ResetSearchDiscover"]);
  });

  it("a tapped card opens its group workout", async () => {
    world.answer({ courses: courses(1), pagination: { current_page: 0, total_pages: 1 } });
    renderInWorld(world, <HomeTabDiscover />);
    await until(() => rows().length === 2);
    // The id passed on is that of the workout, 1000, not that of its course, 10.
    fireEvent.click(screen.getByText("Level 1 - Workout 1000"));
    await settle();
    expect(screen.getByTestId("stub-page").textContent).toBe(
      '/detailGroupWorkout {"keyIdGroupWorkout":1000}',
    );
  });
});
