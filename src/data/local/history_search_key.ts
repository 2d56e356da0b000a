// The store key of a search-history entry.
import { isStorableTextKey } from "./box/box_key";

/** Search-history keys that the store cannot hold are replaced by this prefix and a hash. */
export const HISTORY_KEY_PREFIX = "key_search_";

// 128-bit FNV-1a over the UTF-8 bytes: stable across runs, platforms and versions.
const FNV_OFFSET = 0x6c62272e07bb014262b821756295c58dn;
const FNV_PRIME = 0x0000000001000000000000000000013bn;
const MASK_128 = (1n << 128n) - 1n;
const utf8 = new TextEncoder();

function fnv1a128Hex(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_128;
  }
  return hash.toString(16).padStart(32, "0");
}

/**
 * The store key of a search-history entry. Workout names come from the server and may be
 * longer than a key or hold non-ASCII letters ("Übung"); those map to a fixed prefix and a
 * hash of the name, so the same name always finds its entry. Storable names are their own
 * key, so entries written before keep theirs.
 */
export function historySearchKey(name: string | null | undefined): string {
  const key = name ?? "";
  return isStorableTextKey(key) ? key : `${HISTORY_KEY_PREFIX}${fnv1a128Hex(key)}`;
}
