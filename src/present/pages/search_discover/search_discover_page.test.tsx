// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { workout } from "../../../../test/fixtures/store/store_harness";
import { GroupWorkout } from "../../../data/common/group_workout";
import {
  openViewWorld,
  renderInWorld,
  settle,
  until,
  type ViewWorld,
} from "../home/catalogue_view_harness";
import { SearchDiscoverPage } from "./search_discover_page";

let world: ViewWorld;
beforeEach(async () => {
  world = await openViewWorld();
});
afterEach(async () => {
  // The page is unmounted before its world closes, so a pending search timer is cleared while the
  // holder still exists.
  cleanup();
  await world.close();
});

/**
 * Builds a server answer whose workouts are numbered on from the first id: page(11, 5, 2, 2) holds
 * workouts 11 to 15 as page 2 of 2.
 */
const page = (from: number, count: number, current: number, total: number) => ({
  groups: Array.from({ length: count }, (_, i) => workout(from + i).toJson()),
  pagination: { current_page: current, total_pages: total, per_page: 10 },
});

/**
 * Counts events sent to the holder, not requests to the server; a keyword that is too short still
 * sends one.
 */
const searches = () => world.sent.filter((e) => e === "DiscoverBloc.SearchDiscover");
const cards = () => screen.queryAllByTestId("item-search-discover").length;
const placeholders = () => screen.queryAllByTestId("shimmer-item-search-discover").length;
const field = () => screen.getByRole("searchbox");

function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
}

/**
 * The test DOM does no layout, so the scroll sizes are 0 and the page's end-of-grid check reads 0
 * > -20, which holds. The wheel must turn downwards, because the page ignores a deltaY that is not
 * positive.
 */
async function dragGrid() {
  const grid = screen.getByTestId("search-result");
  await act(async () => {
    fireEvent.wheel(grid, { deltaY: 300 });
  });
}

