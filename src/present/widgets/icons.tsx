// Icon glyphs drawn as SVG, for views that show an icon rather than a picture.
import type { ReactElement, ReactNode } from "react";

/**
 * Draws a small set of line icons that share one SVG frame. The frame applies the caller's size
 * and colour, and a glyph adds only its shapes, in a 24 by 24 coordinate space. Callers pick a
 * glyph from the exported table by name.
 */
export interface IconProps {
  size: number | string;
  color: string;
}

/** An icon glyph: draws itself at a size in a colour. */
export type IconGlyph = (props: IconProps) => ReactElement;

/**
 * The stroke scales with the view box: at size 48 the 2-unit line is 4 pixels wide. The drawing is
 * hidden from assistive technology, so a control around it must supply its own name.
 */
function SvgIcon({ size, color, children }: IconProps & { children: ReactNode }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      style={{ display: "block", flex: "none" }}
    >
      {children}
    </svg>
  );
}

function RefreshIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M20 12a8 8 0 1 1-2.34-5.66" />
      <path d="M20 4v5h-5" />
    </SvgIcon>
  );
}

function ImageIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M21 16l-5-5-9 9" />
    </SvgIcon>
  );
}

function DownloadIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M12 4v11M7 10l5 5 5-5" />
      <path d="M5 20h14" />
    </SvgIcon>
  );
}

function CloseIcon(props: IconProps) {
  return (
    <SvgIcon {...props}>
      <path d="M6 6l12 12M18 6L6 18" />
    </SvgIcon>
  );
}

/**
 * The key union makes a missing or misspelled entry a type error.
 */
export const Icons: Readonly<Record<"refresh" | "image" | "download" | "close", IconGlyph>> = {
  refresh: RefreshIcon,
  image: ImageIcon,
  download: DownloadIcon,
  close: CloseIcon,
};
