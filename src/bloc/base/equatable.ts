// Value equality shared by events and states, and the explicit type names that stand in for
// class names (minification renames classes, so `constructor.name` is never used as text).
import { textHash } from "../../utils/text_hash";
import {
  type Declared,
  declareClass,
  type EquatableClass,
  type FieldSpec,
  isDeclaredClass,
  type MembersOf,
  type OptionsParams,
  type OptionsSpec,
  type ParamsOf,
  type PositionalMembers,
  type PositionalParams,
} from "./declared_fields";

/** A class that names itself with a constant that survives minification. */
export interface TypeNamed {
  readonly typeName: string;
}

/** Anything that decides its own equality (records compare by id, events and states by value). */
interface HasEquals {
  equals(other: unknown): boolean;
}

interface HasHashCode {
  hashCode(): number;
}

function hasEquals(value: object): value is HasEquals {
  return typeof (value as Partial<HasEquals>).equals === "function";
}

function hasHashCode(value: object): value is HasHashCode {
  return typeof (value as Partial<HasHashCode>).hashCode === "function";
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Deep value equality: numbers as values (NaN equals NaN, 0 equals -0), dates by instant,
 * arrays, maps and sets element by element, plain objects key by key, and any object with an
 * `equals` method by that method. Other objects compare by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  if (a instanceof Set) return setEquals(a, b as Set<unknown>);
  if (isPlainObject(a))
    return plainEquals(a as Record<string, unknown>, b as Record<string, unknown>);
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (!valueEquals(a[i], b[i])) return false;
  }
  return true;
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!valueEquals(value, b.get(key))) return false;
      continue;
    }
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (valueEquals(key, otherKey)) {
        found = valueEquals(value, otherValue);
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function setEquals(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const value of a) {
    if (b.has(value)) continue;
    let found = false;
    for (const other of b) {
      if (valueEquals(value, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function plainEquals(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !valueEquals(a[key], b[key])) return false;
  }
  return true;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

/**
 * A hash consistent with `valueEquals`. Unordered collections (maps, sets, plain-object keys) mix
 * their elements commutatively; objects with their own equality but no `hashCode` give a constant,
 * which is weak but never wrong.
 */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case "undefined":
      return 1;
    case "boolean":
      return value ? 3 : 2;
    case "number":
      if (Number.isNaN(value)) return 5;
      if (value === 0) return 4;
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31
        ? value | 0
        : textHash(String(value));
    case "bigint":
      return textHash(value.toString());
    case "string":
      return textHash(value);
    case "symbol":
    case "function":
      return 7;
  }
  if (value === null || typeof value !== "object") return 0;
  if (hasHashCode(value)) return value.hashCode();
  if (hasEquals(value)) return 11;
  if (value instanceof Date) return valueHash(value.getTime());
  if (Array.isArray(value)) {
    let hash = 13;
    for (const item of value) hash = mix(hash, valueHash(item));
    return hash;
  }
  if (value instanceof Map) {
    let hash = 17;
    for (const [key, item] of value) hash = (hash + (valueHash(key) ^ valueHash(item))) | 0;
    return hash;
  }
  if (value instanceof Set) {
    let hash = 19;
    for (const item of value) hash = (hash + valueHash(item)) | 0;
    return hash;
  }
  if (isPlainObject(value)) {
    let hash = 23;
    for (const [key, item] of Object.entries(value)) {
      hash = (hash + (textHash(key) ^ valueHash(item))) | 0;
    }
    return hash;
  }
  return 29;
}

const namedClasses = new WeakSet<object>();

/**
 * Root of every event and state: value equality over `props`, a hash over the type name and the
 * same members, and a type name that each concrete class declares as `static readonly typeName`.
 */
export abstract class Equatable {
  /** Every concrete subclass declares its own; checked when an instance is made. */
  static readonly typeName: string = "Equatable";

  /**
   * A base for one event or state class, named `typeName`, with these fields:
   * `class PickZone extends BaseEvent.define("PickZone", { zone: carried<Zone>() }) {}`.
   * Each argument after the name is one constructor parameter; `options({...})` instead makes a
   * constructor of one options object. Without fields the class takes its base's parameters.
   */
  static define<B extends EquatableClass>(
    this: B,
    typeName: string,
  ): Declared<B, ParamsOf<B>, unknown>;
  static define<B extends abstract new () => Equatable, O extends FieldSpec>(
    this: B,
    typeName: string,
    options: OptionsSpec<O>,
  ): Declared<B, OptionsParams<O>, MembersOf<O>>;
  static define<B extends abstract new () => Equatable, F extends readonly FieldSpec[]>(
    this: B,
    typeName: string,
    ...fields: F
  ): Declared<B, PositionalParams<F>, PositionalMembers<F>>;
  static define(
    this: EquatableClass,
    typeName: string,
    ...specs: (FieldSpec | OptionsSpec)[]
  ): unknown {
    // biome-ignore lint/complexity/noThisInStatic: the receiver is the base the new class extends.
    return declareClass(this, typeName, specs);
  }

  constructor() {
    const type = new.target;
    if (!namedClasses.has(type)) {
      // A class made by `define` names its direct subclass.
      if (!Object.hasOwn(type, "typeName") && !isDeclaredClass(Object.getPrototypeOf(type))) {
        // The class name is a hint for the developer only; it is never used as data.
        throw new TypeError(
          `${type.name || "An event or state class"} must declare its own static readonly typeName.`,
        );
      }
      namedClasses.add(type);
    }
  }

  /** The members that equality and the hash are computed over, in a fixed order. */
  get props(): readonly unknown[] {
    return [];
  }

  /** The class's own type name (the text used for tags and text forms). */
  get typeName(): string {
    return (this.constructor as unknown as TypeNamed).typeName;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable)) return false;
    if (Object.getPrototypeOf(this) !== Object.getPrototypeOf(other)) return false;
    return listEquals(this.props, other.props);
  }

  hashCode(): number {
    let hash = textHash(this.typeName);
    for (const member of this.props) hash = mix(hash, valueHash(member));
    return hash;
  }

  toString(): string {
    return this.typeName;
  }
}
