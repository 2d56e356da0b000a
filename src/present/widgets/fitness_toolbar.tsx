// The page toolbar below the status bar: a back arrow, a centred title and an optional end view.
import type { ReactNode } from "react";
import { useNavigator } from "../pages/routes/fitness_navigator_view";
import { fontSize } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { RippleOverlay } from "./ripple_overlay";

export interface CommonToolbarProps {
  title: ReactNode;
  leading: ReactNode;
  trailing?: ReactNode;
}

/** A bar 36 high: `leading` at the start, `trailing` at the end, `title` centred over both. */
export function CommonToolbar({ title, leading, trailing }: CommonToolbarProps) {
  return (
    <div style={{ position: "relative", height: 36 }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {title}
      </div>
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        {leading}
        {trailing ?? <span />}
      </div>
    </div>
  );
}

export interface FitnessToolbarProps {
  /** Shown as its text. */
  title: unknown;
  trailing?: ReactNode;
  onBack?: () => void;
}

export function FitnessToolbar({ title, trailing, onBack }: FitnessToolbarProps) {
  const navigator = useNavigator();
  return (
    <div style={{ paddingTop: "calc(var(--status-bar) + 16px)" }}>
      <CommonToolbar
        title={
          <h1
            style={{
              margin: 0,
              fontFamily: "var(--font-title)",
              fontWeight: 400,
              fontSize: fontSize(16),
              color: "var(--color-text-dark)",
              textAlign: "center",
            }}
          >
            {title === undefined ? "null" : String(title)}
          </h1>
        }
        leading={
          <RippleOverlay
            onTap={onBack ?? (() => navigator.pop())}
            label="back"
            child={
              <AssetImage
                assetPath="assets/images/ic_thin_arrow_left.png"
                width={24}
                height={24}
                tint="var(--color-text-secondary)"
              />
            }
          />
        }
        trailing={trailing}
      />
    </div>
  );
}
