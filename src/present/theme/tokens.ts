// The palette and sizes as values, for views that set them inline; tokens.css holds the same.

/** The palette as six-digit hexadecimal texts (turned into colours by HexColor.fromHex). */
export const Palette = {
  primary: "8B80F8",
  cyan: "4CCCE9",
  textDark: "484E71",
  textSecondary: "7D83A3",
  lightGrey: "C3C7DB",
  paleFill: "F4F5F9",
  white: "FFFFFF",
  grey: "9E9E9E",
} as const;

/** A font size in logical pixels, under the application's text scale. */
export function fontSize(px: number): string {
  return `calc(${px}px * var(--text-scale))`;
}

/** A length in logical pixels, or any CSS length. */
export type Length = number | string;

export function cssLength(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  return typeof value === "number" ? `${value}px` : value;
}
