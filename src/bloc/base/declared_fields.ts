// The fields of an event or a state declared in one list: `Equatable.define` makes from them the
// constructor, the members, `props` (the compared fields, in the order listed) and the type name.
import type { Equatable } from "./equatable";

declare const valueType: unique symbol;

/** One field: whether equality compares it, and what a missing argument becomes. */
export interface Field<T = unknown, Optional extends boolean = boolean> {
  readonly compared: boolean;
  readonly optional: Optional;
  readonly fallback: unknown;
  /** Only for the compiler: the field's type. */
  readonly [valueType]?: T;
}

function field<T>(isCompared: boolean, fallback: unknown[]): Field<T> {
  return { compared: isCompared, optional: fallback.length > 0, fallback: fallback[0] };
}

/** A field that equality compares; with a fallback its argument may be left out. */
export function compared<T>(): Field<T, false>;
export function compared<T>(fallback: T): Field<T, true>;
export function compared<T>(...fallback: [T?]): Field<T> {
  return field(true, fallback);
}

/** A field that equality leaves out; with a fallback its argument may be left out. */
export function carried<T>(): Field<T, false>;
export function carried<T>(fallback: T): Field<T, true>;
export function carried<T>(...fallback: [T?]): Field<T> {
  return field(false, fallback);
}

/** One constructor parameter: `{ name: compared<Type>() }`. */
export type FieldSpec = { readonly [name: string]: Field };

/** The constructor takes one object of these fields (`?? fallback` for each absent one). */
export class OptionsSpec<O extends FieldSpec = FieldSpec> {
  constructor(readonly fields: O) {}
}

export function options<O extends FieldSpec>(fields: O): OptionsSpec<O> {
  return new OptionsSpec(fields);
}

type ValueOf<F> = F extends Field<infer T, boolean> ? T : never;
type IsOptional<F> = F extends Field<unknown, true> ? true : false;

export type MembersOf<S> = { readonly [K in keyof S]: ValueOf<S[K]> };

export type PositionalMembers<F extends readonly unknown[]> = F extends readonly [
  infer H,
  ...infer R,
]
  ? MembersOf<H> & PositionalMembers<R>
  : unknown;

export type PositionalParams<F extends readonly unknown[]> = F extends readonly [
  infer H,
  ...infer R,
]
  ? IsOptional<H[keyof H]> extends true
    ? [ValueOf<H[keyof H]>?, ...PositionalParams<R>]
    : [ValueOf<H[keyof H]>, ...PositionalParams<R>]
  : [];

type OptionsOf<O> = {
  [K in keyof O as IsOptional<O[K]> extends true ? K : never]?: ValueOf<O[K]>;
} & { [K in keyof O as IsOptional<O[K]> extends true ? never : K]: ValueOf<O[K]> };

export type OptionsParams<O> =
  object extends OptionsOf<O> ? [options?: OptionsOf<O>] : [options: OptionsOf<O>];

export type EquatableClass = abstract new (...args: never[]) => Equatable;

export type ParamsOf<B> = B extends abstract new (...args: infer P) => unknown ? P : never;

/** The declared class: the base's statics and a constructor of these parameters and members. */
export type Declared<B extends EquatableClass, P extends unknown[], M> = Omit<B, "prototype"> &
  (new (
    ...args: P
  ) => InstanceType<B> & M);

/** Classes made by `declareClass`: their direct subclass is the event or state, and takes its name. */
const declaredClasses = new WeakSet<object>();

export function isDeclaredClass(type: object): boolean {
  return declaredClasses.has(type);
}

export function declareClass(
  base: EquatableClass,
  typeName: string,
  specs: readonly (FieldSpec | OptionsSpec)[],
): EquatableClass {
  const first = specs[0];
  const asOptions = first instanceof OptionsSpec;
  const fields = asOptions
    ? Object.entries(first.fields)
    : (specs as readonly FieldSpec[]).map((spec) => {
        const entries = Object.entries(spec);
        if (entries.length !== 1) throw new TypeError(`${typeName}: one field per parameter`);
        return entries[0] as [string, Field];
      });
  const comparedNames = fields.filter(([, f]) => f.compared).map(([name]) => name);
  const Base = base as unknown as new (...args: unknown[]) => Equatable;

  class DeclaredClass extends Base {
    static readonly typeName: string = typeName;

    constructor(...args: unknown[]) {
      // Without fields of its own it only names its base: the arguments are the base's.
      super(...(fields.length === 0 ? args : []));
      if (fields.length === 0) return;
      const self = this as unknown as Record<string, unknown>;
      if (asOptions) {
        const given = (args[0] ?? {}) as Record<string, unknown>;
        for (const [name, f] of fields) self[name] = given[name] ?? f.fallback;
      } else {
        fields.forEach(([name, f], i) => {
          self[name] = args[i] === undefined && f.optional ? f.fallback : args[i];
        });
      }
    }

    override get props(): readonly unknown[] {
      const own = comparedNames.map((name) => (this as unknown as Record<string, unknown>)[name]);
      return own.length === 0 ? super.props : [...super.props, ...own];
    }
  }
  declaredClasses.add(DeclaredClass);
  return DeclaredClass as unknown as EquatableClass;
}
