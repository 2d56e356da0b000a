// A network picture kept in the app's disk cache: a shimmer while it loads, the picture as a
// cover-fitted background when loaded, `errorView` (or an image icon) when it cannot be had.
import { type ReactNode, useEffect, useState } from "react";
import { leasePictureAddress } from "../../platform/network/image_cache_web";
import { cssLength, type Length } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { Icons } from "./icons";
import { ShimmerContainer } from "./shimmer_container";

export interface CachedImageProps {
  imageUrl?: string | null;
  width?: Length;
  height: Length;
  borderRadius?: Length;
  /** Inner space around `child`, as CSS padding. */
  inset?: Length;
  child?: ReactNode;
  errorView?: ReactNode;
}

type Loading = { url: string; address: string | null; failed: boolean };

export function CachedImage({
  imageUrl,
  width,
  height,
  borderRadius,
  inset,
  child,
  errorView,
}: CachedImageProps) {
  const [loading, setLoading] = useState<Loading | null>(null);
  useEffect(() => {
    if (!imageUrl) return;
    let live = true;
    setLoading({ url: imageUrl, address: null, failed: false });
    const lease = leasePictureAddress(imageUrl);
    lease.address.then(
      (address) => live && setLoading({ url: imageUrl, address, failed: false }),
      () => live && setLoading({ url: imageUrl, address: null, failed: true }),
    );
    return () => {
      live = false;
      lease.release();
    };
  }, [imageUrl]);

  const box = { width: cssLength(width), height: cssLength(height), flex: "none" } as const;
  const radius = cssLength(borderRadius);
  if (!imageUrl) {
    return (
      <AssetImage
        assetPath="assets/images/bg_killer_core_hiit.png"
        fit="cover"
        width={width ?? "100%"}
        height={height}
        style={{ borderRadius: radius }}
      />
    );
  }
  const state = loading?.url === imageUrl ? loading : null;
  if (state?.failed) {
    return (
      <div
        data-testid="cached-image-error"
        style={{ ...box, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {errorView ?? <Icons.image size={24} color="#9E9E9E" />}
      </div>
    );
  }
  if (!state?.address) {
    return <ShimmerContainer width={width} height={height} borderRadius={borderRadius} />;
  }
  return (
    <div
      data-testid="cached-image"
      data-src={imageUrl}
      style={{
        ...box,
        width: box.width ?? "100%",
        backgroundImage: `url("${state.address}")`,
        backgroundSize: "cover",
        backgroundPosition: "center",
        borderRadius: radius,
        overflow: "hidden",
        padding: cssLength(inset),
      }}
    >
      {child}
    </div>
  );
}
