// The page-bottom button: a wide primary button over a strip that fades into the page.
import { useAppLocalizations } from "../localization/app_localizations";
import { fontSize } from "../theme/tokens";
import { PurpleRoundedButton } from "./purple_rounded_button";

/**
 * Stacks the button over a 16 px gradient strip that spans the screen-width variable. The caller
 * passes a localization key instead of finished text, and its tap callback goes straight to the
 * button. The component keeps no state, so whatever a tap changes has to come back as new props.
 */
export interface BottomButtonTransparentProps {
  labelKey: string;
  onPressed: () => void;
}

export function BottomButtonTransparent({ labelKey, onPressed }: BottomButtonTransparentProps) {
  // When the look-up gives null or undefined, the label becomes an empty string and the button is
  // still drawn.
  const localizations = useAppLocalizations();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <PurpleRoundedButton
        isWide
        onPressed={onPressed}
        child={
          <span
            style={{
              fontFamily: "var(--font-body)",
              fontSize: fontSize(16),
              fontWeight: 500,
              color: "#FFFFFF",
              whiteSpace: "nowrap",
            }}
          >
            {localizations.translate(labelKey) ?? ""}
          </span>
        }
      />
      <div
        data-testid="bottom-fade"
        style={{
          width: "var(--screen-w)",
          height: 16,
          background:
            "linear-gradient(to top, rgba(158, 158, 158, 0.47), rgba(255, 255, 255, 0.3))",
        }}
      />
    </div>
  );
}
