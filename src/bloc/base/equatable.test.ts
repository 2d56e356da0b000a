/*
 * Checks how events and states compare, hash and print themselves. The small classes at the top
 * stand in for concrete ones, each with its own typeName, since the Equatable constructor throws
 * without it. Class cases go through Equatable.equals, which compares prototypes first and then
 * the props lists item by item; the table calls valueEquals and valueHash directly. Wherever two
 * values are equal, their hashes must match too.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../data/network/api_exception";
import { Zone } from "../../data/common/zone";
import { BaseApiOccurError, BaseEventHasTag, BasePagingFetchEvent } from "./base_event";
import { BaseInitState, BaseInProgressState, BaseOccurErrorState, BaseState } from "./base_state";
import { valueEquals, valueHash } from "./equatable";

class FetchPage extends BasePagingFetchEvent {
  static override readonly typeName: string = "FetchPage";
}
/**
 * Has the same members as FetchPage, so only the prototype check in equals can tell the two apart.
 */
class OtherFetchPage extends BasePagingFetchEvent {
  static override readonly typeName: string = "OtherFetchPage";
}
class PauseExercise extends BaseEventHasTag {
  static override readonly typeName: string = "PauseExercise";
}
class SearchOccurErrorState extends BaseOccurErrorState {
  static override readonly typeName: string = "SearchOccurErrorState";
}
/**
 * Holds a list of records, so equality has to go from props into the array and from there into the
 * equals of each Zone.
 */
class ShownZonesState extends BaseState {
  static override readonly typeName: string = "ShownZonesState";
  constructor(
    readonly zones: Zone[],
    readonly extra: unknown = null,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    // The order is fixed because listEquals compares position by position; a member left out here
    // would no longer count for equality or the hash.
    return [this.zones, this.extra];
  }
}

/**
 * Makes a new object on each call, so page(2) against page(2) cannot pass by the identity
 * shortcut.
 */
const page = (page: number, needLoadMore = false) =>
  new FetchPage({ page, perPage: 20, needLoadMore, needSync: true });

describe("value equality", () => {
  it("compares by class and listed members", () => {
    expect(page(2).equals(page(2))).toBe(true);
    expect(page(2).hashCode()).toBe(page(2).hashCode());
    expect(page(2).equals(page(3))).toBe(false);
    expect(page(2).equals(page(2, true))).toBe(false);
    const other = new OtherFetchPage({ page: 2, perPage: 20, needLoadMore: false, needSync: true });
    expect(page(2).equals(other)).toBe(false);
    // No members: every instance equal, but not to another class without members.
    expect(new BaseInProgressState().equals(new BaseInProgressState())).toBe(true);
    expect(new BaseInProgressState().equals(new BaseInitState())).toBe(false);
  });

  it("takes every error state of one class as equal, whatever it holds", () => {
    // Tag and message both differ, yet the states must match in equality and hash, so neither
    // member may take part in them.
    const zones = new BaseOccurErrorState({ tag: "FetchListZone", message: "error_network" });
    const login = new BaseOccurErrorState({ tag: "NormalLoginEvent", message: "Bad password" });
    expect(zones.equals(login)).toBe(true);
    expect(zones.hashCode()).toBe(login.hashCode());
    expect(zones.equals(new SearchOccurErrorState({ isKeyCause: true }))).toBe(false);
  });

  it("keeps an absent needLoadMore apart from false", () => {
    // needLoadMore is left out and becomes null. Null against false fails in valueEquals, because
    // false is not an object and the two are not identical.
    const retry = new FetchPage({ page: 0, perPage: 10, needSync: true });
    expect(retry.needLoadMore).toBeNull();
    expect(retry.equals(new FetchPage({ page: 0, perPage: 10, needSync: true }))).toBe(true);
    expect(
      retry.equals(new FetchPage({ page: 0, perPage: 10, needLoadMore: false, needSync: true })),
    ).toBe(false);
  });

  it("compares records inside by their own equality, by id for content records", () => {
    // Ids decide: Belly renamed to Abs under id 1 stays equal and keeps the hash, while id 3 in
    // place of id 2 makes the states differ.
    const a = new ShownZonesState([new Zone({ id: 1, name: "Belly" }), new Zone({ id: 2 })]);
    const renamed = new ShownZonesState([new Zone({ id: 1, name: "Abs" }), new Zone({ id: 2 })]);
    const other = new ShownZonesState([new Zone({ id: 1 }), new Zone({ id: 3 })]);
    expect(a.equals(renamed)).toBe(true);
    expect(a.hashCode()).toBe(renamed.hashCode());
    expect(a.equals(other)).toBe(false);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ["NaN", Number.NaN, Number.NaN, true],
    ["signed zero", 0, -0, true],
    ["dates by instant", new Date(5), new Date(5), true],
    ["dates apart", new Date(5), new Date(6), false],
    ["lists in order", [1, [2, 3]], [1, [2, 3]], true],
    ["lists out of order", [1, 2], [2, 1], false],
    ["list and shorter list", [1, 2], [1], false],
    ["maps by entry", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["maps with another value", new Map([["a", 1]]), new Map([["a", 2]]), false],
    [
      "maps keyed by records",
      new Map([[new Zone({ id: 1 }), 1]]),
      new Map([[new Zone({ id: 1 }), 1]]),
      true,
    ],
    ["sets in any order", new Set([1, 2]), new Set([2, 1]), true],
    ["sets of records", new Set([new Zone({ id: 4 })]), new Set([new Zone({ id: 4 })]), true],
    ["plain objects", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["plain objects apart", { a: 1 }, { a: 1, b: undefined }, false],
    ["null and undefined", null, undefined, false],
    ["list and map", [], new Map(), false],
  ])("%s", (_, a, b, equal) => {
    // Both directions are tried because valueEquals takes the equals method and the loop from its
    // first argument, so a one-sided result would show only after swapping.
    expect(valueEquals(a, b)).toBe(equal);
    expect(valueEquals(b, a)).toBe(equal);
    // Sets add up their hashes, so 1 and 2 give 19 + 1 + 2 = 22 in either order. Lists mix by
    // position: [1, 2] gives 12526 and [2, 1] gives 12556.
    if (equal) expect(valueHash(a)).toBe(valueHash(b));
  });

  it("refuses an event or state class without its own type name", () => {
    class Unnamed extends BaseState {}
    // Declaring the class is allowed; the check runs when an instance is made. An inherited
    // typeName does not count, since the constructor looks for an own property.
    expect(() => new Unnamed()).toThrow(/must declare its own static readonly typeName/);
  });
});

describe("text forms", () => {
  // The error state prints its tag and message although equality ignores both, so equal states can
  // have different texts.
  it.each([
    [new PauseExercise("DetailExercisePage"), "PauseExercise: DetailExercisePage"],
    [
      new BaseApiOccurError("FetchListZone", new ApiException(500, { message: "down" })),
      "BaseApiOccurError: tag FetchListZone with at code 500 error down",
    ],
    [page(3), "{ current page: 3, per page: 20 }"],
    [
      new BaseOccurErrorState({ tag: "FetchListZone", message: "error_network", isKeyCause: true }),
      "BaseOccurErrorState { tag: FetchListZone, message: error_network, isKeyCause: true }",
    ],
    [new BaseInProgressState(), "BaseInProgressState"],
  ])("%s", (value, text) => {
    expect(String(value)).toBe(text);
  });

  it("gives the error state's defaults", () => {
    const state = new BaseOccurErrorState();
    expect([state.tag, state.message, state.isKeyCause]).toEqual(["", null, false]);
  });
});
