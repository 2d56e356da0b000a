// A settings row: its tinted icon and translated title.
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { RippleOverlay } from "../../widgets/ripple_overlay";

/** A settings row: its title key and the asset path of its icon. */
export interface SettingsRow {
  readonly titleKey: string;
  readonly icon: string;
}

export function ItemSettings<T extends SettingsRow>(props: { item: T; onTap?: (item: T) => void }) {
  const localizations = useAppLocalizations();
  const { item, onTap } = props;
  return (
    <RippleOverlay
      onTap={onTap ? () => onTap(item) : undefined}
      child={
        <div
          data-testid="item-settings"
          style={{ display: "flex", alignItems: "center", gap: 16, padding: "8px 0" }}
        >
          <AssetImage assetPath={item.icon} width={36} height={36} fit="fill" tint="#7D83A3" />
          <span
            style={{ fontFamily: "var(--font-body)", fontSize: fontSize(14), color: "#7D83A3" }}
          >
            {localizations.text(item.titleKey)}
          </span>
        </div>
      }
    />
  );
}
