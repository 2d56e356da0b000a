// The field map of one record payload: a count byte, then (field number, typed value) pairs.
// Adapters take fields by number with the kind they declare; a missing field is null and a
// value of another kind is a read error.
import { RECORD_TAG_OFFSET } from "./adapter_registry";
import type { BoxRecord } from "./box_record";
import { BoxFormatError } from "./errors";
import { RecordRefList } from "./record_ref_list";
import type { BinaryReaderLike } from "./types";
import { ValueType } from "./value_type";

const KIND_NAMES: Record<number, string> = {
  [ValueType.int]: "an integer",
  [ValueType.real]: "a real",
  [ValueType.bool]: "a boolean",
  [ValueType.text]: "a text",
  [ValueType.intList]: "an integer list",
  [ValueType.refList]: "a reference list",
  [ValueType.dateTime]: "a date and time",
};

/** "an integer", "a text", ... for read errors. */
export function kindName(type: number): string {
  if (type >= RECORD_TAG_OFFSET) return `a record of type id ${type - RECORD_TAG_OFFSET}`;
  return KIND_NAMES[type] ?? `a value of type ${type}`;
}

export class RecordFields {
  readonly #record: string;
  readonly #values: unknown[] = [];
  readonly #types: number[] = [];

  private constructor(record: string) {
    this.#record = record;
  }

  /** Reads the count byte and every pair; a later pair with the same number wins. */
  static read(reader: BinaryReaderLike, record: string): RecordFields {
    const fields = new RecordFields(record);
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      fields.#values[n] = reader.read();
      fields.#types[n] = reader.lastType;
    }
    return fields;
  }

  #take(n: number, accepted: number, alsoAccepted = -1): unknown {
    const type = this.#types[n];
    if (type === undefined || type === ValueType.null) return null;
    if (type !== accepted && type !== alsoAccepted) {
      throw new BoxFormatError(
        `Field ${n} of ${this.#record} holds ${kindName(type)} where ${kindName(accepted)} is expected.`,
      );
    }
    return this.#values[n];
  }

  int(n: number): number | null {
    return this.#take(n, ValueType.int) as number | null;
  }

  /** Reals also accept integers (both are doubles in the file). */
  real(n: number): number | null {
    return this.#take(n, ValueType.real, ValueType.int) as number | null;
  }

  bool(n: number): boolean | null {
    return this.#take(n, ValueType.bool) as boolean | null;
  }

  text(n: number): string | null {
    return this.#take(n, ValueType.text) as string | null;
  }

  intList(n: number): number[] | null {
    return this.#take(n, ValueType.intList) as number[] | null;
  }

  date(n: number): Date | null {
    return this.#take(n, ValueType.dateTime) as Date | null;
  }

  refList<T extends BoxRecord>(n: number): RecordRefList<T> | null {
    const value = this.#take(n, ValueType.refList);
    return value instanceof RecordRefList ? (value as RecordRefList<T>) : null;
  }

  /** An embedded record of the adapter with `typeId`. */
  record<T>(n: number, typeId: number): T | null {
    return this.#take(n, typeId + RECORD_TAG_OFFSET) as T | null;
  }
}
