import { afterEach, describe, expect, it, vi } from "vitest";
import { inTurn, nextTask } from "./next_task";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("inTurn", () => {
  it("runs queued work in order after the current task, drops what was cancelled, and yields once a turn is spent", async () => {
    // Each piece of work takes 3 ms of the clock: a turn of 8 ms holds three of them.
    let clock = 0;
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const ran: [string, number][] = [];
    let task = 0;
    const piece = (name: string) => () => {
      clock += 3;
      ran.push([name, task]);
    };
    for (const name of ["a", "b", "c"]) inTurn(piece(name));
    const cancel = inTurn(piece("dropped"));
    for (const name of ["d", "e"]) inTurn(piece(name));
    cancel();
    expect(ran).toEqual([]);

    // Tasks are counted by messages queued behind the turns.
    while (ran.length < 5 && task < 10) {
      await nextTask();
      task++;
    }
    expect(ran.map(([name]) => name)).toEqual(["a", "b", "c", "d", "e"]);
    const tasksOf = (names: string[]) =>
      new Set(ran.filter(([n]) => names.includes(n)).map(([, t]) => t));
    expect(tasksOf(["a", "b", "c"]).size).toBe(1);
    expect(tasksOf(["d", "e"]).size).toBe(1);
    expect([...tasksOf(["d", "e"])][0]).toBeGreaterThan([...tasksOf(["a"])][0]);
  });
});
