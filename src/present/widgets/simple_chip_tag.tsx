// A pill-shaped chip: purple when it can be tapped, light grey when not.
import { fontSize } from "../theme/tokens";
import { tapOutset } from "./kit_sizes";
import { RippleOverlay } from "./ripple_overlay";

export interface SimpleChipTagProps {
  /** Shown as its text. */
  label: unknown;
  onTap?: () => void;
}

export function SimpleChipTag({ label, onTap }: SimpleChipTagProps) {
  return (
    <RippleOverlay
      onTap={onTap}
      borderRadius={15}
      // The pill is drawn 30 high; its touch area keeps 44 without moving what is around it.
      style={{
        display: "inline-flex",
        flex: "none",
        padding: `${tapOutset(30)}px 0`,
        margin: `${-tapOutset(30)}px 0`,
        verticalAlign: "middle",
      }}
      child={
        <span
          data-face
          style={{
            display: "inline-flex",
            alignItems: "center",
            height: 30,
            padding: "0 24px",
            borderRadius: 15,
            background: onTap === undefined ? "#C3C7DB" : "#8B80F8",
            fontFamily: "var(--font-body)",
            fontSize: fontSize(14),
            fontWeight: 500,
            color: "#FFFFFF",
            whiteSpace: "nowrap",
          }}
        >
          {String(label)}
        </span>
      }
    />
  );
}
