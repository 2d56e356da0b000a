import { describe, expect, it } from "vitest";
import {
  catalogueHarness,
  names,
  recordStates,
} from "../../../../test/fixtures/catalogue/catalogue_harness";
import { workout } from "../../../../test/fixtures/store/store_harness";
import type { VexoRepository } from "../../../data/network/vexo_repository";
import type { BaseOccurErrorState } from "../../base/base_state";
import {
  AddHistorySearchDiscover,
  DiscoverBloc,
  FetchedHistorySearchDiscoverState,
  FetchListDiscover,
  type NotEmptyListDiscoverState,
  NotEmptySearchDiscoverState,
  ResetSearchDiscover,
  SearchDiscover,
  SearchOccurErrorState,
} from "./discover_bloc";

const h = catalogueHarness();
const searchPath = "/api/v1/search-discover";

function discoverBloc(remote: VexoRepository = h.remote) {
  const bloc = new DiscoverBloc(remote, h.local);
  return { bloc, states: recordStates(bloc) };
}

const fetchList = (needLoadMore = true) =>
  new FetchListDiscover({ needSync: true, page: 0, perPage: 10, needLoadMore });
const search = (keyword: string | null) =>
  new SearchDiscover({ keyword, page: 0, perPage: 10, needLoadMore: false, needSync: true });
const loadMore = () =>
  new SearchDiscover({ page: 0, perPage: 10, needLoadMore: true, needSync: true });

const envelope = (data: unknown) =>
  ({ status: 200, body: JSON.stringify({ code: 200, message: "", data }) }) as const;
const group = (id: number) => ({ group_id: id, name: `Workout ${id}` });

describe("DiscoverBloc course list", () => {
  it("shows the server's courses and stores them with their days", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(fetchList());
    const seen = await states.count(3);
    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "FetchListDiscoverInProgress",
      "NotEmptyListDiscoverState",
    ]);
    const courses = (seen[2] as NotEmptyListDiscoverState).result;
    expect(courses.map((c) => c.id)).toEqual([101, 102, 103, 104, 105, 106]);
    expect(courses[0]).toBe(await h.local.getCourse("101"));
    expect(courses[0].boxCourseItems?.length).toBeGreaterThan(0);
    expect(h.link.bodiesOf("/api/v1/get-list-discover-course")).toEqual([
      { page: 0, per_page: 10 },
    ]);
  });

  it.each([
    [true, "NotEmptyListDiscoverState"],
    [false, "EmptyListDiscoverState"],
  ])("answers an empty catalogue asked with load-more %s by %s", async (needLoadMore, last) => {
    const { peer, remote } = await h.scripted();
    peer.reply(envelope({ courses: [] }));
    const { bloc, states } = discoverBloc(remote);
    bloc.add(fetchList(needLoadMore));
    const seen = await states.count(3);
    expect(names(seen)).toEqual(["BaseInProgressState", "FetchListDiscoverInProgress", last]);
  });

  it("shows a failed load as an error tagged with the fetch", async () => {
    h.link.down = true;
    const { bloc, states } = discoverBloc();
    bloc.add(fetchList());
    const seen = await states.count(3);
    expect(seen[2] as BaseOccurErrorState).toMatchObject({
      typeName: "BaseOccurErrorState",
      tag: "FetchListDiscover",
    });
  });

  it("leaves the search states behind on reset, starting with the common progress state", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(new ResetSearchDiscover());
    bloc.add(new AddHistorySearchDiscover());
    expect(names(await states.count(3))).toEqual([
      "BaseInProgressState",
      "BaseInitState",
      "BaseInProgressState",
    ]);
    expect(await h.local.getHistorySearchDiscover()).toEqual([]);
  });
});

