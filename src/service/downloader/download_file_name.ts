// The stored file name of a downloaded medium. Ordinary names keep the name they always had,
// so files stored before are still found; a name that had characters replaced, or that would
// pass the file system's name limit, gets a shortened name with a hash of the whole name, so
// no two names share a file and none is too long to create.
import { type MediaType, StorageUtils } from "../../utils/storage_utils";

/**
 * The longest stored name in UTF-8 bytes: file systems allow 255 per name, and the partial
 * file beside it carries ".part" as well.
 */
export const maxStoredNameBytes = 250;

const encoder = new TextEncoder();

function byteLength(text: string): number {
  return encoder.encode(text).length;
}

// 64-bit FNV-1a over the UTF-8 bytes, as 16 hex digits.
function hashOf(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of encoder.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, "0");
}

// The longest start of `text` (whole characters) that fits in `bytes`.
function cut(text: string, bytes: number): string {
  let out = "";
  let used = 0;
  for (const char of text) {
    const size = byteLength(char);
    if (used + size > bytes) break;
    out += char;
    used += size;
  }
  return out;
}

export function downloadFileName(name: string, mediaType: MediaType): string {
  const plain = StorageUtils.relativePath(name, { mediaType });
  // The name appears whole only when no character of it was replaced.
  if (plain.includes(name) && byteLength(plain) <= maxStoredNameBytes) return plain;
  const dot = plain.lastIndexOf(".");
  const extension = plain.slice(dot);
  const stem = plain.slice(0, dot);
  const tail = `~${hashOf(name)}${extension}`;
  return `${cut(stem, maxStoredNameBytes - byteLength(tail))}${tail}`;
}
