// The wizard bar: a back arrow at the start and, when steps are given, a "next" button at the end.
import { useAppLocalizations } from "../localization/app_localizations";
import { useNavigator } from "../pages/routes/fitness_navigator_view";
import { fontSize } from "../theme/tokens";
import { AssetImage } from "./asset_image";
import { tapOutset } from "./kit_sizes";
import { PurpleRoundedButton } from "./purple_rounded_button";
import { RippleOverlay } from "./ripple_overlay";

/**
 * Lays out one row in one of two forms, chosen by which callbacks are given. Without step
 * callbacks it shows a lone arrow that runs `onBack` or, failing that, pops the navigator. With at
 * least one step callback, `onBack` is not used, the arrow depends on `showPrevious`, and the
 * button is drawn even when `onNext` is undefined.
 */
export interface BottomNavigationProps {
  showPrevious: boolean;
  onBack?: () => void;
  onPrevious?: () => void;
  onNext?: () => void;
}

/**
 * Padding and negative margins use the same outset, so they cancel at the top, bottom and left.
 * The right margin is 0, so the padding on that side does take up room in the row.
 */
function BackArrow({ onTap }: { onTap?: () => void }) {
  return (
    <RippleOverlay
      onTap={onTap}
      borderRadius={16}
      label="back"
      // The touch area grows past the arrow without moving it.
      style={{
        display: "inline-block",
        padding: tapOutset(28),
        margin: `${-tapOutset(28)}px 0 ${-tapOutset(28)}px ${-tapOutset(28)}px`,
      }}
      child={
        <AssetImage
          assetPath="assets/images/ic_thin_arrow_left.png"
          height={28}
          width={28}
          tint="var(--color-text-dark)"
        />
      }
    />
  );
}

export function BottomNavigation({
  showPrevious,
  onBack,
  onPrevious,
  onNext,
}: BottomNavigationProps) {
  const navigator = useNavigator();
  const localizations = useAppLocalizations();
  // One callback is enough: with just `onNext` and `showPrevious` false, an empty span takes the
  // arrow's place, so `space-between` still pushes the button to the end.
  const stepping = onPrevious !== undefined || onNext !== undefined;
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      {!stepping ? (
        <BackArrow onTap={onBack ?? (() => navigator.pop())} />
      ) : (
        <>
          {showPrevious ? <BackArrow onTap={onPrevious} /> : <span />}
          <PurpleRoundedButton
            isSmall
            isWide
            onPressed={onNext}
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
                {localizations.translate("next") ?? ""}
              </span>
            }
          />
        </>
      )}
    </div>
  );
}
