// A selectable chip of a presentable item, and its placeholder.
import type { Presentable } from "../../../data/plate/presentable";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { tapOutset } from "../../widgets/kit_sizes";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { ShimmerContainer } from "../../widgets/shimmer_container";

/**
 * Draws a chip for any presentable item and reports taps with the item itself, leaving the
 * selection to the parent. ItemTag asks tagColors for its three colours, picks between a
 * translated and a literal text, and widens its touch area around the drawn height. ShimmerItemTag
 * fills the same place while there is no item to draw.
 */
export interface TagColors {
  fill: string;
  border: string;
  text: string;
}

/** Fill, border and text colours of a chip by style and selection. */
export function tagColors(isFilled: boolean, isSelected: boolean): TagColors {
  // A filled chip shows its selection by the background: the accent covers fill and border, and
  // the text turns white to stay readable on it.
  if (isFilled) {
    return isSelected
      ? { fill: "#8B80F8", border: "#8B80F8", text: "#FFFFFF" }
      : { fill: "#FFFFFF", border: "#C3C7DB", text: "#C3C7DB" };
  }
  // Without fill the background stays white, so only border and text tell the states apart:
  // tagColors(false, true) gives border #C3C7DB with text #8B80F8.
  return isSelected
    ? { fill: "#FFFFFF", border: "#C3C7DB", text: "#8B80F8" }
    : { fill: "#FFFFFF", border: "#F4F5F9", text: "#C3C7DB" };
}

export interface ItemTagProps<T extends Presentable> {
  item: T;
  isSelected: boolean;
  onTap?: (item: T) => void;
  /**
   * Height of the drawn chip, 28 if left out; tapOutset works from it too.
   */
  height?: number;
  /** Outer margin as CSS. */
  margin?: string;
  /**
   * Fixes the width at 84 without side padding, so a longer text is clipped instead of wrapping.
   */
  isFixedWidth?: boolean;
  isFilled?: boolean;
}

export function ItemTag<T extends Presentable>({
  item,
  isSelected,
  onTap,
  height = 28,
  margin,
  isFixedWidth = false,
  isFilled = false,
}: ItemTagProps<T>) {
  const localizations = useAppLocalizations();
  const colors = tagColors(isFilled, isSelected);
  // present() returns either a key or finished text, and looking up finished text would be wrong:
  // a zone named "abs_zone" has to appear exactly so.
  const text = item.isKeyStringPresent() ? localizations.text(item.present()) : item.present();
  return (
    <div style={{ margin, flex: "none" }}>
      <RippleOverlay
        onTap={onTap ? () => onTap(item) : undefined}
        selected={isSelected}
        // The touch area reaches 44 high past a lower chip without moving it.
        style={{ padding: `${tapOutset(height)}px 0`, margin: `${-tapOutset(height)}px 0` }}
        child={
          <div
            data-testid="item-tag"
            data-selected={isSelected}
            style={{
              height,
              width: isFixedWidth ? 84 : undefined,
              padding: isFixedWidth ? 0 : "0 16px",
              borderRadius: 4,
              border: `0.5px solid ${colors.border}`,
              background: colors.fill,
              color: colors.text,
              fontFamily: "var(--font-body)",
              fontSize: fontSize(14),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
            }}
          >
            {text}
          </div>
        }
      />
    </div>
  );
}

/**
 * Takes no props: its height is 32 whatever height the chips around it are given.
 */
export function ShimmerItemTag() {
  return (
    <div data-testid="shimmer-item-tag">
      <ShimmerContainer height={32} borderRadius={4} />
    </div>
  );
}
