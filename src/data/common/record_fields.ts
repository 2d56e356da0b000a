// A record's fields, declared once: for each, its place in the box file (field number and
// kind) and in the server's JSON (key and kind). The box adapter's layout and the record's
// JSON reading and writing all follow from this table.
import type { FieldKind, FieldLayout } from "../local/adapters/record_adapter";
import { type JsonObject, type JsonReader, parseNumberText } from "./json_reader";

/** A JSON value: an integer, a text, a number or decimal text, or a list of records. */
export type JsonKind =
  | "int"
  | "text"
  | "numberText"
  | { readonly objects: (json: JsonObject) => { toJson(): JsonObject } };

export interface RecordField<F> {
  readonly name: keyof F & string;
  /** Field number and kind in the box file; none for a field that is never stored. */
  readonly box?: { readonly number: number; readonly kind: FieldKind };
  /** Key and kind in the server's JSON; none for a field the server does not send. */
  readonly json?: { readonly key: string; readonly kind: JsonKind };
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
export function readJsonFields<F>(r: JsonReader, fields: readonly RecordField<F>[]): Partial<F> {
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
  return out as Partial<F>;
}

/** The record's JSON form: every field the table gives a key, lists of records as their JSON. */
export function writeJsonFields<F>(record: object, fields: readonly RecordField<F>[]): JsonObject {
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
