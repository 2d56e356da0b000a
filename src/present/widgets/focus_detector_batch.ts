// Gathers visibility changes of every focus detector and delivers them together, at most every
// 500 ms, each only when its fraction differs from the one delivered before.

/** The longest a change waits before it is delivered. */
export const visibilityReportIntervalMs = 500;

export interface VisibilityTarget {
  /** Receives the visible fraction. */
  deliver(fraction: number): void;
}

interface Slot {
  pending: number;
  delivered: number | null;
}

export class VisibilityReportBatch {
  readonly #slots = new Map<VisibilityTarget, Slot>();
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly intervalMs: number = visibilityReportIntervalMs) {}

  /** Notes the target's current fraction; it is delivered with the next batch if it changed. */
  note(target: VisibilityTarget, fraction: number): void {
    const slot = this.#slots.get(target);
    if (slot === undefined) this.#slots.set(target, { pending: fraction, delivered: null });
    else slot.pending = fraction;
    this.#timer ??= setTimeout(() => this.#flush(), this.intervalMs);
  }

  /** Forgets the target: nothing more is delivered to it. */
  forget(target: VisibilityTarget): void {
    this.#slots.delete(target);
  }

  #flush(): void {
    this.#timer = null;
    for (const [target, slot] of [...this.#slots]) {
      if (slot.delivered !== null && Object.is(slot.delivered, slot.pending)) continue;
      slot.delivered = slot.pending;
      target.deliver(slot.pending);
    }
  }
}

/** The batch all focus detectors share. */
export const focusVisibilityBatch = new VisibilityReportBatch();
