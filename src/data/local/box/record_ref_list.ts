// An ordered list of references to records of one named box.
// Members are resolved lazily by key against the open box; detached members drop out on use.
import { BoxRecord } from "./box_record";
import type { Box, BoxKey } from "./types";

/** Looks up an open box by name; set by the box store. */
export type BoxLookup = (name: string) => Box | undefined;

let lookup: BoxLookup = () => undefined;

export function setBoxLookup(next: BoxLookup): void {
  lookup = next;
}

export class RecordRefList<T extends BoxRecord> implements Iterable<T> {
  readonly boxName: string;
  private pendingKeys: BoxKey[] | null;
  private members: T[] = [];

  constructor(boxName: string, keys?: readonly BoxKey[]) {
    this.boxName = boxName.toLowerCase();
    this.pendingKeys = keys ? [...keys] : null;
  }

  private resolve(): T[] {
    const box = lookup(this.boxName);
    if (box === undefined || !box.isOpen) {
      throw new Error(`The box "${this.boxName}" of this reference list is not open.`);
    }
    if (this.pendingKeys !== null) {
      for (const key of this.pendingKeys) {
        const value = box.get(key);
        if (value instanceof BoxRecord) this.members.push(value as T);
      }
      this.pendingKeys = null;
    }
    // Members replaced under their key, deleted or cleared are detached: drop them.
    this.members = this.members.filter((m) => m.box === box);
    return this.members;
  }

  get length(): number {
    return this.resolve().length;
  }

  at(index: number): T | undefined {
    return this.resolve()[index];
  }

  toArray(): T[] {
    return [...this.resolve()];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  add(record: T): void {
    if (record == null) throw new Error("A reference list cannot hold null.");
    const members = this.resolve();
    if (record.box === null || record.box.name !== this.boxName) {
      throw new Error(`Only records stored in "${this.boxName}" can be added to this list.`);
    }
    members.push(record);
  }

  addAll(records: Iterable<T>): void {
    for (const r of records) this.add(r);
  }

  indexOf(record: T): number {
    return this.resolve().findIndex((m) => m.equals(record));
  }

  contains(record: T): boolean {
    return this.indexOf(record) >= 0;
  }

  /** Keys of the current members, in order (what is written to the file). */
  keys(): BoxKey[] {
    return this.resolve().map((m) => m.key as BoxKey);
  }
}
