// A network picture kept in the app's disk cache: a shimmer while it loads, the picture as a
// cover-fitted background when loaded, `errorView` (or an image icon) when it cannot be had.
import { type ReactNode, useEffect, useState } from "react";
import { flushSync } from "react-dom";
import {
  leasePictureAddress,
  type PictureAddressLease,
} from "../../platform/network/image_cache_web";
import { inTurn } from "../../utils/next_task";
import { cssLength, type Length } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { Icons } from "./icons";
import { shimmerBox } from "./shimmer_container";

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
    // Only a state kept for this same address (shown before, its address since let go) needs
    // clearing; any other already draws the placeholder, and setting it would draw again.
    setLoading((kept) =>
      kept?.url === imageUrl ? { url: imageUrl, address: null, failed: false } : kept,
    );
    // The look-up starts, and the picture is drawn, in turns of their own: a page of pictures
    // would otherwise ask for and draw every one of them in one long task.
    let lease: PictureAddressLease | null = null;
    let reveal = () => {};
    const show = (next: Loading) => {
      reveal = inTurn(() => flushSync(() => setLoading(next)));
    };
    const start = inTurn(() => {
      lease = leasePictureAddress(imageUrl);
      lease.address.then(
        (address) => lease !== null && show({ url: imageUrl, address, failed: false }),
        () => lease !== null && show({ url: imageUrl, address: null, failed: true }),
      );
    });
    return () => {
      start();
      reveal();
      const held = lease;
      lease = null;
      held?.release();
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
  // One element from the placeholder to the picture or its error, changed in place: a swap
  // would remove and insert an element for every picture as the cache answers.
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
    return <div {...shimmerBox({ width, height, borderRadius })} />;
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
