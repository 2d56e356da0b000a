// The discover catalogue's views: one course laid out by its layout type, the workout cell
// they share, the search result card, and their placeholders.
import type { CSSProperties, ReactNode } from "react";
import type { Course } from "../../../data/common/course";
import type { GroupWorkout } from "../../../data/common/group_workout";
import { LayoutType } from "../../../data/plate/enums";
import { DateUtils } from "../../../utils/date_utils";
import { useAppLocalizations } from "../../localization/app_localizations";
import { fontSize } from "../../theme/tokens";
import { CachedImage } from "../../widgets/cached_image";
import { RippleOverlay } from "../../widgets/ripple_overlay";
import { ShimmerContainer } from "../../widgets/shimmer_container";
import styles from "./item_discover_course.module.css";
import { courseItemsOf, groupWorkoutsOf } from "./stored_lists";

/**
 * The single source of cell sizes: `courseBoxHeight` and `ItemDiscoverCourse` both read it, so
 * boxes and cells agree as long as they pass the same layout and width. The height is not
 * returned; callers get it as width / aspect.
 */
export const LayoutTypeExtension = {
  /** [cell width, width / height] of a layout's cell on a screen `screenWidth` wide. */
  itemWidthAndAspect(layout: LayoutType | string, screenWidth: number): [number, number] {
    const W = screenWidth;
    switch (layout) {
      case LayoutType.listHalfWidth:
        // On a 390 wide screen this is (390 - 48) / 2 = 171 wide and 171 / 0.718, about 238, high.
        return [(W - 48) / 2, 0.718];
      case LayoutType.listFullWidth:
        // For 390 this gives 0.8 * 390 - 32 = 280 wide and about 135 high, so part of the next
        // card fits on the screen.
        return [0.8 * W - 32, 2.08];
      case LayoutType.listFreeWidth:
        return [0.3 * W, 0.718];
      case LayoutType.listFreeWidthSeparate:
        return [0.4 * W, 1.78];
      case LayoutType.gridHalfWidth:
        return [(W - 48) / 2, 2.48];
      case LayoutType.gridThirdWidth:
        // For 390 this gives 326 / 3, about 109 wide and 121 high.
        return [(W - 64) / 3, 0.898];
      default:
        // Any layout value not listed gets a fixed cell, about 140 high, whatever the screen
        // width.
        return [120, 0.86];
    }
  },
} as const;

/**
 * Being listed here is what makes a layout a grid. A layout without an entry is drawn as a single
 * strip, both in the height calculation and in `ItemDiscoverCourse`.
 */
const gridColumns: Partial<Record<LayoutType, number>> = {
  [LayoutType.gridHalfWidth]: 2,
  [LayoutType.gridThirdWidth]: 3,
};

/** Height of the box that holds a course's cells. */
export function courseBoxHeight(layout: LayoutType, screenWidth: number, count: number): number {
  const [w, aspect] = LayoutTypeExtension.itemWidthAndAspect(layout, screenWidth);
  const h = w / aspect;
  const columns = gridColumns[layout];
  // Each row counts its cell height plus 16, and a partly filled row counts in full. Three
  // workouts in two columns on a 390 wide screen make 2 rows of about 69 + 16, so about 170; no
  // workouts give 0.
  if (columns !== undefined) return (h + 16) * Math.ceil(count / columns);
  // A strip is one cell high whatever the count, even with no workouts. The separate layout adds
  // 48 because its caption stands below the picture instead of on it.
  return layout === LayoutType.listFreeWidthSeparate ? h + 48 : h;
}

/** The screen width W the catalogue lays out for. */
export function useScreenWidth(): number {
  // 390 is used both where there is no `window` and where the window reports a width of 0. The
  // width is read during render without a resize listener, so a change is picked up at the next
  // render.
  return typeof window === "undefined" ? 390 : window.innerWidth || 390;
}

/**
 * The flags depend on each other: `wideInset` matters only together with `captionInset`, and
 * neither has an effect when `captionBelow` is set, since the caption then leaves the picture.
 */
interface BaseFormProps {
  workout: GroupWorkout;
  onTap?: (workout: GroupWorkout) => void;
  width: number;
  aspect: number;
  caption: ReactNode;
  rightMargin: boolean;
  captionInset: boolean;
  wideInset: boolean;
  captionBelow: boolean;
  testId?: string;
}