describe("DiscoverBloc search", () => {
  it("pages through the results: first page, further pages, nothing past the last", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(search("Warm-up"));
    bloc.add(loadMore());
    // A load-more searches the kept keyword, whatever it carries.
    bloc.add(
      new SearchDiscover({
        keyword: "Stretch",
        page: 0,
        perPage: 10,
        needLoadMore: true,
        needSync: true,
      }),
    );
    bloc.add(loadMore());
    const seen = await states.count(10);

    expect(names(seen)).toEqual([
      ...Array(3)
        .fill(["BaseInProgressState", "SearchDiscoverInProgress", "NotEmptySearchDiscoverState"])
        .flat(),
      "BaseInProgressState",
    ]);
    const pages = [seen[2], seen[5], seen[8]] as NotEmptySearchDiscoverState[];
    expect(pages.map((p) => [p.isLoadMore, p.result.length])).toEqual([
      [false, 10],
      [true, 10],
      [true, 1],
    ]);
    expect(pages.flatMap((p) => p.result).every((g) => g.name?.includes("Warm-up"))).toBe(true);
    expect(h.link.bodiesOf(searchPath)).toEqual(
      [1, 2, 3].map((page) => ({ page, per_page: 10, keyword: "Warm-up" })),
    );
    expect(await h.local.getGroupWorkout(String(pages[2].result[0].id))).not.toBeNull();
  });

  it.each([["a"], [""], [null]])(
    "sends no search for the keyword %j, nor a load-more after it",
    async (keyword) => {
      const { bloc, states } = discoverBloc();
      bloc.add(search(keyword));
      bloc.add(loadMore());
      expect(names(await states.count(3))).toEqual([
        "BaseInProgressState",
        "NotInSearchDiscoverState",
        "BaseInProgressState",
      ]);
      expect([bloc.keyword, bloc.page]).toEqual([keyword ?? "", 0]);
      expect(h.link.bodiesOf(searchPath)).toEqual([]);
    },
  );

  it("sends no load-more before any search", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(loadMore());
    expect(names(await states.count(1))).toEqual(["BaseInProgressState"]);
    expect(h.link.bodiesOf(searchPath)).toEqual([]);
  });

  it.each<[string, unknown[], string[]]>([
    [
      "an answer without paging stops further load-mores",
      [{ groups: [group(1)] }],
      ["BaseInProgressState"],
    ],
    [
      "an empty further page is an empty load-more",
      [{ groups: [group(1)], pagination: { current_page: 1, total_pages: 2 } }, { groups: [] }],
      ["BaseInProgressState", "SearchDiscoverInProgress", "NotEmptySearchDiscoverState"],
    ],
  ])("%s", async (_, answers, afterLoadMore) => {
    const { peer, remote } = await h.scripted();
    const { bloc, states } = discoverBloc(remote);
    peer.reply(envelope(answers[0]));
    bloc.add(search("ab"));
    await states.count(3);
    if (answers[1] !== undefined) peer.reply(envelope(answers[1]));
    bloc.add(loadMore());
    const seen = (await states.count(3 + afterLoadMore.length)).slice(3);
    expect(names(seen)).toEqual(afterLoadMore);
    const last = seen.at(-1);
    if (last instanceof NotEmptySearchDiscoverState) {
      expect([last.isLoadMore, last.result]).toEqual([true, []]);
    }
  });

  it("answers a search without results as empty, keeping the paging", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(search("no such workout"));
    expect(names(await states.count(3)).at(-1)).toBe("EmptySearchDiscoverState");
    expect([bloc.page, bloc.totalPage]).toEqual([1, 1]);
  });

  it("shows a failed new search as a search error with its keyword", async () => {
    h.link.down = true;
    const { bloc, states } = discoverBloc();
    bloc.add(search("Plank"));
    const seen = await states.count(3);
    expect(names(seen)).toEqual([
      "BaseInProgressState",
      "SearchDiscoverInProgress",
      "SearchOccurErrorState",
    ]);
    expect(seen[2]).toMatchObject({ keyword: "Plank", tag: "", message: null, isKeyCause: true });
    expect(seen[2]).toBeInstanceOf(SearchOccurErrorState);
  });

  it("ends a failed load-more's loading and asks for the same page again on the next", async () => {
    const { bloc, states } = discoverBloc();
    bloc.add(search("Warm-up"));
    await states.count(3);
    h.link.down = true;
    bloc.add(loadMore());
    const failed = (await states.count(7)).slice(3);
    expect(names(failed)).toEqual([
      "BaseInProgressState",
      "SearchDiscoverInProgress",
      "BaseOccurErrorState",
      "NotEmptySearchDiscoverState",
    ]);
    expect(failed[2]).toMatchObject({ tag: "SearchDiscover", message: "error_network" });
    expect(failed[3]).toMatchObject({ isLoadMore: true, result: [] });

    h.link.down = false;
    bloc.add(loadMore());
    const retried = (await states.count(10)).slice(7);
    expect((retried[2] as NotEmptySearchDiscoverState).result).toHaveLength(10);
    expect(h.link.bodiesOf(searchPath).map((b) => (b as { page: number }).page)).toEqual([1, 2, 2]);
  });
});

describe("DiscoverBloc search history", () => {
  const named = (name: string | null, id: number) => workout(id, [], { name });

  it.each<[string, (string | null)[], string | null, string[]]>([
    [
      "a new name gives way to the first by name",
      ["Bravo", "Charlie", "Delta", "Echo", "Foxtrot"],
      "Alpha",
      ["Alpha", "Charlie", "Delta", "Echo", "Foxtrot"],
    ],
    [
      "a name already kept still evicts the first by name",
      ["Bravo", "Charlie", "Delta", "Echo", "Foxtrot"],
      "Delta",
      ["Charlie", "Delta", "Echo", "Foxtrot"],
    ],
    [
      "a record without a name goes first",
      [null, "Bravo", "Charlie", "Delta", "Echo"],
      "Zulu",
      ["Bravo", "Charlie", "Delta", "Echo", "Zulu"],
    ],
    ["a short history only grows", ["Bravo"], null, ["", "Bravo"]],
  ])("%s", async (_, kept, added, expected) => {
    for (const [i, name] of kept.entries())
      await h.local.addHistorySearchDiscover(named(name, i + 1));
    const { bloc, states } = discoverBloc();
    bloc.add(new AddHistorySearchDiscover(named(added, 99)));
    const seen = await states.until((s) =>
      s.some((x) => x instanceof FetchedHistorySearchDiscoverState),
    );
    const shown = (seen.at(-1) as FetchedHistorySearchDiscoverState).historyRecords;
    expect(shown.map((r) => r.name ?? "")).toEqual(expected);
    expect((await h.local.getHistorySearchDiscover()).map((r) => r.name ?? "")).toEqual(expected);
  });
});
