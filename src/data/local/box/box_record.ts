// Base of every record kept in a box: it knows the box and key it was put under.
import type { Box, BoxKey } from "./types";

/** Attachments made so far in this process; each one gets the next number. */
let attachments = 0;

export abstract class BoxRecord {
  #box: Box | null = null;
  #key: BoxKey | null = null;
  /** New for every attachment: a reference list linked to an earlier one has lost the record. */
  #attachment = 0;

  get box(): Box | null {
    return this.#box;
  }

  get key(): BoxKey | null {
    return this.#key;
  }

  get isInBox(): boolean {
    return this.#box !== null;
  }

  /** Writes the record again under its own key in its own box. */
  save(): void {
    const box = this.#box;
    if (box === null || this.#key === null) {
      throw new Error("This record is not in a box.");
    }
    box.put(this.#key, this);
  }

  /** Record equality; content records compare by id. */
  equals(other: unknown): boolean {
    return this === other;
  }

  /** Store use only: binds the instance to a box and key. */
  attachTo(box: Box, key: BoxKey): void {
    const current = this.#box;
    if (current?.isOpen && (current !== box || this.#key !== key)) {
      throw new Error("The same instance of a record cannot be stored under two keys.");
    }
    if (current !== box || this.#key !== key || this.#attachment === 0) {
      this.#attachment = ++attachments;
    }
    this.#box = box;
    this.#key = key;
  }

  /** Store use only: the number of the current attachment (0 while in no box). */
  get attachment(): number {
    return this.#attachment;
  }

  /** Store use only: the instance no longer belongs to any box. */
  detach(): void {
    this.#box = null;
    this.#key = null;
    this.#attachment = 0;
  }
}
