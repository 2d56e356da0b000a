// A record's fields, declared once: for each, its place in the box file (field number and
// kind) and in the server's JSON (key and kind). The record's properties and their types, its
// constructor, the box adapter's layout and the JSON reading and writing all follow from it.
import type { FieldKind, FieldLayout } from "../local/adapters/record_adapter";
import type { BoxRecord } from "../local/box/box_record";
import type { RecordRefList } from "../local/box/record_ref_list";
import { type JsonObject, type JsonReader, parseNumberText } from "./json_reader";
import { canCompile } from "../../utils/can_compile";

type AnyClass = abstract new (...args: never[]) => object;

/** A JSON value: an integer, a text, a number or decimal text, or a list of records. */
export type JsonKind =
  | "int"
  | "text"
  | "numberText"
  | { readonly objects: (json: JsonObject) => { toJson(): JsonObject } };

export interface RecordField<F = { [name: string]: unknown }> {
  readonly name: keyof F & string;
  /**
   * Field number and kind in the box file; none for a field that is never stored. A
   * reference list names the class of its records in `of` (for the field's type only).
   */
  readonly box?: { readonly number: number; readonly kind: FieldKind; readonly of?: AnyClass };
  /** Key and kind in the server's JSON; none for a field the server does not send. */
  readonly json?: { readonly key: string; readonly kind: JsonKind };
}

export type FieldTable = readonly RecordField[];

type Instance<C> = C extends abstract new (...args: never[]) => infer R ? R : never;

/** The value each named kind holds, in the box file and in the JSON. */
interface KindValues {
  int: number;
  real: number;
  bool: boolean;
  text: string;
  intList: number[];
  dateTime: Date;
  numberText: number;
}

type BoxValue<B> = B extends { readonly kind: infer K extends keyof KindValues }
  ? KindValues[K]
  : B extends { readonly kind: "refList"; readonly of: infer C }
    ? RecordRefList<Instance<C> & BoxRecord>
    : B extends { readonly kind: { readonly record: infer C } }
      ? Instance<C>
      : never;

type JsonValue<J> = J extends { readonly kind: infer K extends keyof KindValues }
  ? KindValues[K]
  : J extends { readonly kind: { readonly objects: (json: never) => infer R } }
    ? R[]
    : never;

type FieldValue<E> = E extends { readonly box: infer B }
  ? BoxValue<B>
  : E extends { readonly json: infer J }
    ? JsonValue<J>
    : never;

/** The record's properties as its table declares them: every one may be null. */
export type FieldsOf<T extends FieldTable> = {
  -readonly [E in T[number] as E["name"]]: FieldValue<E> | null;
};

/** The class a record extends: the table's properties, and a constructor taking any of them. */
export type RecordBase<T extends FieldTable, I extends object> = {
  readonly fields: FieldTable;
} & (abstract new (
  init?: Partial<FieldsOf<T>>,
) => I & FieldsOf<T>);

/**
 * The base class of a record with these fields (over `base`, which takes no arguments): the
 * constructor sets each field to the given value, the rest to null, in table order.
 */
export function recordClass<const T extends FieldTable>(fields: T): RecordBase<T, object>;
export function recordClass<const T extends FieldTable, B extends abstract new () => object>(
  fields: T,
  base: B,
): RecordBase<T, InstanceType<B>>;
export function recordClass(
  fields: FieldTable,
  base: abstract new () => object = Object,
): RecordBase<FieldTable, object> {
  const names = fields.map((field) => field.name);
  const assigning = fieldAssigningClass(names, base, canCompile);
  return Object.assign(assigning, { fields }) as unknown as RecordBase<FieldTable, object>;
}

type FieldsConstructor = abstract new (init?: { readonly [name: string]: unknown }) => object;

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * A class over `base` whose constructor sets each of `names` from its argument, else null.
 * Compiled, the constructor is a run of plain property stores, as a hand-written one: records
 * are built on every read from a box file, and a loop of computed stores is several times
 * slower and leaves part of a record's properties outside the object. Without compiling (a
 * policy forbids it), the loop.
 */
export function fieldAssigningClass(
  names: readonly string[],
  base: abstract new () => object,
  compiled: boolean,
): FieldsConstructor {
  for (const name of names) {
    if (!IDENTIFIER.test(name)) throw new Error(`Not a field name: ${name}`);
  }
  if (compiled) {
    const stores = names.map((name) => `this.${name} = init.${name} ?? null;`).join("\n");
    const make = new Function(
      "Base",
      `return class extends Base { constructor(init = {}) { super();\n${stores}\n} };`,
    ) as (b: abstract new () => object) => FieldsConstructor;
    return make(base);
  }
  abstract class Assigning extends base {
    constructor(init: { readonly [name: string]: unknown } = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (let i = 0; i < names.length; i++) {
        const name = names[i];
        self[name] = init[name] ?? null;
      }
    }
  }
  return Assigning;
}

/** The stored fields in field-number order: the box adapter's layout. */
export function boxLayout<F>(fields: readonly RecordField<F>[]): FieldLayout<F>[] {
  const layout: FieldLayout<F>[] = [];
  for (const field of fields) {
    if (field.box !== undefined) {
      layout.push({ number: field.box.number, name: field.name, kind: field.box.kind });
    }
  }
  return layout.sort((a, b) => a.number - b.number);
}

/** The fields the JSON carries, as the table reads them (absent keys null). */
export function readJsonFields<T extends FieldTable>(
  r: JsonReader,
  fields: T,
): Partial<FieldsOf<T>> {
  const out: Record<string, unknown> = {};
  for (const field of fields) {
    const json = field.json;
    if (json === undefined) continue;
    switch (json.kind) {
      case "int":
        out[field.name] = r.int(json.key);
        break;
      case "text":
        out[field.name] = r.text(json.key);
        break;
      case "numberText":
        out[field.name] = parseNumberText(r.value(json.key));
        break;
      default:
        out[field.name] = r.objects(json.key, json.kind.objects);
    }
  }
  return out as Partial<FieldsOf<T>>;
}

/** The record's JSON form: every field the table gives a key, lists of records as their JSON. */
export function writeJsonFields(record: object, fields: FieldTable): JsonObject {
  const values = record as Record<string, unknown>;
  const out: JsonObject = {};
  for (const field of fields) {
    const json = field.json;
    if (json === undefined) continue;
    const value = values[field.name] ?? null;
    out[json.key] =
      typeof json.kind === "object" && Array.isArray(value)
        ? value.map((v: { toJson(): JsonObject }) => v.toJson())
        : value;
  }
  return out;
}
