// Compiled readers of a record's field pairs. A record kind's fields are written the same way
// every time (every field, in number order, each of its declared type or null), so a reader
// compiled for that one layout reads a record as a run of byte checks and loads into locals,
// and builds it from them at once. Any other layout is left to the adapter's general reading.
import type { BinaryReader } from "./binary_reader";
import { ValueType } from "./value_type";
import { canCompile } from "../../../utils/can_compile";

export interface PlannedField {
  readonly number: number;
  /** The type byte the field holds when it is not null. */
  readonly type: number;
  /** The property the field's value goes to in the object handed to `make`. */
  readonly name: string;
}

/**
 * Reads a record's payload (after its tag byte) when it is exactly the planned layout and
 * builds it; otherwise returns undefined, having read nothing that counts (the caller reads
 * again from where it was). Throws what the general reading throws for the same bytes.
 */
export type FieldReader = (reader: BinaryReader) => object | undefined;

/** The statements reading field `i` of type `type` at `p` into `v<i>`. */
function readStatements(i: number, type: number): string {
  const v = `v${i}`;
  const u32 = "(b[p] | (b[p + 1] << 8) | (b[p + 2] << 16) | (b[p + 3] << 24)) >>> 0";
  switch (type) {
    case ValueType.int:
      return `if (end - p < 8) return undefined; ${v} = Math.trunc(view.getFloat64(p, true)); p += 8;`;
    case ValueType.real:
      return `if (end - p < 8) return undefined; ${v} = view.getFloat64(p, true); p += 8;`;
    case ValueType.dateTime:
      return `if (end - p < 8) return undefined; ${v} = new Date(Math.trunc(view.getFloat64(p, true))); p += 8;`;
    case ValueType.bool:
      return `if (p >= end) return undefined; ${v} = b[p] !== 0; p += 1;`;
    case ValueType.text:
      return `if (end - p < 4) return undefined; n = ${u32}; p += 4;
        if (n > end - p) return undefined; ${v} = r.textAt(p, p + n); p += n;`;
    case ValueType.intList:
      return `if (end - p < 4) return undefined; n = ${u32}; p += 4;
        if (n > (end - p) / 8) return undefined; ${v} = new Array(n);
        for (let j = 0; j < n; j++) ${v}[j] = Math.trunc(view.getFloat64(p + 8 * j, true));
        p += 8 * n;`;
    default:
      // Reference lists and embedded records: the reader's own reading of that type.
      return `r.seek(p - 1); ${v} = r.readExpected(${type}); p = r.position;`;
  }
}

/**
 * A reader of exactly these fields, building each record from an object of its fields by name:
 * `new make(fields)` for a record class (compiled for that class alone, so building it is a
 * plain construction), else `make(fields)`. Null where code cannot be compiled or the layout
 * cannot be written as one (its field count is a byte).
 */
export function compileFieldReader(
  fields: readonly PlannedField[],
  make: ((init: Record<string, unknown>) => object) | (new (init: never) => object),
  construct: boolean,
): FieldReader | null {
  if (!canCompile || fields.length > 255) return null;
  const lines: string[] = [
    "const b = r.bytes;",
    "const view = r.view;",
    "const end = r.end;",
    "let p = r.position;",
    `if (p >= end || b[p] !== ${fields.length}) return undefined;`,
    "p += 1;",
    "let t = 0;",
    "let n = 0;",
  ];
  const init: string[] = [];
  fields.forEach((field, i) => {
    if (!Number.isInteger(field.number) || field.number < 0 || field.number > 255) return;
    lines.push(
      `let v${i} = null;`,
      `if (end - p < 2 || b[p] !== ${field.number}) return undefined;`,
      "t = b[p + 1];",
      "p += 2;",
      `if (t === ${field.type}) { ${readStatements(i, field.type)} }`,
      `else if (t !== ${ValueType.null}) return undefined;`,
    );
    init.push(`${JSON.stringify(field.name)}: v${i}`);
  });
  if (init.length !== fields.length) return null;
  lines.push("r.seek(p);", `return ${construct ? "new " : ""}make({ ${init.join(", ")} });`);
  const build = new Function("make", `return function read(r) {\n${lines.join("\n")}\n};`) as (
    m: typeof make,
  ) => FieldReader;
  return build(make);
}
