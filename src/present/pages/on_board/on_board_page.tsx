// The intro a new user sees first: three illustrated pages with "skip" and a next arrow, both
// leading on to the workout settings wizard.
import { type ReactNode, useRef, useState } from "react";
import { useAppLocalizations } from "../../localization/app_localizations";
import { Palette } from "../../theme/theme";
import { AssetImage } from "../../widgets/asset_image";
import { FitnessDotIndicator } from "../../widgets/fitness_dot_indicator";
import { PurpleRoundedButton } from "../../widgets/purple_rounded_button";
import { useNavigator } from "../routes/fitness_navigator_view";
import { Pages } from "../routes/pages";
import styles from "./on_board_page.module.css";

/**
 * Shows the intro as a sideways pager with dots and a text card, all following one state,
 * currentIndex. The next arrow only scrolls the pager; the scroll handler asks settledPage where
 * it stands and updates the index, so swipes, arrow keys and the button share one path. Skip, and
 * next on the last page, go on to the workout settings. Each entry here makes a slide and a dot,
 * and its image path is also the slide's key, so paths must be unique.
 */
export const onBoardPages: readonly Readonly<Record<"image" | "title" | "sub_title", string>>[] = [
  {
    image: "assets/images/bg_on_board_1.png",
    title: "on_board_title_1",
    sub_title: "on_board_content_1",
  },
  {
    image: "assets/images/bg_on_board_2.png",
    title: "on_board_title_2",
    sub_title: "on_board_content_2",
  },
  {
    image: "assets/images/bg_on_board_3.png",
    title: "on_board_title_3",
    sub_title: "on_board_content_3",
  },
];

/**
 * The page the pager has settled on, or null while it is between pages: a settled pager
 * stands at a whole multiple of the page width.
 */
export function settledPage(scrollLeft: number, pageWidth: number, count: number): number | null {
  // Before layout the width can be 0, and 0 / 0 would give NaN as a page.
  if (pageWidth <= 0) return null;
  const position = scrollLeft / pageWidth;
  const nearest = Math.round(position);
  // Browsers may stop a fraction of a pixel off, so a hundredth of a page is tolerated: 3.9 px at
  // a width of 390. 781 / 390 = 2.003 counts as page 2, while 585 / 390 = 1.5 is still moving.
  if (Math.abs(position - nearest) > 0.01) return null;
  // Keeps the result a valid index even when scrolled past the end: 1170 / 390 = 3 becomes 2 for
  // three pages. The page reads its texts by this index without a further check.
  return Math.min(Math.max(nearest, 0), count - 1);
}

export function OnBoardPage(): ReactNode {
  const navigator = useNavigator();
  const texts = useAppLocalizations();
  const pager = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const last = onBoardPages.length - 1;
  const entry = onBoardPages[currentIndex];

  const onPageChange = (index: number) => setCurrentIndex(index);
  const moveToNextPage = () => Pages.moveToWorkoutSettings(navigator);
  const onChooseSkip = () => moveToNextPage();
  const onChooseNextStep = () => {
    // currentIndex follows swipes as well, so after a swipe back the arrow turns pages again
    // instead of leaving.
    if (currentIndex === last) {
      moveToNextPage();
      return;
    }
    // The page animation lasts 400 microseconds: the next page shows at once.
    const view = pager.current;
    // The index is not set here; the scroll event that follows does it. The width is read at the
    // tap, so the target stays right after a resize.
    view?.scrollTo({ left: (currentIndex + 1) * view.clientWidth, behavior: "instant" });
  };

  return (
    <div className={styles.page} data-testid="on-board">
      <div
        ref={pager}
        className={styles.pager}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so the arrow keys turn its pages
        tabIndex={0}
        onScroll={(event) => {
          const view = event.currentTarget;
          const page = settledPage(view.scrollLeft, view.clientWidth, onBoardPages.length);
          // Scroll events arrive many times per turn; positions between pages and repeats of the
          // current page are dropped, so the dots and texts change once per page.
          if (page !== null && page !== currentIndex) onPageChange(page);
        }}
      >
        {onBoardPages.map((page) => (
          <div key={page.image} className={styles.slide}>
            <AssetImage assetPath={page.image} fit="contain" width="100%" height="100%" />
          </div>
        ))}
      </div>
      <div className={styles.dots}>
        <FitnessDotIndicator
          count={onBoardPages.length}
          currentIndex={currentIndex}
          activeColor={`#${Palette.primary}`}
          inactiveColor={`#${Palette.lightGrey}`}
        />
      </div>
      <div className={styles.card}>
        <h2 className={styles.title}>{texts.text(entry.title)}</h2>
        <p className={styles.subtitle}>{texts.text(entry.sub_title)}</p>
        <div className={styles.buttons}>
          <PurpleRoundedButton
            isSmall
            isWhite
            onPressed={onChooseSkip}
            child={<span className={styles.skip}>{texts.text("skip")}</span>}
          />
          <PurpleRoundedButton
            isSmall
            onPressed={onChooseNextStep}
            label={texts.text("next")}
            child={
              <AssetImage
                assetPath="assets/images/ic_thin_arrow_right.png"
                width={24}
                height={24}
                tint={`#${Palette.white}`}
              />
            }
          />
        </div>
      </div>
    </div>
  );
}
