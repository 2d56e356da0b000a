// The problem view: a picture of the cause and, when a retry is given, an outlined retry button.
import type { IssuingType } from "../../data/plate/enums";
import { useAppLocalizations } from "../localization/app_localizations";
import { fontSize } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { Icons } from "./icons";
import { RippleOverlay } from "./ripple_overlay";

/**
 * The Record type demands an entry for each IssuingType, so a new cause does not compile until it
 * has both a picture here and a message key below.
 */
const pictures: Readonly<Record<IssuingType, string>> = {
  emptyData: "assets/images/bg_empty_data.png",
  noConnection: "assets/images/bg_no_connection.png",
  apiError: "assets/images/bg_api_error.png",
};

/** The localisation key of each cause; the picture carries the message, so it is not shown. */
export const issuingMessageKeys: Readonly<Record<IssuingType, string>> = {
  emptyData: "empty_content",
  noConnection: "error_network_not_found",
  apiError: "common_message_error",
};

export interface IssuingDataWidgetProps {
  issuingType: IssuingType;
  isHorizontal?: boolean;
  /**
   * Its presence alone decides the layout: with a callback there is a button and a 32 px gap,
   * without one neither.
   */
  onRetry?: () => void;
}

/**
 * Picks the picture by cause and hands the translated message to it as alt text, the one place
 * where the message is used. The retry button passes onRetry straight on as its tap handler; the
 * widget holds no state, so it stays as it is until the caller renders something else.
 */
export function IssuingDataWidget({
  issuingType,
  isHorizontal = false,
  onRetry,
}: IssuingDataWidgetProps) {
  // A lookup that yields null or undefined becomes an empty string, both for the alt text and for
  // the button's label.
  const localizations = useAppLocalizations();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: isHorizontal ? "row" : "column",
        alignItems: "center",
        justifyContent: "center",
        gap: onRetry ? 32 : 0,
      }}
    >
      <AssetImage
        assetPath={pictures[issuingType]}
        width="calc(var(--screen-w) * 0.6)"
        alt={localizations.translate(issuingMessageKeys[issuingType]) ?? ""}
        style={{ height: "auto" }}
      />
      {onRetry && (
        <RippleOverlay
          onTap={onRetry}
          borderRadius={22}
          style={{
            height: 44,
            border: "1px solid #4CCCE9",
            padding: "0 20px",
            display: "flex",
            alignItems: "center",
            gap: 8,
          }}
          child={
            <>
              <Icons.refresh size={20} color="#4CCCE9" />
              <span
                style={{
                  fontFamily: "var(--font-body)",
                  fontSize: fontSize(16),
                  fontWeight: 500,
                  color: "#4CCCE9",
                }}
              >
                {localizations.translate("retry") ?? ""}
              </span>
            </>
          }
        />
      )}
    </div>
  );
}
