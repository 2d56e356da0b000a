// The registered record adapters, by type id and by the class of the values they write.
import { BoxUsageError } from "./errors";
import type { TypeAdapter } from "./types";

export const MAX_TYPE_ID = 223;
export const RECORD_TAG_OFFSET = 32;

type AnyClass = abstract new (...args: never[]) => object;

export class AdapterRegistry {
  readonly #byId = new Map<number, TypeAdapter>();
  /** The same by type id as an array: every record read looks its adapter up here. */
  readonly #ids: (TypeAdapter | undefined)[] = new Array(MAX_TYPE_ID + 1).fill(undefined);
  readonly #byClass = new Map<unknown, TypeAdapter | null>();

  register(adapter: TypeAdapter): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > MAX_TYPE_ID) {
      throw new BoxUsageError(`Type ids are from 0 to ${MAX_TYPE_ID}: ${id}.`);
    }
    if (this.#byId.has(id)) {
      throw new BoxUsageError(`The type id ${id} already has an adapter.`);
    }
    this.#byId.set(id, adapter as TypeAdapter);
    this.#ids[id] = adapter as TypeAdapter;
    this.#byClass.clear();
  }

  has(typeId: number): boolean {
    return this.#byId.has(typeId);
  }

  byId(typeId: number): TypeAdapter | undefined {
    return this.#ids[typeId];
  }

  /** The adapter that writes this value: the one of its class, else of its nearest base class. */
  forValue(value: object): TypeAdapter | undefined {
    const ctor = (value as { constructor?: unknown }).constructor;
    const cached = this.#byClass.get(ctor);
    if (cached !== undefined) return cached ?? undefined;
    let found: TypeAdapter | null = null;
    for (const adapter of this.#byId.values()) {
      if (adapter.recordType === ctor) {
        found = adapter;
        break;
      }
    }
    if (found === null) {
      for (const adapter of this.#byId.values()) {
        if (value instanceof (adapter.recordType as AnyClass)) {
          if (
            found === null ||
            (adapter.recordType as AnyClass).prototype instanceof (found.recordType as AnyClass)
          ) {
            found = adapter;
          }
        }
      }
    }
    this.#byClass.set(ctor, found);
    return found ?? undefined;
  }
}
