// Walks the frames of a box file: length, key, value, CRC-32.
import { type BinaryReader, u32At } from "./binary_reader";
import { crc32Words, wordsOf } from "./crc32";
import { BoxFormatError } from "./errors";
import type { BoxKey } from "./types";

export const MIN_FRAME_LENGTH = 8;

export interface WalkEnd {
  /** Offset just after the last good frame. */
  readonly end: number;
  /** True when bytes after `end` were not a complete, intact frame (a torn or damaged tail). */
  readonly damaged: boolean;
}

/**
 * Calls `visit` for every intact frame in file order, with the reader limited to the frame's
 * value (empty for a delete frame). Stops at the first torn or damaged frame; a frame length
 * below 8 throws, unless only zero bytes follow it (a file extended by zeros in a power cut).
 * `checked` is where the intact frames end when that is known already.
 */
export function walkFrames(
  bytes: Uint8Array,
  reader: BinaryReader,
  visit: (key: BoxKey, offset: number, isDelete: boolean) => void,
  checked: WalkEnd = checkFrames(bytes),
): WalkEnd {
  const end = checked.end;
  for (let pos = 0; pos < end; ) {
    const length = u32At(bytes, pos);
    reader.limit(pos + 4, pos + length - 4);
    const key = reader.readKey();
    const isDelete = reader.remaining === 0;
    visit(key, pos, isDelete);
    pos += length;
  }
  return checked;
}

/**
 * Where the intact frames end: lengths and checksums from `from` (a frame start) on, until
 * the frames checked reach `upTo` (then `damaged` is false whatever follows). A frame length
 * below 8 throws, unless only zero bytes follow it. `words` is `wordsOf(bytes)`.
 */
export function checkFrames(
  bytes: Uint8Array,
  from = 0,
  upTo = bytes.length,
  words = wordsOf(bytes),
): WalkEnd {
  const b = bytes;
  const size = b.length;
  let pos = from;
  while (pos < size && pos < upTo) {
    if (size - pos < 4) return { end: pos, damaged: true };
    const length = u32At(b, pos);
    if (length < MIN_FRAME_LENGTH) {
      // A length whose first bytes were written before a power cut zeroed the rest is torn too.
      if (onlyZeros(bytes, pos + 4)) return { end: pos, damaged: true };
      throw new BoxFormatError(`Wrong frame length ${length} at offset ${pos}.`);
    }
    if (length > size - pos) return { end: pos, damaged: true };
    const crcAt = pos + length - 4;
    const stored = u32At(b, crcAt);
    if (stored !== crc32Words(bytes, words, pos, crcAt)) return { end: pos, damaged: true };
    pos += length;
  }
  return { end: pos, damaged: false };
}

function onlyZeros(bytes: Uint8Array, from: number): boolean {
  for (let i = from; i < bytes.length; i++) if (bytes[i] !== 0) return false;
  return true;
}
