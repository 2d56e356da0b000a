// One plan day of the plan grid, coloured by how far it is done, and its placeholder.
import type { CourseItem } from "../../../data/common/course_item";
import { ScheduleStatus } from "../../../data/plate/enums";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_schedule_day.module.css";

/**
 * The frame colour serves both the border and the backing behind the name; the fill lies behind
 * the whole card, including the exercise count.
 */
export interface ScheduleDayColors {
  frame: string;
  fill: string;
  name: string;
  count: string;
}

/** Frame, fill and text colours of a plan day; a status never worked out counts as untouched. */
export function scheduleDayColors(status: ScheduleStatus | null | undefined): ScheduleDayColors {
  // The default branch takes null, undefined and the untouched status, and would also take a
  // status added later. Completed and ongoing days use one colour for frame and fill with a white
  // count; other days get a pale fill with grey texts.
  switch (status) {
    case ScheduleStatus.completed:
      return { frame: "#8B80F8", fill: "#8B80F8", name: "#484E71", count: "#FFFFFF" };
    case ScheduleStatus.ongoing:
      return { frame: "#4CCCE9", fill: "#4CCCE9", name: "#484E71", count: "#FFFFFF" };
    default:
      return { frame: "#C3C7DB", fill: "#F4F5F9", name: "#C3C7DB", count: "#C3C7DB" };
  }
}

export function ItemScheduleDay(props: {
  courseItem: CourseItem;
  onTap?: (courseItem: CourseItem) => void;
}) {
  const localizations = useAppLocalizations();
  const { courseItem, onTap } = props;
  // A null status falls to the default colours here and is written as unTouch in the data-status
  // attribute below, so look and attribute agree.
  const colors = scheduleDayColors(courseItem.scheduleStatus);
  // The count and its label are one string split by a newline, for example "5", a break, then the
  // label. HTML collapses a newline unless the style preserves it, so the two-line look depends on
  // the stylesheet.
  return (
    <RippleOverlay
      onTap={onTap ? () => onTap(courseItem) : undefined}
      borderRadius={16}
      className={styles.cell}
      child={
        <div
          className={styles.card}
          data-testid="item-schedule-day"
          data-status={courseItem.scheduleStatus ?? ScheduleStatus.unTouch}
          style={{
            borderColor: colors.frame,
            background: colors.fill,
            width: "100%",
            height: "100%",
          }}
        >
          <div className={styles.upperBacking} style={{ background: colors.frame }}>
            <div className={styles.upper} style={{ color: colors.name, fontSize: fontSize(16) }}>
              {courseItem.name ?? ""}
            </div>
          </div>
          <div className={styles.lower} style={{ color: colors.count, fontSize: fontSize(14) }}>
            {`${courseItem.exerciseCount}\n${localizations.text("title_exercise")}`}
          </div>
        </div>
      }
    />
  );
}

/**
 * Takes its full size from the parent, as the real card does, and repeats the corner radius of 16,
 * so it fits the same grid cell.
 */
export function ShimmerItemSchedule() {
  return (
    <div data-testid="shimmer-item-schedule" style={{ width: "100%", height: "100%" }}>
      <ShimmerContainer width="100%" height="100%" borderRadius={16} />
    </div>
  );
}
