// A square icon button with rounded corners: a picture or a glyph, tinted, under a ripple.
import { cssLength, type Length } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import type { IconGlyph } from "./icons";
import { tapOutset } from "./kit_sizes";
import { RippleOverlay } from "./ripple_overlay";

/** Inner space per side, in pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function insetsAll(value: number): Insets {
  return { top: value, right: value, bottom: value, left: value };
}

export interface RoundedIconProps {
  assetPath?: string;
  icon?: IconGlyph;
  size: number;
  inset?: Insets;
  margin?: Length;
  hasBorder?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  iconColor?: string;
  onTap?: () => void;
  label?: string;
  /** Draws a picture in its own colours (one with a symbol cut into a disc), untinted. */
  keepColors?: boolean;
}

const disabledGrey = "#9E9E9E";

export function RoundedIcon({
  assetPath = "",
  icon: Glyph,
  size,
  inset = insetsAll(6),
  margin,
  hasBorder = false,
  backgroundColor = "#FFFFFF",
  borderColor = "#FFFFFF",
  iconColor,
  onTap,
  label,
  keepColors = false,
}: RoundedIconProps) {
  const color = onTap === undefined ? disabledGrey : (iconColor ?? "currentColor");
  return (
    <div
      data-testid="rounded-icon"
      style={{
        position: "relative",
        width: size,
        height: size,
        margin: cssLength(margin),
        flex: "none",
      }}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          background: backgroundColor,
          borderRadius: 8,
          border: `0.25px solid ${hasBorder ? borderColor : backgroundColor}`,
          padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {Glyph === undefined ? (
          <AssetImage
            assetPath={assetPath}
            width="100%"
            height="100%"
            tint={keepColors ? undefined : color}
          />
        ) : (
          <Glyph size={size - 2 * inset.left} color={color} />
        )}
      </div>
      <RippleOverlay
        onTap={onTap}
        borderRadius={8}
        label={label}
        // The touch area grows past a small square without moving it.
        style={{ position: "absolute", inset: -tapOutset(size) }}
      />
    </div>
  );
}
