// Keys: integers 0..2^32-1 or ASCII texts of at most 255 characters; integers sort first,
// texts by character code.
import { BoxUsageError } from "./errors";
import type { BoxKey } from "./types";

export const KEY_INT = 0;
export const KEY_TEXT = 1;
const MAX_INT_KEY = 0xffffffff;

/** Whether the file format can hold the text as a key: ASCII, at most 255 characters. */
export function isStorableTextKey(key: string): boolean {
  if (key.length > 255) return false;
  for (let i = 0; i < key.length; i++) if (key.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Throws for a key the file format cannot hold. */
export function checkKey(key: unknown): asserts key is BoxKey {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxUsageError(`Integer keys must be from 0 to ${MAX_INT_KEY}: ${key}.`);
    }
    return;
  }
  if (typeof key === "string") {
    if (isStorableTextKey(key)) return;
    if (key.length > 255) {
      throw new BoxUsageError(
        `Text keys are at most 255 characters long: "${key.slice(0, 40)}...".`,
      );
    }
    throw new BoxUsageError(`Text keys must be ASCII: "${key}".`);
  }
  throw new BoxUsageError(`A key is a text or an integer, not ${typeof key}.`);
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
