// The banner card of a group workout on the detail pages, and its placeholder.
import type { GroupWorkout } from "../../../data/common/group_workout";
import { DateUtils } from "../../../utils/date_utils";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { AssetImage } from "../../widgets/asset_image";
import { CachedImage } from "../../widgets/cached_image";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_banner_group_workout.module.css";

/**
 * Stands in for a missing title and also fills the placeholder card.
 */
const fallbackTitle = "Pelisa";

/** The banner's title: the workout's title, in capitals on the course item pager. */
export function bannerTitle(
  workout: GroupWorkout | null | undefined,
  showDescription: boolean,
): string {
  const title = workout?.title ?? "";
  // Returned before the capitals are applied, so the fallback keeps its spelling in both modes.
  if (title === "") return fallbackTitle;
  return showDescription ? title : title.toUpperCase();
}

/** Whether the banner shows the description: only on the group workout page, from 30 characters. */
export function showsDescription(
  workout: GroupWorkout | null | undefined,
  showDescription: boolean,
): boolean {
  // A missing description counts as length 0. With 29 characters the banner stays compact, with 30
  // it switches to the described form; spaces count, as nothing is trimmed.
  return showDescription && (workout?.description ?? "").length >= 30;
}

export function bannerTotals(
  workout: GroupWorkout | null | undefined,
  unitSecond: string,
  unitExercise: string,
): string {
  // Missing time and count are both shown as 0, so a banner without a workout still gets a
  // complete line. The units arrive already translated.
  return `${DateUtils.convertSecondToString(workout?.totalTime ?? 0)} ${unitSecond} - ${workout?.totalExercise ?? 0} ${unitExercise}`;
}

/**
 * Draws one of two forms from the same props: the described form leaves out `totals`, the compact
 * one leaves out `description`. Callers therefore pass both and let `described` choose.
 */
function BannerInfo(props: {
  title: string;
  description: string;
  totals: string;
  described: boolean;
}) {
  // Title and description are clamped to two and three lines here, while the compact form below
  // applies no clamp class to either text.
  if (props.described) {
    return (
      <div
        className={`${styles.info} ${styles.described}`}
        data-testid="banner-info"
        data-form="described"
      >
        <div style={{ height: 16 }} />
        <h2 className={`${styles.title} ${styles.clamp2}`} style={{ fontSize: fontSize(26) }}>
          {props.title}
        </h2>
        <div style={{ height: 8 }} />
        <p className={`${styles.body} ${styles.clamp3}`} style={{ fontSize: fontSize(14) }}>
          {props.description}
        </p>
        <div style={{ height: 8 }} />
      </div>
    );
  }
  return (
    <div
      className={`${styles.info} ${styles.compact}`}
      data-testid="banner-info"
      data-form="compact"
    >
      <AssetImage assetPath="assets/images/ic_logo_banner_workout.png" width={24} />
      <div style={{ height: 16 }} />
      <h2 className={styles.title} style={{ fontSize: fontSize(26) }}>
        {props.title}
      </h2>
      <div style={{ height: 8 }} />
      <p className={styles.body} style={{ fontSize: fontSize(14) }}>
        {props.totals}
      </p>
    </div>
  );
}

/**
 * `showDescription` steers two things separately. With it set and a description of 12 characters,
 * the title keeps its own case but the card still takes the compact form with the totals, because
 * `showsDescription` also asks for the length.
 */
export function ItemBannerGroupWorkout(props: {
  groupWorkout?: GroupWorkout | null;
  showDescription: boolean;
}) {
  const localizations = useAppLocalizations();
  const { groupWorkout, showDescription } = props;
  // One element serves two cases: it is drawn directly when the workout or its `banner` is missing
  // or empty, and handed to `CachedImage` as the error view when there is a banner to load.
  const fallback = (
    <AssetImage
      assetPath="assets/images/bg_killer_core_hiit.png"
      fit="cover"
      width="100%"
      height="100%"
      style={{ borderRadius: 16 }}
    />
  );
  return (
    <div className={styles.card} data-testid="item-banner-group-workout">
      {groupWorkout?.banner ? (
        <CachedImage
          imageUrl={groupWorkout.bannerUrl}
          width="100%"
          height="100%"
          borderRadius={16}
          errorView={fallback}
        />
      ) : (
        fallback
      )}
      <BannerInfo
        title={bannerTitle(groupWorkout, showDescription)}
        description={groupWorkout?.description ?? ""}
        totals={bannerTotals(
          groupWorkout,
          localizations.text("unit_second"),
          localizations.text("unit_exercise"),
        )}
        described={showsDescription(groupWorkout, showDescription)}
      />
    </div>
  );
}

/**
 * Reuses `BannerInfo` in its compact form with fixed texts, so the placeholder follows any change
 * to that layout. The inline radius of 0 overrides whatever the shared card class sets.
 */
export function ShimmerItemBannerGroupWorkout() {
  return (
    <div
      className={styles.card}
      data-testid="shimmer-item-banner-group-workout"
      style={{ borderRadius: 0 }}
    >
      <ShimmerContainer
        height="100%"
        child={
          <BannerInfo
            title={fallbackTitle}
            description="Easy workout"
            totals="0 second - 0 exercise"
            described={false}
          />
        }
      />
    </div>
  );
}
