// What every cold-start process shares: the record kinds and the value reader of the box store.
import { Exercise } from "../../src/data/common/exercise";
import { storeAdapters } from "../../src/data/local/adapters";
import { AdapterRegistry } from "../../src/data/local/box/adapter_registry";
import { BinaryReader } from "../../src/data/local/box/binary_reader";

/** A peer's stored value as the box store reads one. */
export function decode(bytes: Uint8Array): unknown {
  const registry = new AdapterRegistry();
  for (const adapter of storeAdapters()) registry.register(adapter);
  const plain = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return new BinaryReader(plain, registry).read();
}

/** Fails the process unless the value is the exercise stored under `key`. */
export function expectRecord(value: unknown, key: string): void {
  if (!(value instanceof Exercise) || String(value.id) !== key) {
    throw new Error(`The record under "${key}" did not read back.`);
  }
}
