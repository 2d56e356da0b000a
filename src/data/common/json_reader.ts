// Strict reading of the server's JSON objects: a missing or null key reads as null, a value of
// the wrong JSON type fails the whole record with a TypeError naming the record and the key.

export type JsonObject = Record<string, unknown>;

/** Longer texts are cut in messages: an answer may carry megabytes in one value. */
const QUOTED_LENGTH = 40;

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "string") {
    if (value.length <= QUOTED_LENGTH) return `the text ${JSON.stringify(value)}`;
    const start = JSON.stringify(value.slice(0, QUOTED_LENGTH));
    return `a text of ${value.length} characters starting ${start}`;
  }
  if (typeof value === "number") return `the number ${value}`;
  return `a ${typeof value}`;
}

/**
 * A JSON value of the wrong shape. `location` names the record and key that failed
 * ('ListZoneResponse: "zones"[1]: Zone: "id"') and never the value, so it can be logged.
 */
export class JsonShapeError extends TypeError {
  static readonly typeName = "JsonShapeError";
  readonly location: string;
  constructor(location: string, message: string) {
    super(message);
    this.name = JsonShapeError.typeName;
    this.location = location;
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class JsonReader {
  private constructor(
    private readonly record: string,
    private readonly json: JsonObject,
  ) {}

  /** A reader over `json`, which must be a JSON object. */
  static of(record: string, json: unknown): JsonReader {
    if (!isObject(json)) {
      throw new JsonShapeError(record, `${record}: expected a JSON object, got ${describe(json)}`);
    }
    return new JsonReader(record, json);
  }

  private fail(key: string, expected: string, value: unknown, index?: number): never {
    const where = `${this.record}: ${index === undefined ? `"${key}"` : `"${key}"[${index}]`}`;
    throw new JsonShapeError(where, `${where} must be ${expected}, got ${describe(value)}`);
  }

  /** The raw value, null when missing. */
  value(key: string): unknown {
    return Object.hasOwn(this.json, key) ? (this.json[key] ?? null) : null;
  }

  int(key: string): number | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== "number" || !Number.isInteger(value)) this.fail(key, "an integer", value);
    return value;
  }

  text(key: string): string | null {
    const value = this.value(key);
    if (value === null) return null;
    if (typeof value !== "string") this.fail(key, "a text", value);
    return value;
  }

  /** A nested JSON object, taken as it is. */
  object(key: string): JsonObject | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!isObject(value)) this.fail(key, "an object", value);
    return value;
  }

  /** An array of objects, each parsed by `parse`; an element that is not an object fails. */
  objects<T>(key: string, parse: (json: JsonObject) => T): T[] | null {
    const value = this.value(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.fail(key, "an array", value);
    return value.map((element, index) => {
      if (!isObject(element)) this.fail(key, "an object", element, index);
      try {
        return parse(element);
      } catch (error) {
        if (error instanceof TypeError) {
          const where = `${this.record}: "${key}"[${index}]`;
          const inner = error instanceof JsonShapeError ? error.location : error.name;
          throw new JsonShapeError(`${where}: ${inner}`, `${where}: ${error.message}`);
        }
        throw error;
      }
    });
  }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A JSON value read as a number through its text form: a number, or a text holding a decimal
 * number. Empty or blank texts, other texts and other JSON types give null (never 0).
 */
export function parseNumberText(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
