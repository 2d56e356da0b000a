// An information page about the ad-free offer: text and layout only; it buys and stores nothing.
import { useState } from "react";
import { useAppLocalizations } from "../../../localization/app_localizations";
import { fontSize } from "../../../theme/tokens";
import { AssetImage } from "../../../widgets/asset_image";
import { BottomNavigation } from "../../../widgets/bottom_navigation";
import { RippleOverlay } from "../../../widgets/ripple_overlay";
import styles from "./premium_feature_page.module.css";

/**
 * Shows a header with two summary lines, a list of selectable feature cards and a footer, with all
 * wording taken from localization keys. The body holds the index of the picked card and passes
 * each card its own index, a picked flag and the setter, so a tap goes up as an index and comes
 * back as new styling. This list drives the cards: its order decides the starting pick and which
 * card can carry the badge, and each title key also serves as the React key, so titles must stay
 * unique.
 */
export const premiumFeatures: readonly { title: string; des: string }[] = [
  { title: "premium_feature_1", des: "premium_feature_des_1" },
  { title: "premium_feature_2", des: "premium_feature_des_2" },
  { title: "premium_feature_3", des: "premium_feature_des_3" },
];

/**
 * Draws the check mark as a stroked path with no fill. It is hidden from assistive technology
 * because the text beside it carries the meaning, and the flex setting keeps it at 20 pixels when
 * that text is long.
 */
function Tick() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: "none" }}>
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="#4CCCE9"
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function ItemSummaryFeature({ textKey }: { textKey: string }) {
  const l = useAppLocalizations();
  return (
    <div className={styles.summary}>
      <Tick />
      <span style={{ fontSize: fontSize(16) }}>{l.text(textKey)}</span>
    </div>
  );
}

/**
 * The picture's height follows the --screen-h variable: at 800px it is 192px, whatever the
 * picture's own proportions, and the cover fit crops the rest.
 */
function PremiumHeader() {
  const l = useAppLocalizations();
  return (
    <div className={styles.header}>
      <h1 className={styles.title} style={{ fontSize: fontSize(24) }}>
        {l.text("premium_remove_ads")}
      </h1>
      <AssetImage
        assetPath="assets/images/bg_premium.png"
        width="100%"
        height="calc(var(--screen-h) * 0.24)"
        fit="cover"
        style={{ borderRadius: 8, marginTop: 16, marginBottom: 8 }}
      />
      <ItemSummaryFeature textKey="premium_remove_ads_sub_1" />
      <ItemSummaryFeature textKey="premium_remove_ads_sub_2" />
    </div>
  );
}

/**
 * Keeps no state of its own: border, background, text colours, tick and badge all follow the
 * picked flag. The badge sits outside the ripple's child and appears only on the card at index 0
 * while another card is picked.
 */
function ItemFeature({
  index,
  picked,
  onTap,
}: {
  index: number;
  picked: boolean;
  onTap: (index: number) => void;
}) {
  const l = useAppLocalizations();
  // The index must lie within the feature list; one past the end would give undefined here and
  // fail when its title is read.
  const feature = premiumFeatures[index]!;
  return (
    <div
      className={styles.feature}
      data-testid="premium-feature"
      data-picked={picked}
      style={{ border: picked ? "1px solid #8B80F8" : "0.5px solid #C3C7DB" }}
    >
      <RippleOverlay
        borderRadius={8}
        onTap={() => onTap(index)}
        child={
          <div className={styles.inner} style={{ background: picked ? "#8B80F8" : "#FFFFFF" }}>
            <div className={styles.texts}>
              <span
                style={{
                  fontSize: fontSize(14),
                  fontWeight: 500,
                  color: picked ? "#FFFFFF" : "#484E71",
                }}
              >
                {l.text(feature.title)}
              </span>
              <span style={{ fontSize: fontSize(12), color: picked ? "#FFFFFF" : "#7D83A3" }}>
                {l.text(feature.des)}
              </span>
            </div>
            {picked && (
              <AssetImage assetPath="assets/images/ic_tick_purple.png" width={24} height={24} />
            )}
          </div>
        }
      />
      {index === 0 && !picked && (
        <span className={styles.badge} style={{ fontSize: fontSize(14) }}>
          {l.text("premium_banner_save_money")}
        </span>
      )}
    </div>
  );
}

/**
 * Exactly one card is picked at a time, because the pick is a single index compared with each
 * card's own. Tapping the picked card sets the same index and changes nothing.
 */
function PremiumBody() {
  // Starts on the first card, so the badge is hidden at first. The pick lives only in this
  // component and is lost when the page closes.
  const [picked, setPicked] = useState(0);
  return (
    <div className={styles.body}>
      {premiumFeatures.map((feature, index) => (
        <ItemFeature
          key={feature.title}
          index={index}
          picked={index === picked}
          onTap={setPicked}
        />
      ))}
      <p className={styles.subtitle} style={{ fontSize: fontSize(14) }}>
        Pelisa
      </p>
    </div>
  );
}

/** A white strip at the bottom holding the step footer's back arrow alone, which closes the page. */
function PremiumFooter() {
  return (
    <div className={styles.footer}>
      <BottomNavigation showPrevious={false} />
    </div>
  );
}

/**
 * The footer is a sibling of the scroll box rather than part of it, so the back arrow does not
 * belong to the scrolled content.
 */
export function PremiumFeaturePage() {
  return (
    <div className={styles.page}>
      <div className={styles.scroll}>
        <PremiumHeader />
        <PremiumBody />
      </div>
      <PremiumFooter />
    </div>
  );
}
