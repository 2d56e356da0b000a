// Time source of everything that reads "now" or schedules by deadline; tests fix or advance it.
export interface Clock {
  /** Milliseconds since 1 January 1970 UTC. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  constructor(private time = 0) {}
  now(): number {
    return this.time;
  }
  set(time: number | Date): void {
    this.time = typeof time === "number" ? time : time.getTime();
  }
  advance(ms: number): void {
    this.time += ms;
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

/** The current local date and time of the process clock. */
export function now(): Date {
  return new Date(current.now());
}
