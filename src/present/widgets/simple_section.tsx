// A light card 16 below what comes before it.
import type { ReactNode } from "react";

export function SimpleSection({ child }: { child?: ReactNode }) {
  return (
    <div style={{ marginTop: 16, background: "#FAFAFA", borderRadius: 8, padding: 16 }}>
      {child}
    </div>
  );
}
