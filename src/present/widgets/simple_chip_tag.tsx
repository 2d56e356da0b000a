// A pill-shaped chip: purple when it can be tapped, light grey when not.
import { fontSize } from "../theme/tokens";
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
      style={{
        display: "inline-flex",
        alignItems: "center",
        height: 30,
        padding: "0 24px",
        background: onTap === undefined ? "#C3C7DB" : "#8B80F8",
      }}
      child={
        <span
          style={{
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
