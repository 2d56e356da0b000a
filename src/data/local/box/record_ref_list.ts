// An ordered list of references to records of one named box.
// Members are resolved lazily by key against the open box; detached members drop out on use.
import { BoxRecord } from "./box_record";
import type { Box, BoxKey } from "./types";

/** Looks up an open box by name. */
export type BoxLookup = (name: string) => Box | undefined;

let globalLookup: BoxLookup = () => undefined;

/** The lookup of lists that were neither read from a file nor given a member yet. */
export function setBoxLookup(next: BoxLookup): void {
  globalLookup = next;
}

export class RecordRefList<T extends BoxRecord = BoxRecord> implements Iterable<T> {
  readonly boxName: string;
  #pendingKeys: BoxKey[] | null;
  #members: T[] = [];
  /** The attachment of each member when it was linked; a member attached anew has left. */
  #links: number[] = [];
  #lookup: BoxLookup | null;
  /** The box instance the members were resolved against. */
  #resolvedIn: Box | null = null;

  constructor(boxName: string, keys?: readonly BoxKey[], lookup?: BoxLookup) {
    this.boxName = boxName.toLowerCase();
    this.#pendingKeys = keys ? [...keys] : null;
    this.#lookup = lookup ?? null;
  }

  #resolve(): T[] {
    const box = (this.#lookup ?? globalLookup)(this.boxName);
    if (box === undefined || !box.isOpen) {
      throw new Error(`The box "${this.boxName}" of this reference list is not open.`);
    }
    const previous = this.#resolvedIn;
    if (previous !== null && previous !== box) {
      // The box was closed and opened again: look the current members up anew by key.
      const keys = this.#members
        .filter((_, i) => this.#linkedIn(i, previous))
        .map((m) => m.key as BoxKey);
      this.#pendingKeys = [...keys, ...(this.#pendingKeys ?? [])];
      this.#members = [];
      this.#links = [];
    }
    this.#resolvedIn = box;
    if (this.#pendingKeys !== null) {
      for (const key of this.#pendingKeys) {
        const value = box.get(key);
        if (value instanceof BoxRecord) this.#link(value as T);
      }
      this.#pendingKeys = null;
    }
    // Members replaced under their key, deleted or cleared have left the list, even when the
    // same instance has been put back since (it is then attached anew).
    const members = this.#members;
    const links = this.#links;
    for (let i = 0; i < members.length; i++) {
      if (!this.#linkedIn(i, box)) {
        const kept = members.map((_, j) => this.#linkedIn(j, box));
        this.#members = members.filter((_, j) => kept[j]);
        this.#links = links.filter((_, j) => kept[j]);
        break;
      }
    }
    return this.#members;
  }

  get length(): number {
    return this.#resolve().length;
  }

  at(index: number): T | undefined {
    return this.#resolve().at(index);
  }

  toArray(): T[] {
    return [...this.#resolve()];
  }

  iterate(): IterableIterator<T> {
    return this.toArray()[Symbol.iterator]();
  }

  [Symbol.iterator](): Iterator<T> {
    return this.iterate();
  }

  /** Appends a record stored in this list's box. */
  add(record: T): void {
    if (record === null || record === undefined) {
      throw new Error("A reference list cannot hold null.");
    }
    const box = record.box;
    const key = record.key;
    const refused = `Only records stored in "${this.boxName}" can be added to this list.`;
    if (
      box === null ||
      key === null ||
      box.name !== this.boxName ||
      !box.isOpen ||
      box.get(key) !== record
    ) {
      throw new Error(refused);
    }
    if (this.#lookup === null && this.#pendingKeys === null && this.#members.length === 0) {
      this.#lookup = (name) => (name === box.name ? box : box.sibling(name));
    }
    this.#resolve();
    // A box of the same name in another store: the member would drop out on the next use.
    if (this.#resolvedIn !== box) throw new Error(refused);
    this.#link(record);
  }

  /** Whether member `i` is still in `box` under the attachment it was linked with. */
  #linkedIn(i: number, box: Box): boolean {
    const member = this.#members[i];
    return member.box === box && member.attachment === this.#links[i];
  }

  #link(record: T): void {
    this.#members.push(record);
    this.#links.push(record.attachment);
  }

  addAll(records: Iterable<T>): void {
    for (const r of records) this.add(r);
  }

  indexOf(record: T): number {
    return this.#resolve().findIndex((m) => m.equals(record));
  }

  contains(record: T): boolean {
    return this.indexOf(record) >= 0;
  }

  /** Keys of the current members, in order (what is written to the file). */
  keys(): BoxKey[] {
    return this.#resolve().map((m) => m.key as BoxKey);
  }
}
