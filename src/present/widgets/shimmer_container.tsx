// The loading placeholder: a box with a light sweeping across it from left to right.
import type { CSSProperties, ReactNode } from "react";
import { cssLength, type Length } from "../theme/tokens";
import styles from "./shimmer_container.module.css";

export interface ShimmerContainerProps {
  /** As wide as allowed when absent. */
  width?: Length;
  height?: Length;
  borderRadius?: Length;
  child?: ReactNode;
}

/**
 * The props of a childless shimmer's one element. A view that turns into its content in place
 * (a picture once loaded) puts them on the element it keeps, so nothing is removed or inserted.
 */
export function shimmerBox({ width, height, borderRadius }: ShimmerContainerProps): {
  className: string;
  "data-testid": string;
  style: CSSProperties;
} {
  return {
    className: `${styles.box} ${styles.fill}`,
    "data-testid": "shimmer",
    style: {
      width: cssLength(width) ?? "100%",
      height: cssLength(height),
      borderRadius: cssLength(borderRadius),
    },
  };
}

export function ShimmerContainer(props: ShimmerContainerProps) {
  if (props.child === undefined) return <div {...shimmerBox(props)} />;
  const { style } = shimmerBox(props);
  return (
    <div className={styles.box} data-testid="shimmer" style={style}>
      {props.child}
      <div className={styles.over} />
    </div>
  );
}
