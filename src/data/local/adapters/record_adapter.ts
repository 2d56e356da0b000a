// Base of the record adapters: a fixed type id and a numbered field layout, written in
// field-number order (every field, nulls included) and read back by number. A record declared
// by its field table gets its adapter class from `recordAdapter`.
import { boxLayout, type FieldTable } from "../../common/record_fields";
import {
  BinaryReader,
  type BinaryReaderLike,
  type BinaryWriterLike,
  BoxFormatError,
  BoxUsageError,
  compileFieldReader,
  type FieldReader,
  type PlannedField,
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

/** How each field is read and written, worked out once per adapter from its layout. */
interface Plan<F> {
  readonly numbers: number[];
  readonly names: string[];
  /** Type byte of each field's kind (the record tag for an embedded record). */
  readonly types: number[];
  /** By field number: the layout, or undefined for a number the layout does not know. */
  readonly byNumber: (FieldLayout<F> | undefined)[];
  /** By field number: the type byte of that field's kind. */
  readonly typeByNumber: number[];
  /** Every stored field null, in layout order: each record read starts from a copy. */
  readonly empty: Record<string, null>;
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

  #plan: Plan<F> | null = null;
  /** The compiled reader of the layout as written; null where none can be compiled. */
  #fast: FieldReader | null | undefined = undefined;

  #planned(): Plan<F> {
    if (this.#plan !== null) return this.#plan;
    const byNumber: (FieldLayout<F> | undefined)[] = [];
    const typeByNumber: number[] = [];
    const empty: Record<string, null> = {};
    const types = this.fields.map((f) => expectedType(f.kind));
    this.fields.forEach((field, i) => {
      byNumber[field.number] = field;
      typeByNumber[field.number] = types[i];
      empty[field.name] = null;
    });
    this.#plan = {
      numbers: this.fields.map((f) => f.number),
      names: this.fields.map((f) => f.name),
      types,
      byNumber,
      typeByNumber,
      empty,
    };
    return this.#plan;
  }

  #fastReader(): FieldReader | null {
    if (this.#fast === undefined) this.#fast = this.compileReader();
    return this.#fast;
  }

  /** The compiled reader of the layout as written (see `compileFieldReader`), or null. */
  protected compileReader(): FieldReader | null {
    return compileFieldReader(
      plannedFields(this.fields),
      (init) => this.create(init as Partial<F>),
      false,
    );
  }

  /** Reads the pairs straight into the record's fields; absent numbers stay null. */
  read(reader: BinaryReaderLike): T {
    if (reader instanceof BinaryReader) {
      // The layout this adapter writes, read in one go; anything else the general way.
      const fast = this.#fastReader();
      if (fast !== null) {
        const at = reader.position;
        const record = fast(reader);
        if (record !== undefined) return record as T;
        reader.seek(at);
      }
    }
    const plan = this.#planned();
    const { byNumber, typeByNumber } = plan;
    const init: Record<string, unknown> = { ...plan.empty };
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const n = reader.readByte();
      const field = byNumber[n];
      if (field === undefined) {
        reader.read(); // a field this layout does not know
        continue;
      }
      const expected = typeByNumber[n];
      const value = reader.readExpected(expected);
      const type = reader.lastType;
      if (type !== expected && type !== ValueType.null && !typeFits(field.kind, type)) {
        throw new BoxFormatError(
          `Field ${n} of ${this.recordName} holds ${kindName(type)} where ${kindName(expected)} is expected.`,
        );
      }
      init[field.name] = value;
    }
    return this.create(init as Partial<F>);
  }

  write(writer: BinaryWriterLike, record: T): void {
    const { numbers, names, types } = this.#planned();
    const values = record as unknown as Record<string, unknown>;
    const n = numbers.length;
    writer.writeByte(n);
    for (let i = 0; i < n; i++) {
      const value = values[names[i]];
      writer.writeByte(numbers[i]);
      if (value === null || value === undefined) {
        writer.writeByte(ValueType.null);
        continue;
      }
      switch (types[i]) {
        case ValueType.int:
          if (typeof value !== "number") this.#refuse(i);
          writer.writeInt(value as number);
          break;
        case ValueType.real:
          if (typeof value !== "number") this.#refuse(i);
          writer.writeReal(value as number);
          break;
        case ValueType.text: {
          if (typeof value !== "string") this.#refuse(i);
          // Memory keeps what the file gives back, so a reopen reads the same text.
          const stored = writer.writeText(value as string);
          if (stored !== value) values[names[i]] = stored;
          break;
        }
        case ValueType.bool:
          if (typeof value !== "boolean") this.#refuse(i);
          writer.write(value);
          break;
        case ValueType.intList:
          if (!Array.isArray(value)) this.#refuse(i);
          writer.writeIntList(value as number[]);
          break;
        default:
          if (!fitsKind(this.fields[i].kind, value)) this.#refuse(i);
          writer.write(value);
      }
    }
  }

  #refuse(index: number): never {
    const field = this.fields[index];
    throw new BoxUsageError(
      `Field ${field.number} (${field.name}) of ${this.recordName} cannot hold this value.`,
    );
  }

  /** Adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

type StoredFields = { [name: string]: unknown };

/** A record class declared by its field table (see `recordClass`). */
export type TableRecordClass<T extends object> = (new (
  init: never,
) => T) & {
  readonly typeName: string;
  readonly fields: FieldTable;
};

/**
 * Compiled readers by record class, shared by every adapter of the class (each store has its
 * own adapters), so a reader made warm by one store's reading stays warm for the next.
 */
const readersByRecord = new WeakMap<object, FieldReader | null>();

/** The adapter class of a table-declared record, stored under `typeId`. */
export function recordAdapter<T extends object>(record: TableRecordClass<T>, typeId: number) {
  const layout = boxLayout(record.fields);
  return class extends RecordAdapter<T, StoredFields> {
    static readonly typeName = `${record.typeName}Adapter`;
    readonly typeId = typeId;
    readonly recordType = record;
    readonly recordName = record.typeName;
    readonly fields: readonly FieldLayout<StoredFields>[] = layout;

    protected create(fields: Partial<StoredFields>): T {
      return new record(fields as never);
    }

    protected override compileReader(): FieldReader | null {
      let reader = readersByRecord.get(record);
      if (reader === undefined) {
        reader = compileFieldReader(plannedFields(layout), record, true);
        readersByRecord.set(record, reader);
      }
      return reader;
    }
  };
}

function plannedFields<F>(layout: readonly FieldLayout<F>[]): PlannedField[] {
  return layout.map((f) => ({ number: f.number, type: expectedType(f.kind), name: f.name }));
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