function ItemBaseForm(props: BaseFormProps) {
  const { workout, onTap, width, aspect } = props;
  const height = width / aspect;
  const inset = props.wideInset ? 16 : 8;
  // Binds the workout to the tap; without a handler the overlay receives undefined.
  const tap = onTap ? () => onTap(workout) : undefined;
  // An inset caption stays 16 or 8 away from the picture's edges; otherwise it covers the picture
  // from edge to edge.
  const captionStyle: CSSProperties = props.captionInset ? { inset } : { inset: 0 };
  // Contains the caption only when it lies on the picture. The other case adds it under this
  // element further down, so it is drawn exactly once.
  const picture = (
    <div className={styles.picture} style={{ width, height }}>
      <CachedImage imageUrl={workout.imageUrl} width={width} height={height} borderRadius={8} />
      {!props.captionBelow && (
        <div className={styles.caption} style={captionStyle}>
          {props.caption}
        </div>
      )}
    </div>
  );
  // The right margin lies outside `width`, so in a strip each cell takes up `width` + 16. In the
  // `captionBelow` case the overlay wraps picture and caption together, which makes the text
  // tappable too.
  return (
    <div
      className={styles.cell}
      data-testid={props.testId ?? "discover-cell"}
      style={{ marginRight: props.rightMargin ? 16 : 0, width }}
    >
      {props.captionBelow ? (
        <RippleOverlay
          onTap={tap}
          borderRadius={8}
          child={
            <div className={styles.below} style={{ width }}>
              {picture}
              {props.caption}
            </div>
          }
        />
      ) : (
        <RippleOverlay onTap={tap} borderRadius={8} child={picture} />
      )}
    </div>
  );
}

/**
 * Chooses the text block for a layout. Missing names and descriptions become empty strings, so the
 * spans are still rendered.
 */
function Caption({ layout, workout }: { layout: LayoutType; workout: GroupWorkout }) {
  const localizations = useAppLocalizations();
  const name = workout.name ?? "";
  const description = workout.description ?? "";
  switch (layout) {
    case LayoutType.listHalfWidth:
      return (
        <div className={`${styles.caption} ${styles.bottomLeft}`} style={{ inset: 0, gap: 8 }}>
          <span className={`${styles.name} ${styles.nameLines}`} style={{ fontSize: fontSize(16) }}>
            {name}
          </span>
          <span className={styles.body} style={{ fontSize: fontSize(12) }}>
            {description}
          </span>
        </div>
      );
    // The block is held to 56% of the screen width and pushed to the lower right corner, with its
    // text aligned right.
    case LayoutType.listFullWidth:
      return (
        <div
          className={styles.caption}
          style={{
            right: 0,
            bottom: 0,
            width: "calc(var(--screen-w) * 0.56)",
            alignItems: "flex-end",
            justifyContent: "flex-end",
            textAlign: "right",
            gap: 8,
          }}
        >
          {/* Two lines at most: a longer name would run out of the card's top. */}
          <span
            className={`${styles.name} ${styles.twoLines} ${styles.twoLinesEnd}`}
            style={{ fontSize: fontSize(20) }}
          >
            {name}
          </span>
          <span className={styles.body} style={{ fontSize: fontSize(12) }}>
            {description}
          </span>
        </div>
      );
    // This branch pairs with `captionBelow` in `ItemDiscoverCourse`: it does without the overlay
    // caption class and sets its own text colours, as it stands under the picture. One line per
    // text keeps it within the 48 that `courseBoxHeight` adds.
    case LayoutType.listFreeWidthSeparate:
      return (
        <div style={{ display: "flex", flexDirection: "column", gap: 4, minWidth: 0 }}>
          <span
            className={`${styles.body} ${styles.oneLine}`}
            style={{ fontSize: fontSize(14), fontWeight: 500, color: "#484E71" }}
          >
            {name}
          </span>
          <span
            className={`${styles.body} ${styles.oneLine}`}
            style={{ fontSize: fontSize(10), color: "#7D83A3" }}
          >
            {description}
          </span>
        </div>
      );
    // The second line is a translated label that is the same for every workout; the description is
    // not shown. The empty first child keeps a seventh of the screen width free on the left.
    case LayoutType.gridHalfWidth:
      return (
        <div
          className={styles.caption}
          style={{ inset: 0, flexDirection: "row", alignItems: "center" }}
        >
          <div style={{ width: "calc(var(--screen-w) / 7)", flex: "none" }} />
          <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
            <span className={`${styles.name} ${styles.oneLine}`} style={{ fontSize: fontSize(15) }}>
              {name}
            </span>
            <span className={`${styles.body} ${styles.oneLine}`} style={{ fontSize: fontSize(14) }}>
              {localizations.text("setting_section_workout")}
            </span>
          </div>
        </div>
      );
    // Only the name is shown, on up to the number of lines passed in `--lines`. The key is cast
    // because React's style type does not list custom properties.
    case LayoutType.gridThirdWidth:
      return (
        <div className={`${styles.caption} ${styles.bottomLeft}`} style={{ inset: 0 }}>
          <span
            className={`${styles.name} ${styles.nameLines}`}
            style={{ fontSize: fontSize(14), ["--lines" as string]: 4 }}
          >
            {name}
          </span>
        </div>
      );
    // Also serves `listFreeWidth`, which has its own cell size but no caption of its own, as well
    // as any layout value that is not listed.
    default:
      return (
        <div className={`${styles.caption} ${styles.bottomLeft}`} style={{ inset: 0, gap: 8 }}>
          <span className={`${styles.name} ${styles.nameLines}`} style={{ fontSize: fontSize(14) }}>
            {name}
          </span>
          <span className={`${styles.body} ${styles.twoLines}`} style={{ fontSize: fontSize(10) }}>
            {description}
          </span>
        </div>
      );
  }
}

