// Base of the record adapters: a fixed type id and a numbered field layout, written in
// field-number order (every field, nulls included) and read back by number.
import {
  type BinaryReaderLike,
  type BinaryWriterLike,
  BoxFormatError,
  BoxUsageError,
  RECORD_TAG_OFFSET,
  RecordRefList,
  type TypeAdapter,
  ValueType,
} from "../box";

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
function kindName(type: number): string {
  if (type >= RECORD_TAG_OFFSET) return `a record of type id ${type - RECORD_TAG_OFFSET}`;
  return KIND_NAMES[type] ?? `a value of type ${type}`;
}

type RecordClass<T> = abstract new (...args: never[]) => T;

/** How a field is stored; the integer-or-real type byte comes from here, never from the value. */
export type FieldKind =
  | "int"
  | "real"
  | "bool"
  | "text"
  | "intList"
  | "refList"
  | "dateTime"
  | { readonly record: RecordClass<object>; readonly typeId: number };

export interface FieldLayout<F> {
  readonly number: number;
  readonly name: keyof F & string;
  readonly kind: FieldKind;
}

export abstract class RecordAdapter<T extends object, F extends object> implements TypeAdapter<T> {
  abstract readonly typeId: number;
  abstract readonly recordType: RecordClass<T>;
  /** The record's name in read errors. */
  abstract readonly recordName: string;
  /** Every stored field, in field-number order. */
  abstract readonly fields: readonly FieldLayout<F>[];
  /** Builds the record from the stored fields (absent ones null). */
  protected abstract create(fields: Partial<F>): T;

  #byNumber: (FieldLayout<F> | undefined)[] | null = null;

  /** Reads the pairs straight into the record's fields; absent numbers stay null. */
  read(reader: BinaryReaderLike): T {
    if (this.#byNumber === null) {
      this.#byNumber = [];
      for (const field of this.fields) this.#byNumber[field.number] = field;
    }
    const byNumber = this.#byNumber;
    const init: Record<string, unknown> = {};
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      const value = reader.read();
      const field = byNumber[n];
      if (field === undefined) continue; // a field this layout does not know
      const type = reader.lastType;
      if (type !== ValueType.null && !typeFits(field.kind, type)) {
        throw new BoxFormatError(
          `Field ${n} of ${this.recordName} holds ${kindName(type)} where ${kindName(expectedType(field.kind))} is expected.`,
        );
      }
      init[field.name] = value;
    }
    return this.create(init as Partial<F>);
  }

  write(writer: BinaryWriterLike, record: T): void {
    writer.writeByte(this.fields.length);
    const values = record as unknown as Record<string, unknown>;
    for (const field of this.fields) {
      writer.writeByte(field.number);
      this.#writeField(writer, field, values[field.name], values);
    }
  }

  /** Adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }

  #writeField(
    writer: BinaryWriterLike,
    field: FieldLayout<F>,
    value: unknown,
    record: Record<string, unknown>,
  ): void {
    if (value === null || value === undefined) {
      writer.write(null);
      return;
    }
    if (!fitsKind(field.kind, value)) {
      throw new BoxUsageError(
        `Field ${field.number} (${field.name}) of ${this.recordName} cannot hold this value.`,
      );
    }
    switch (field.kind) {
      case "int":
        writer.writeInt(value as number);
        return;
      case "real":
        writer.writeReal(value as number);
        return;
      case "intList":
        writer.writeIntList(value as number[]);
        return;
      case "text": {
        // Memory keeps what the file gives back, so a reopen reads the same text.
        const stored = writer.writeText(value as string);
        if (stored !== value) record[field.name] = stored;
        return;
      }
      default:
        writer.write(value);
    }
  }
}

function fitsKind(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "int":
    case "real":
      return typeof value === "number";
    case "intList":
      return Array.isArray(value);
    case "bool":
      return typeof value === "boolean";
    case "text":
      return typeof value === "string";
    case "dateTime":
      return value instanceof Date;
    case "refList":
      return value instanceof RecordRefList;
    default:
      return value instanceof kind.record;
  }
}

function expectedType(kind: FieldKind): number {
  switch (kind) {
    case "int":
      return ValueType.int;
    case "real":
      return ValueType.real;
    case "bool":
      return ValueType.bool;
    case "text":
      return ValueType.text;
    case "intList":
      return ValueType.intList;
    case "refList":
      return ValueType.refList;
    case "dateTime":
      return ValueType.dateTime;
    default:
      return kind.typeId + RECORD_TAG_OFFSET;
  }
}

/** Reals also take integers (both are doubles in the file). */
function typeFits(kind: FieldKind, type: number): boolean {
  return type === expectedType(kind) || (kind === "real" && type === ValueType.int);
}
