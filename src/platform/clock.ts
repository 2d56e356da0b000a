// Time source of everything that reads "now" or schedules by deadline; tests fix or advance it.
export interface Clock {
  /** Milliseconds since 1 January 1970 UTC; the user or the network may set it either way. */
  now(): number;
  /**
   * Milliseconds from an arbitrary origin that only move forward, at the pace of real time:
   * what deadlines are scheduled on. Without it, `performance.now()`.
   */
  monotonic?(): number;
}

export const systemClock: Clock = { now: () => Date.now(), monotonic: () => performance.now() };

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  #elapsed = 0;
  constructor(private time = 0) {}
  now(): number {
    return this.time;
  }
  /** Moved by `advance` only: `set` is a change of the wall clock, not time passing. */
  monotonic(): number {
    return this.#elapsed;
  }
  set(time: number | Date): void {
    this.time = typeof time === "number" ? time : time.getTime();
  }
  advance(ms: number): void {
    this.time += ms;
    this.#elapsed += ms;
  }
}

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the process clock; returns the previous one so tests can restore it. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

/** The process clock's monotonic time, for deadlines that a change of the wall clock must not move. */
export function monotonicNow(): number {
  return current.monotonic === undefined ? performance.now() : current.monotonic();
}

/** The current local date and time of the process clock. */
export function now(): Date {
  return new Date(current.now());
}
