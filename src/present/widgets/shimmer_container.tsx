// The loading placeholder: a box with a light sweeping across it from left to right.
import type { ReactNode } from "react";
import { cssLength, type Length } from "../theme/tokens";
import styles from "./shimmer_container.module.css";

export interface ShimmerContainerProps {
  /** As wide as allowed when absent. */
  width?: Length;
  height?: Length;
  borderRadius?: Length;
  child?: ReactNode;
}

export function ShimmerContainer({ width, height, borderRadius, child }: ShimmerContainerProps) {
  return (
    <div
      className={styles.box}
      data-testid="shimmer"
      style={{
        width: cssLength(width) ?? "100%",
        height: cssLength(height),
        borderRadius: cssLength(borderRadius),
      }}
    >
      {child === undefined ? (
        <div className={styles.fill} style={{ borderRadius: cssLength(borderRadius) }} />
      ) : (
        <>
          {child}
          <div className={styles.over} />
        </>
      )}
    </div>
  );
}
