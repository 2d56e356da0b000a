// Random source; unseeded in the app, fixed in tests.
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}

export const mathRandom: RandomSource = { next: () => Math.random() };

/** Replays the given numbers in a loop, so a test can pick the outcome. */
export class SequenceRandom implements RandomSource {
  private index = 0;
  constructor(private readonly values: readonly number[]) {
    if (values.length === 0) throw new Error("SequenceRandom needs at least one value");
  }
  next(): number {
    const value = this.values[this.index % this.values.length];
    this.index += 1;
    return value;
  }
}

let current: RandomSource = mathRandom;

export function random(): RandomSource {
  return current;
}

export function setRandom(next: RandomSource): RandomSource {
  const previous = current;
  current = next;
  return previous;
}

/** A whole number in [0, bound). */
export function nextInt(bound: number): number {
  return Math.floor(current.next() * bound);
}
