// How what the server sends is merged into what is stored: one record, the children of a
// content record, and lists keyed by id.
import { idKey } from "../common/record_key";
import type { BoxRecord } from "./box/box_record";
import type { RecordRefList } from "./box/record_ref_list";
import type { Box, BoxKey } from "./box/types";

export interface Mergeable<T> extends BoxRecord {
  copyFrom(other: T | null | undefined): void;
}

/** Merges into the record stored under the key, or stores the given record there. */
export function mergeRecord<T extends Mergeable<T>>(box: Box<T>, key: BoxKey, record: T): void {
  const stored = box.get(key);
  if (stored != null) {
    if (stored !== record) stored.copyFrom(record);
    stored.save();
  } else {
    box.put(key, record);
  }
}

/** Stored children of a content record, in received order, linked once each. */
export function linkChildren<T extends BoxRecord>(
  list: RecordRefList<T>,
  children: readonly T[],
): void {
  for (const child of children) {
    if (!list.contains(child)) list.add(child);
  }
}

/** Writes each entry with an id under the decimal text of its id; the stored records, in order. */
export function writeRecordList<T extends { id: number | null }>(
  box: Box<T>,
  records: readonly (T | null | undefined)[] | null | undefined,
  write: (key: string, record: T) => void,
): T[] {
  const stored: T[] = [];
  for (const record of records ?? []) {
    if (record == null || record.id == null) continue;
    const key = idKey(record.id);
    write(key, record);
    const back = box.get(key);
    if (back != null) stored.push(back);
  }
  return stored;
}
