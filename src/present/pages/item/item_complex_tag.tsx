// A two-line choice tile: a translated title over its translated description.
import type { ComplexPresentable } from "../../../data/plate/presentable";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { RippleOverlay } from "../../widgets/ripple_overlay";

/**
 * The type parameter lets `onTap` receive the caller's own item type rather than the bare
 * interface. `present()` and `presentDescription()` supply localization keys, not finished texts.
 */
export function ItemComplexTag<T extends ComplexPresentable>(props: {
  item: T;
  isSelected: boolean;
  onTap?: (item: T) => void;
}) {
  const localizations = useAppLocalizations();
  const { item, isSelected, onTap } = props;
  // One value colours the whole tile: the border uses it directly, and both text lines inherit it
  // from the container.
  const color = isSelected ? "#8B80F8" : "#C3C7DB";
  // Without `onTap` the overlay is given undefined instead of an empty handler, so it can tell
  // that there is nothing to tap.
  return (
    <RippleOverlay
      onTap={onTap ? () => onTap(item) : undefined}
      selected={isSelected}
      child={
        <div
          data-testid="item-complex-tag"
          data-selected={isSelected}
          style={{
            width: "100%",
            padding: 8,
            borderRadius: 4,
            border: `0.5px solid ${color}`,
            background: "#FFFFFF",
            color,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            gap: 8,
            fontFamily: "var(--font-body)",
          }}
        >
          <span style={{ fontSize: fontSize(12) }}>{localizations.text(item.present())}</span>
          <span style={{ fontSize: fontSize(10) }}>
            {localizations.text(item.presentDescription())}
          </span>
        </div>
      }
    />
  );
}
