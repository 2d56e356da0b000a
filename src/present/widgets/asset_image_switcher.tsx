// One of two pictures; a change of the shown one cross-fades over 300 ms.
import { useEffect, useRef, useState } from "react";
import { cssLength, type Length } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import styles from "./asset_image_switcher.module.css";

export interface AssetImageSwitcherProps {
  width?: Length;
  height: Length;
  firstAsset: string;
  secondAsset: string;
  showFirst: boolean;
}

const fadeMs = 300;

export function AssetImageSwitcher({
  width,
  height,
  firstAsset,
  secondAsset,
  showFirst,
}: AssetImageSwitcherProps) {
  const path = showFirst ? firstAsset : secondAsset;
  const [leaving, setLeaving] = useState<string | null>(null);
  // The path last handled by the effect. As a ref it can be updated without a redraw; at mount it
  // equals `path`, so the effect returns without a fade.
  const shown = useRef(path);
  useEffect(() => {
    if (shown.current === path) return;
    setLeaving(shown.current);
    shown.current = path;
    const timer = setTimeout(() => setLeaving(null), fadeMs);
    // A change within 300 ms cancels the pending removal, and the next effect run starts a new
    // one. Going from A to B and quickly back, `leaving` is still A when A is drawn again; the
    // `leaving !== path` test below keeps two children from sharing the key A until the effect
    // sets `leaving` to B.
    return () => clearTimeout(timer);
  }, [path]);
  return (
    <div
      className={styles.box}
      style={{ width: cssLength(width), height: cssLength(height) }}
      data-shown={path}
    >
      {leaving !== null && leaving !== path && (
        <div key={leaving} className={`${styles.layer} ${styles.leaving}`} style={{ zIndex: 1 }}>
          <AssetImage assetPath={leaving} width="100%" height="100%" fit="contain" />
        </div>
      )}
      {/* The shown picture stays in the flow, so a box without a width takes the picture's. */}
      <div
        key={path}
        className={leaving !== null ? styles.entering : undefined}
        style={{ height: "100%" }}
      >
        <AssetImage
          assetPath={path}
          width={width === undefined ? "auto" : "100%"}
          height="100%"
          fit="contain"
        />
      </div>
    </div>
  );
}
