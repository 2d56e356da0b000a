// The page toolbar below the status bar: a back arrow, a centred title and an optional end view.
import type { ReactNode } from "react";
import { useNavigator } from "../pages/routes/fitness_navigator_view";
import { fontSize } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { tapOutset } from "./kit_sizes";
import { RippleOverlay } from "./ripple_overlay";

export interface CommonToolbarProps {
  title: ReactNode;
  leading: ReactNode;
  trailing?: ReactNode;
}

/**
 * A bar 36 high: `leading` at the start, `trailing` at the end, `title` centred over both.
 * The side boxes share what the title leaves, each at least as wide as its item, so a short
 * title stays centred over the whole bar and a long one keeps between the items.
 */
export function CommonToolbar({ title, leading, trailing }: CommonToolbarProps) {
  const side = {
    flex: "1 1 0",
    display: "flex",
    alignItems: "center",
    whiteSpace: "nowrap",
  } as const;
  return (
    <div style={{ height: 36, display: "flex", alignItems: "center" }}>
      <div style={{ ...side, justifyContent: "flex-start" }}>{leading}</div>
      <div
        data-testid="toolbar-title"
        style={{
          flex: "0 1 auto",
          minWidth: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {title}
      </div>
      <div style={{ ...side, justifyContent: "flex-end" }}>{trailing ?? <span />}</div>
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
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {title === undefined ? "null" : String(title)}
          </h1>
        }
        leading={
          <RippleOverlay
            onTap={onBack ?? (() => navigator.pop())}
            label="back"
            // The touch area grows past the arrow without moving it; the title keeps clear of it.
            style={{
              padding: tapOutset(24),
              margin: `${-tapOutset(24)}px 0 ${-tapOutset(24)}px ${-tapOutset(24)}px`,
            }}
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