describe("search page", () => {
  it("searches once, 300 ms after the last change", async () => {
    world.answer(page(1, 3, 1, 1));
    renderInWorld(world, <SearchDiscoverPage />);
    type("a");
    type("ab");
    type("abc");
    // 200 ms lies inside the quiet period of 300 ms, and the second wait brings the total to 400
    // ms, past its end.
    await settle(200);
    expect(searches()).toEqual([]);
    await settle(200);
    expect(searches()).toHaveLength(1);
    await until(() => cards() === 3);
  });

  it("a keyword too short empties the grid and asks nothing of the server", async () => {
    world.answer(page(1, 3, 1, 1));
    renderInWorld(world, <SearchDiscoverPage />);
    type("abs");
    await until(() => cards() === 3);
    // The number of authorizations recorded so far stands for the number of requests, so an
    // unchanged count means the server was not asked.
    const asked = world.peer.authorizations.length;
    type("a");
    await until(() => cards() === 0);
    expect(world.peer.authorizations.length).toBe(asked);
    // A short keyword leaves a blank grid; the empty view is kept for a search that was answered
    // with no results.
    expect(screen.queryByTestId("search-empty")).toBeNull();
  });

  it("a load-more on its way adds three placeholders to the cards", async () => {
    world.answer(page(1, 10, 1, 2));
    renderInWorld(world, <SearchDiscoverPage />);
    type("workout");
    await until(() => cards() === 10);
    // The unanswered request keeps the grid loading, so the placeholders stay long enough to be
    // seen.
    world.peer.reply("hang");
    await dragGrid();
    await until(() => placeholders() === 3);
    expect(cards()).toBe(10);
  });

  it("pages to the last page, and then asks nothing more", async () => {
    world.answer(page(1, 10, 1, 2));
    renderInWorld(world, <SearchDiscoverPage />);
    type("workout");
    await until(() => cards() === 10);
    // The next answer is set before the drag, since the drag itself triggers the request.
    world.answer(page(11, 5, 2, 2));
    await dragGrid();
    await until(() => cards() === 15);
    const asked = world.peer.authorizations.length;
    await dragGrid();
    await settle(200);
    // The cards, the placeholders and the request count are compared together, so a failure shows
    // all three at once.
    expect([cards(), placeholders(), world.peer.authorizations.length]).toEqual([15, 0, asked]);
  });

  it("an empty answer shows the empty view; a failed search its error view, whose retry asks again", async () => {
    world.answer({ groups: [], pagination: { current_page: 1, total_pages: 0 } });
    renderInWorld(world, <SearchDiscoverPage />);
    type("zzz");
    await until(() => screen.queryByTestId("search-empty") !== null);
    expect(screen.getByTestId("search-empty").textContent).toBe(
      "No workouts found. Try another word.",
    );
    world.peer.reply({ status: 500, body: "" });
    // The text has to differ from the last one for the field to report a change and start a new
    // search.
    type("zzzz");
    await until(() => screen.queryByTestId("search-error") !== null);
    world.answer(page(1, 2, 1, 1));
    // Emptying the log in place leaves the retry's search as the sole entry counted below.
    world.sent.length = 0;
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    await until(() => cards() === 2);
    expect(searches()).toEqual(["DiscoverBloc.SearchDiscover"]);
  });

  it("an empty grid's drag searches nothing", async () => {
    renderInWorld(world, <SearchDiscoverPage />);
    await settle();
    // The first drag meets a grid that has never held results, the second one a grid after a short
    // keyword.
    await dragGrid();
    type("a");
    // Waits out the quiet period so that the search for "a" is already in the log when it is
    // cleared; otherwise it would be counted against the second drag.
    await settle(400);
    world.sent.length = 0;
    await dragGrid();
    await settle();
    expect(searches()).toEqual([]);
  });

  it("a failed load-more shows its error under the cards, and its retry loads the page", async () => {
    // Three pages in total, so a further page exists both for the failing load and for its retry.
    world.answer(page(1, 10, 1, 3));
    renderInWorld(world, <SearchDiscoverPage />);
    type("workout");
    await until(() => cards() === 10);
    world.peer.reply({ status: 500, body: "" });
    await dragGrid();
    await until(() => screen.queryByTestId("search-load-more-error") !== null);
    // The failure ends the loading, which removes the placeholders, but leaves the ten cards in
    // place.
    expect([cards(), placeholders()]).toEqual([10, 0]);
    world.answer(page(11, 10, 2, 3));
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    // The retried page is appended: 10 cards and 10 more make 20.
    await until(() => cards() === 20);
    expect(screen.queryByTestId("search-load-more-error")).toBeNull();
  });

  it("a retried search brings back the earlier cards with three placeholders until it is answered", async () => {
    world.answer(page(1, 2, 1, 1));
    renderInWorld(world, <SearchDiscoverPage />);
    type("abs");
    await until(() => cards() === 2);
    world.peer.reply({ status: 500, body: "" });
    type("absx");
    await until(() => screen.queryByTestId("search-error") !== null);
    // The retry is left unanswered to hold the state between the error view and the result.
    world.peer.reply("hang");
    fireEvent.click(screen.getByRole("button", { name: /Retry/ }));
    await until(() => placeholders() === 3);
    // The failed search hid the two cards without dropping them, so they return as soon as the
    // retry is in progress.
    expect([cards(), screen.queryByTestId("search-error")]).toEqual([2, null]);
  });

  it("a tapped result joins the history before its page opens; chips open their workout", async () => {
    // The history is filled before the render because the page fetches it when it mounts.
    await world.local.addHistorySearchDiscover(
      new GroupWorkout({ id: 7, name: "Earlier <b>pick</b>" }),
    );
    world.answer(page(1, 2, 1, 1));
    renderInWorld(world, <SearchDiscoverPage />);
    await until(() => screen.queryAllByTestId("history-chip").length === 1);
    // The markup in the name must appear as plain characters; React escapes text, so no bold
    // element is made.
    expect(screen.getByTestId("history-chip").textContent).toBe("Earlier <b>pick</b>");
    type("workout");
    await until(() => cards() === 2);
    fireEvent.click(screen.getByText("Level 1 - Workout 2"));
    await settle();
    // The stub page prints the route name and its arguments, which shows that the tapped workout's
    // id travelled along.
    expect(screen.getByTestId("stub-page").textContent).toBe(
      '/detailGroupWorkout {"keyIdGroupWorkout":2}',
    );
    expect(world.sent).toContain("DiscoverBloc.AddHistorySearchDiscover");
    // The history keeps the order of adding, so the tapped workout comes after the earlier one.
    expect((await world.local.getHistorySearchDiscover()).map((w) => w.name)).toEqual([
      "Earlier <b>pick</b>",
      "Level 1 - Workout 2",
    ]);
  });
});
