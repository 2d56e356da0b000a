// A marked section row: a bar in front of the selected row's translated key.
import type { IllustrateMode } from "../../../data/plate/illustrate_mode";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { RippleOverlay } from "../../widgets/ripple_overlay";

/**
 * Renders one illustrate mode as a tappable row and keeps no state of its own: a tap hands the
 * item to onTap, and the parent passes the new choice back in as isSelected. The text from
 * item.present() goes through the localizations without a check, so it has to be a translation
 * key.
 */
export function ItemSimpleSection(props: {
  item: IllustrateMode;
  isSelected: boolean;
  onTap?: (item: IllustrateMode) => void;
}) {
  const localizations = useAppLocalizations();
  const { item, isSelected, onTap } = props;
  // One colour serves both the text and the bar, so the two can't drift apart when the selection
  // changes.
  const color = isSelected ? "#8B80F8" : "#7D83A3";
  // The unselected bar shrinks to height 0 but keeps its width of 6, and with the 8 wide spacer
  // the text starts 14 from the left in both states.
  return (
    <RippleOverlay
      onTap={onTap ? () => onTap(item) : undefined}
      selected={isSelected}
      // 34 drawn, 44 to touch.
      style={{ padding: "5px 0", margin: "-5px 0" }}
      child={
        <div
          data-testid="item-simple-section"
          data-selected={isSelected}
          style={{ display: "flex", alignItems: "center", padding: "8px 16px 8px 0" }}
        >
          <span
            data-testid="section-marker"
            style={{
              width: 6,
              height: isSelected ? 18 : 0,
              borderRadius: 3,
              background: isSelected ? color : "transparent",
              flex: "none",
            }}
          />
          <span style={{ width: 8, flex: "none" }} />
          <span
            style={{
              fontFamily: "var(--font-body)",
              fontSize: fontSize(14),
              fontWeight: 500,
              color,
            }}
          >
            {localizations.text(item.present())}
          </span>
        </div>
      }
    />
  );
}