/**
 * Draws a course as its name over a box of workout cells. The layout type decides everything about
 * the box: cell size, strip or grid, and which caption each cell gets.
 */
export function ItemDiscoverCourse(props: {
  course: Course;
  onTap?: (workout: GroupWorkout) => void;
}) {
  const screenWidth = useScreenWidth();
  const { course, onTap } = props;
  // Only the first of the course's items supplies workouts; later items are not read here.
  const workouts = groupWorkoutsOf(courseItemsOf(course)[0]);
  const layout = course.layoutType;
  const [w, aspect] = LayoutTypeExtension.itemWidthAndAspect(layout, screenWidth);
  const columns = gridColumns[layout];
  // Computed from the same layout and width as the cells above, plus the number of workouts, which
  // matters for grids only.
  const boxHeight = courseBoxHeight(layout, screenWidth, workouts.length);
  // A workout without an id is keyed by its position. Strip cells bring their own right margin,
  // while grid cells get none and are placed by the column template below.
  const cells = workouts.map((workout, i) => (
    <ItemBaseForm
      key={workout.id ?? `cell-${i}`}
      workout={workout}
      onTap={onTap}
      width={w}
      aspect={aspect}
      caption={<Caption layout={layout} workout={workout} />}
      rightMargin={columns === undefined}
      captionInset
      wideInset={layout === LayoutType.listHalfWidth || layout === LayoutType.listFullWidth}
      captionBelow={layout === LayoutType.listFreeWidthSeparate}
    />
  ));
  // The grid's row height is `w / aspect`, the same value `ItemBaseForm` computes for its picture,
  // so a cell fills its row exactly.
  return (
    <div className={styles.course} data-testid="item-discover-course" data-layout={layout}>
      <h3 className={styles.courseName} style={{ fontSize: fontSize(18) }}>
        {course.name ?? ""}
      </h3>
      {columns === undefined ? (
        <div className={styles.strip} data-testid="course-box" style={{ height: boxHeight }}>
          {cells}
        </div>
      ) : (
        <div
          className={styles.grid}
          data-testid="course-box"
          style={{
            height: boxHeight,
            gridTemplateColumns: `repeat(${columns}, ${w}px)`,
            gridAutoRows: w / aspect,
          }}
        >
          {cells}
        </div>
      )}
    </div>
  );
}

/** The one line under a search result's name. */
export function searchCardLine(
  workout: GroupWorkout,
  unitExercise: string,
  unitMinute: string,
): string {
  // Missing numbers are shown as 0. The returned text ends with a space, which anything comparing
  // it has to include.
  return `${workout.totalExercise ?? 0} ${unitExercise} - ${DateUtils.secondToString(workout.totalTime ?? 0)} ${unitMinute} `;
}

/**
 * The caller sets the size here, unlike the course cells, which derive it from the layout. With
 * `captionInset` off, the shaded caption area reaches the picture's edges.
 */
export function ItemSearchDiscover(props: {
  workout: GroupWorkout;
  onTap?: (workout: GroupWorkout) => void;
  width: number;
  aspect: number;
}) {
  const localizations = useAppLocalizations();
  const { workout } = props;
  return (
    <ItemBaseForm
      workout={workout}
      onTap={props.onTap}
      width={props.width}
      aspect={props.aspect}
      rightMargin={false}
      captionInset={false}
      wideInset={false}
      captionBelow={false}
      testId="item-search-discover"
      caption={
        <div className={styles.shade}>
          <span className={`${styles.name} ${styles.twoLines}`} style={{ fontSize: fontSize(15) }}>
            {workout.name ?? ""}
          </span>
          <span className={`${styles.body} ${styles.oneLine}`} style={{ fontSize: fontSize(12) }}>
            {searchCardLine(
              workout,
              localizations.text("unit_exercise"),
              localizations.text("unit_minute"),
            )}
          </span>
        </div>
      }
    />
  );
}

export function ShimmerItemDiscoverCourse() {
  const screenWidth = useScreenWidth();
  // On a 390 wide screen each box is 342 / 3 = 114 wide. With the left margins of 12, three of
  // them take 378 and fit in one row.
  const side = (screenWidth - 48) / 3;
  return (
    <div data-testid="shimmer-item-discover-course">
      <ShimmerContainer
        child={
          <div className={styles.course}>
            <h3 className={styles.courseName} style={{ fontSize: fontSize(18) }}>
              Pelisa
            </h3>
            <div className={styles.shimmerRow}>
              {[0, 1, 2].map((i) => (
                <div
                  key={i}
                  style={{
                    width: side,
                    height: side * 1.4,
                    marginLeft: 12,
                    borderRadius: 8,
                    background: "#E0E0E0",
                    flex: "none",
                  }}
                />
              ))}
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * Takes the same width and aspect as `ItemSearchDiscover` and derives the height the same way, so
 * the result card replaces it without a jump when both get equal values.
 */
export function ShimmerItemSearchDiscover(props: { width: number; aspect: number }) {
  return (
    <div data-testid="shimmer-item-search-discover">
      <ShimmerContainer width={props.width} height={props.width / props.aspect} borderRadius={8} />
    </div>
  );
}
