// Small media files of the content server, made here so the repository holds no binary blobs:
// pictures (PNG), exercise animations (Flare-style JSON) and music tracks (MPEG-1 Layer III).
// Every file is a pure function of its name, so regenerating gives the same bytes.
import { createHash, randomUUID } from "node:crypto";
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";
import { crc32 } from "../src/data/local/box/crc32";
import { exerciseAnimation, hslToRgb } from "./animations";

export type MediaKind = "picture" | "banner" | "animation" | "music";

export interface MediaFile {
  /** Path under the server root, as the records carry it ("storage/images/zones/abs.png"). */
  path: string;
  kind: MediaKind;
}

/** Writes every missing file of the list under `dir`; returns how many were written. */
export function writeMediaFiles(dir: string, files: readonly MediaFile[]): number {
  let written = 0;
  for (const file of files) {
    const target = join(dir, file.path);
    if (existsSync(target) && statSync(target).size > 0) continue;
    mkdirSync(dirname(target), { recursive: true });
    // Write beside and rename, so a server started at the same moment never serves half a file.
    const temporary = `${target}.${randomUUID()}.tmp`;
    writeFileSync(temporary, renderMedia(file));
    renameSync(temporary, target);
    written += 1;
  }
  return written;
}

export function renderMedia(file: MediaFile): Buffer {
  const seed = seedOf(file.path);
  switch (file.kind) {
    case "picture":
      return picturePng(128, 128, seed);
    case "banner":
      return picturePng(320, 180, seed);
    case "animation":
      return exerciseAnimation(file.path);
    case "music":
      return toneMp3(seed, 8);
  }
}

function seedOf(text: string): number {
  return createHash("sha256").update(text).digest().readUInt32BE(0);
}

// ---- pictures -------------------------------------------------------------------------------

/** A diagonal two-colour gradient with a soft disc, colours picked from the seed. */
function picturePng(width: number, height: number, seed: number): Buffer {
  const hue = seed % 360;
  const [r1, g1, b1] = hsl(hue, 0.62, 0.58);
  const [r2, g2, b2] = hsl((hue + 40) % 360, 0.7, 0.38);
  const cx = width * (0.3 + ((seed >>> 9) % 40) / 100);
  const cy = height * (0.35 + ((seed >>> 17) % 30) / 100);
  const radius = Math.min(width, height) * 0.32;
  const radiusSquared = radius * radius;
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y += 1) {
    rows[offset++] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let r = r1 + (r2 - r1) * t;
      let g = g1 + (g2 - g1) * t;
      let b = b1 + (b2 - b1) * t;
      const dSquared = (x - cx) * (x - cx) + (y - cy) * (y - cy);
      if (dSquared < radiusSquared) {
        const light = 0.35 * (1 - Math.sqrt(dSquared) / radius);
        r += (255 - r) * light;
        g += (255 - g) * light;
        b += (255 - b) * light;
      }
      rows[offset++] = Math.round(r);
      rows[offset++] = Math.round(g);
      rows[offset++] = Math.round(b);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(rows)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const [r, g, b] = hslToRgb(h, s, l);
  return [r * 255, g * 255, b * 255];
}

// ---- music ----------------------------------------------------------------------------------

/**
 * A mono MPEG-1 Layer III stream (44.1 kHz, 32 kbit/s) that plays a short repeating melody.
 * Each granule carries one non-zero spectral line in the lowest sub-band, Huffman table 1,
 * no scale factors and no bit reservoir, so every frame stands alone and decodes anywhere.
 */
function toneMp3(seed: number, seconds: number): Buffer {
  const frameBytes = 104; // 144 * 32000 / 44100, rounded down (padding bit off)
  const framesPerSecond = 44100 / 1152;
  const frameCount = Math.round(seconds * framesPerSecond);
  // Spectral lines 5..13 of sub-band 0 sit at about 210-520 Hz.
  const melodies = [
    [11, 9, 7, 9],
    [7, 9, 11, 13],
    [13, 11, 9, 11],
    [5, 7, 9, 7],
  ];
  const melody = melodies[seed % melodies.length];
  const framesPerNote = Math.max(4, Math.round(framesPerSecond / 2));
  const gain = 196 + (seed % 4);
  const frames: Buffer[] = [];
  for (let index = 0; index < frameCount; index += 1) {
    const line = melody[Math.floor(index / framesPerNote) % melody.length];
    frames.push(mp3Frame(frameBytes, line, gain));
  }
  return Buffer.concat(frames);
}

export function mp3Frame(frameBytes: number, line: number, globalGain: number): Buffer {
  const bits = new BitWriter(frameBytes);
  // Header: sync, MPEG-1, Layer III, no CRC, 32 kbit/s, 44.1 kHz, no padding, mono.
  bits.write(0x7ff, 11);
  bits.write(0b11, 2); // MPEG-1
  bits.write(0b01, 2); // Layer III
  bits.write(1, 1); // no CRC
  bits.write(0b0001, 4); // 32 kbit/s
  bits.write(0b00, 2); // 44.1 kHz
  bits.write(0, 1); // padding
  bits.write(0, 1); // private
  bits.write(0b11, 2); // single channel
  bits.write(0, 2); // mode extension
  bits.write(0, 1); // copyright
  bits.write(1, 1); // original
  bits.write(0, 2); // emphasis

  // The spectrum of one granule: pairs (0,0) up to the note's line, then the line itself.
  const pairs = Math.floor(line / 2) + 1;
  const lastPair = line % 2 === 0 ? [1, 0] : [0, 1];
  const codeBits = (pairs - 1) * 1 + (lastPair[0] === 1 ? 2 : 3) + 1; // codes plus one sign bit

  // Side information (17 bytes for mono).
  bits.write(0, 9); // main_data_begin: no bit reservoir
  bits.write(0, 5); // private bits
  bits.write(0, 4); // scfsi
  for (let granule = 0; granule < 2; granule += 1) {
    bits.write(codeBits, 12); // part2_3_length
    bits.write(pairs, 9); // big_values
    bits.write(globalGain, 8);
    bits.write(0, 4); // scalefac_compress: no scale factors
    bits.write(0, 1); // window_switching_flag: long blocks
    bits.write(1, 5); // table_select region 0: table 1
    bits.write(1, 5); // table_select region 1
    bits.write(1, 5); // table_select region 2
    bits.write(7, 4); // region0_count: region 0 (52 lines) holds every line used here
    bits.write(0, 3); // region1_count
    bits.write(0, 1); // preflag
    bits.write(0, 1); // scalefac_scale
    bits.write(0, 1); // count1table_select
  }

  // Main data: Huffman table 1 codes (0,0) "1", (0,1) "001", (1,0) "01"; then a plus sign.
  for (let granule = 0; granule < 2; granule += 1) {
    for (let pair = 0; pair < pairs - 1; pair += 1) bits.write(1, 1);
    if (lastPair[0] === 1) bits.write(0b01, 2);
    else bits.write(0b001, 3);
    bits.write(0, 1);
  }
  return bits.buffer;
}

class BitWriter {
  readonly buffer: Buffer;
  private position = 0;
  constructor(size: number) {
    this.buffer = Buffer.alloc(size);
  }
  write(value: number, width: number): void {
    for (let bit = width - 1; bit >= 0; bit -= 1) {
      if ((value >>> bit) & 1) this.buffer[this.position >>> 3] |= 0x80 >>> (this.position & 7);
      this.position += 1;
    }
  }
}
