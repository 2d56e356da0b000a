// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PullToRefresh } from "./pull_to_refresh";

/**
 * The few fields of React's internal hook record that are read here: hooks form a linked list
 * through `next`, and `queue.pending` points at the last update waiting on that hook.
 */
interface Hook {
  queue?: { pending: { next: unknown } | null } | null;
  next: Hook | null;
}

/** State updates queued on the view's own hooks and not yet rendered. */
function queuedUpdates(element: HTMLElement): number {
  // React DOM keeps an element's fiber under a property with this prefix and a random suffix, so
  // the key has to be searched for.
  const key = Object.keys(element).find((k) => k.startsWith("__reactFiber$"));
  if (key === undefined) throw new Error("Not a React element.");
  const host = (element as unknown as Record<string, { return: { memoizedState: Hook | null } }>)[
    key
  ];
  let count = 0;
  // The scroll element is the root of what `PullToRefresh` renders, so its fiber's `return` is the
  // component, whose `memoizedState` is the first hook.
  for (let hook = host.return.memoizedState; hook !== null; hook = hook.next) {
    const last = hook.queue?.pending;
    if (last === null || last === undefined) continue;
    // Pending updates form a ring in which the last one points to the first. A lone update points
    // to itself: it is counted once and the loop below is skipped.
    let update = last.next as { next: unknown };
    count++;
    while (update !== last) {
      update = update.next as { next: unknown };
      count++;
    }
  }
  return count;
}

afterEach(cleanup);

describe("PullToRefresh", () => {
  it("keeps nothing queued for taps and pulls that move nothing, and still pulls", () => {
    const refreshed: string[] = [];
    render(
      <PullToRefresh onRefresh={() => refreshed.push("refresh")} testId="scroll">
        <p>content</p>
      </PullToRefresh>,
    );
    const scroll = screen.getByTestId("scroll");
    for (let tap = 1; tap <= 20; tap++) {
      // Moving from 100 up to 40 gives a travel of -60, which is clamped to 0, so no state change
      // is due.
      fireEvent.pointerDown(scroll, { pointerId: tap, clientY: 100 });
      fireEvent.pointerMove(scroll, { pointerId: tap, clientY: 40 });
      fireEvent.pointerUp(scroll, { pointerId: tap, clientY: 40 });
      fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
      fireEvent.touchEnd(scroll, { touches: [] });
    }
    expect(queuedUpdates(scroll)).toBe(0);
    expect(refreshed).toEqual([]);

    fireEvent.pointerDown(scroll, { pointerId: 99, clientY: 100 });
    // A travel of 200 passes the default trigger of 128, so the release below must refresh.
    fireEvent.pointerMove(scroll, { pointerId: 99, clientY: 300 });
    expect(screen.queryByTestId("refresh-indicator")).not.toBeNull();
    fireEvent.pointerUp(scroll, { pointerId: 99, clientY: 300 });
    expect(screen.queryByTestId("refresh-indicator")).toBeNull();
    expect(refreshed).toEqual(["refresh"]);
    expect(queuedUpdates(scroll)).toBe(0);
  });
});
