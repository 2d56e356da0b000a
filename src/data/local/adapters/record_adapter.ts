// Base of the record adapters: a fixed type id and a numbered field layout, written in
// field-number order (every field, nulls included) and read back by number.
import {
  type BinaryReaderLike,
  type BinaryWriterLike,
  BoxUsageError,
  RecordFields,
  RecordRefList,
  type TypeAdapter,
} from "../box";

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

export interface FieldSpec<F> {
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
  abstract readonly fields: readonly FieldSpec<F>[];
  /** Builds the record from the stored fields (absent ones null). */
  protected abstract create(fields: Partial<F>): T;

  read(reader: BinaryReaderLike): T {
    const stored = RecordFields.read(reader, this.recordName);
    const init: Record<string, unknown> = {};
    for (const field of this.fields) init[field.name] = readField(stored, field);
    return this.create(init as Partial<F>);
  }

  write(writer: BinaryWriterLike, record: T): void {
    writer.writeByte(this.fields.length);
    const values = record as unknown as Record<string, unknown>;
    for (const field of this.fields) {
      writer.writeByte(field.number);
      this.#writeField(writer, field, values[field.name]);
    }
  }

  /** Adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }

  #writeField(writer: BinaryWriterLike, field: FieldSpec<F>, value: unknown): void {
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

function readField<F>(stored: RecordFields, field: FieldSpec<F>): unknown {
  const n = field.number;
  const kind = field.kind;
  switch (kind) {
    case "int":
      return stored.int(n);
    case "real":
      return stored.real(n);
    case "bool":
      return stored.bool(n);
    case "text":
      return stored.text(n);
    case "intList":
      return stored.intList(n);
    case "refList":
      return stored.refList(n);
    case "dateTime":
      return stored.date(n);
    default:
      return stored.record(n, kind.typeId);
  }
}
