// A bundled picture by its asset path, drawn as is or tinted with one colour.
import type { CSSProperties } from "react";
import { assetUrl } from "../theme/assets";
import { cssLength, type Length } from "../theme/tokens";

export interface AssetImageProps {
  assetPath: string;
  width?: Length;
  height?: Length;
  /** How the picture fills its box, as CSS object-fit. */
  fit?: "contain" | "cover" | "fill";
  /** Every drawn pixel in this colour, keeping the picture's shape. */
  tint?: string;
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

export function AssetImage({
  assetPath,
  width,
  height,
  fit = "contain",
  tint,
  className,
  style,
  alt = "",
}: AssetImageProps) {
  const url = assetUrl(assetPath) ?? "";
  const box: CSSProperties = {
    width: cssLength(width),
    height: cssLength(height),
    display: "block",
    flex: "none",
    ...style,
  };
  if (tint !== undefined) {
    const mask = `url("${url}") center / ${fit === "fill" ? "100% 100%" : fit} no-repeat`;
    const look = { ...box, backgroundColor: tint, mask, WebkitMask: mask };
    // Without words the picture is decoration, hidden as an empty alt hides an <img>.
    if (alt === "") {
      return <span className={className} aria-hidden="true" data-asset={assetPath} style={look} />;
    }
    return (
      <span className={className} role="img" aria-label={alt} data-asset={assetPath} style={look} />
    );
  }
  return (
    <img
      className={className}
      src={url}
      alt={alt}
      data-asset={assetPath}
      draggable={false}
      style={{ ...box, objectFit: fit }}
    />
  );
}
