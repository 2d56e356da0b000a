// CRC-32/ISO-HDLC (reflected polynomial 0xEDB88320, start 0xFFFFFFFF, final complement),
// computed sixteen bytes at a time: the checksum runs over every byte of every box file
// at open, so its speed is the open speed.

/** Sixteen tables of 256 entries, one after another: table t at t * 256. */
const TABLE = buildTable();

function buildTable(): Int32Array {
  const table = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  for (let t = 1; t < 16; t++) {
    for (let n = 0; n < 256; n++) {
      const prev = table[(t - 1) * 256 + n];
      table[t * 256 + n] = (prev >>> 8) ^ table[prev & 0xff];
    }
  }
  return table;
}

/** Whether 32-bit words of a byte array read little-endian here (they do on every phone). */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The CRC-32 of bytes[start, end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const t = TABLE;
  const b = bytes;
  let crc = -1;
  let i = start;
  const fastEnd = end - 16;
  while (i <= fastEnd) {
    const a = (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) ^ crc;
    crc =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + b[i + 4]] ^
      t[2560 + b[i + 5]] ^
      t[2304 + b[i + 6]] ^
      t[2048 + b[i + 7]] ^
      t[1792 + b[i + 8]] ^
      t[1536 + b[i + 9]] ^
      t[1280 + b[i + 10]] ^
      t[1024 + b[i + 11]] ^
      t[768 + b[i + 12]] ^
      t[512 + b[i + 13]] ^
      t[256 + b[i + 14]] ^
      t[b[i + 15]];
    i += 16;
  }
  while (i < end) {
    crc = t[(crc ^ b[i]) & 0xff] ^ (crc >>> 8);
    i++;
  }
  return (crc ^ -1) >>> 0;
}

/**
 * The 32-bit words of the memory under `bytes` from its buffer's start, for `crc32Words`; null
 * where words do not read little-endian.
 */
export function wordsOf(bytes: Uint8Array): Int32Array | null {
  if (!LITTLE_ENDIAN) return null;
  return new Int32Array(bytes.buffer, 0, (bytes.byteOffset + bytes.length) >> 2);
}

/**
 * As `crc32`, reading the aligned middle four bytes per load from `words` (`wordsOf(bytes)`,
 * made once for many ranges of one array).
 */
export function crc32Words(
  bytes: Uint8Array,
  words: Int32Array | null,
  start: number,
  end: number,
): number {
  if (words === null || end - start < 32) return crc32(bytes, start, end);
  const t = TABLE;
  const b = bytes;
  const w = words;
  const base = b.byteOffset;
  let crc = -1;
  let i = start;
  // Bytes up to the first word boundary, then four words at a time, then the rest.
  for (; ((base + i) & 3) !== 0; i++) crc = t[(crc ^ b[i]) & 0xff] ^ (crc >>> 8);
  let k = (base + i) >> 2;
  const stop = ((base + end) >> 2) - 4;
  while (k <= stop) {
    const a = w[k] ^ crc;
    const c = w[k + 1];
    const d = w[k + 2];
    const e = w[k + 3];
    crc =
      t[3840 + (a & 0xff)] ^
      t[3584 + ((a >>> 8) & 0xff)] ^
      t[3328 + ((a >>> 16) & 0xff)] ^
      t[3072 + (a >>> 24)] ^
      t[2816 + (c & 0xff)] ^
      t[2560 + ((c >>> 8) & 0xff)] ^
      t[2304 + ((c >>> 16) & 0xff)] ^
      t[2048 + (c >>> 24)] ^
      t[1792 + (d & 0xff)] ^
      t[1536 + ((d >>> 8) & 0xff)] ^
      t[1280 + ((d >>> 16) & 0xff)] ^
      t[1024 + (d >>> 24)] ^
      t[768 + (e & 0xff)] ^
      t[512 + ((e >>> 8) & 0xff)] ^
      t[256 + ((e >>> 16) & 0xff)] ^
      t[e >>> 24];
    k += 4;
  }
  for (i = (k << 2) - base; i < end; i++) crc = t[(crc ^ b[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}
