// Resource functions shared by the views and the records: media URLs, colours, capitals.
// Platform-free, so records and state holders may use them too.
import { BuildConfig } from "../flavors";
import { FormatError } from "./format_error";

function mediaUrl(path: string | null | undefined): string {
  const domain = BuildConfig.fitnessDomain;
  if (domain === null) {
    throw new Error("No server domain: BuildConfig.setEnvironment has not been called");
  }
  return `${domain}/${path ?? ""}`;
}

export const FitnessAudio = {
  /** The server domain, "/", and the path (empty for none) of a music file. */
  packedUrl: mediaUrl,
} as const;

export const FitnessImage = {
  /** The server domain, "/", and the path (empty for none) of an image. */
  packedUrl: mediaUrl,
} as const;

/** A 32-bit colour: alpha, red, green and blue from the top byte down. */
export class Color {
  static readonly typeName = "Color";

  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS value. */
  get css(): string {
    const alpha = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }
}

const hexDigits = /^[0-9a-fA-F]+$/;

export const HexColor = {
  /** "7D83A3", "#7D83A3" (opaque) or "80FFFFFF" (own alpha byte) as a colour. */
  fromHex(text: string): Color {
    const prefixed = text.length === 6 || text.length === 7 ? `ff${text}` : text;
    const digits = prefixed.replace("#", "");
    if (!hexDigits.test(digits)) throw new FormatError("Not a hexadecimal colour", text);
    // The low 32 bits are the last eight digits.
    return new Color(Number.parseInt(digits.slice(-8), 16) >>> 0);
  },
} as const;

export const StringExt = {
  /** The first character in capitals, the rest unchanged; the empty text stays empty. */
  capitalizeFirstLetter(text: string): string {
    const first = text.codePointAt(0);
    if (first === undefined) return text;
    const head = String.fromCodePoint(first);
    return head.toUpperCase() + text.slice(head.length);
  },
} as const;
