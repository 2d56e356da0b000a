// A value running from 0 to 1 over a fixed duration, frame by frame: forwards once, or
// repeating. Stopping keeps the value where it stands, so a run can go on from there.
import { monotonicNow } from "../../../../platform/clock";

export type AnimationStatus = "dismissed" | "forward" | "completed";

export class AnimationController {
  #value = 0;
  #status: AnimationStatus = "dismissed";
  #repeat = false;
  #startedAt = 0;
  #from = 0;
  #frame: number | null = null;
  #disposed = false;
  readonly #listeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#frame !== null;
  }

  /** True while it stands at 0 without running (created, or reset). */
  get isAtStart(): boolean {
    return this.#frame === null && this.#value === 0;
  }

  addListener(listener: (value: number) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** Runs forwards once, from `from` (the current value when left out) to 1. */
  forward(from: number = this.#value): void {
    this.#start(from, false);
  }

  /** Runs from 0 to 1 again and again until stopped. */
  repeat(): void {
    this.#start(0, true);
  }

  /** Stands still where it is. */
  stop(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }

  /** Stands still at 0. */
  reset(): void {
    this.stop();
    this.#set(0);
    this.#setStatus("dismissed");
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
  }

  #start(from: number, repeat: boolean): void {
    if (this.#disposed) return;
    this.stop();
    this.#repeat = repeat;
    this.#from = Math.min(Math.max(from, 0), 1);
    this.#startedAt = monotonicNow();
    this.#set(this.#from);
    this.#setStatus("forward");
    this.#frame = requestAnimationFrame(this.#tick);
  }

  readonly #tick = (): void => {
    this.#frame = null;
    if (this.#disposed) return;
    const run = this.#from + (monotonicNow() - this.#startedAt) / this.durationMs;
    if (run < 1) {
      this.#set(run);
      this.#frame = requestAnimationFrame(this.#tick);
    } else if (this.#repeat) {
      this.#set(run % 1);
      this.#frame = requestAnimationFrame(this.#tick);
    } else {
      this.#set(1);
      this.#setStatus("completed");
    }
  };

  #set(value: number): void {
    this.#value = value;
    for (const listener of [...this.#listeners]) listener(value);
  }

  #setStatus(status: AnimationStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

/** A cubic Bézier easing through (0,0) and (1,1), as CSS defines them. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  ease: cubicCurve(0.25, 0.1, 0.25, 1),
  easeOut: cubicCurve(0, 0, 0.58, 1),
} as const;

/** `curve` applied inside the part [begin, end] of a run (fractions); flat outside it. */
export function interval(
  value: number,
  begin: number,
  end: number,
  curve: (t: number) => number,
): number {
  const t = Math.min(Math.max((value - begin) / (end - begin), 0), 1);
  return curve(t);
}

/** The tween from `a` to `b` at `t`. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
