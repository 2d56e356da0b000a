// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ManualBackButton } from "../../../platform/device/back_button";
import { loadAppLocalizations } from "../../localization/app_localizations";
import { FitnessNavigator } from "../routes/fitness_navigator";
import { FitnessNavigatorView } from "../routes/fitness_navigator_view";
import { OnBoardPage, settledPage } from "./on_board_page";

// Tests the intro page inside a navigator with two routes, and settledPage as a plain function.
// mountIntro renders the page, gives its pager a width and a working scrollTo, and returns helpers
// that swipe, tap the arrow, and read the dots and the route stack. The page tests go through
// these helpers, because the page learns its position only from scroll events.
beforeAll(async () => {
  await loadAppLocalizations();
});
afterEach(cleanup);

/**
 * Relies on the pager being the first child of the on-board element; moving it would break the
 * lookup.
 */
function mountIntro() {
  const navigator = new FitnessNavigator({
    initialRoute: "/onBoard",
    routes: (settings) => {
      if (settings.name === "/onBoard") return { settings, page: <OnBoardPage /> };
      if (settings.name === "/workoutSettings") return { settings, page: <p>wizard page</p> };
      return null;
    },
  });
  render(<FitnessNavigatorView navigator={navigator} backButton={new ManualBackButton()} />);
  const pager = screen.getByTestId("on-board").firstElementChild as HTMLDivElement;
  // happy-dom lays nothing out: give the pager a width, and let a scroll land where asked.
  Object.defineProperty(pager, "clientWidth", { value: 390 });
  // The scroll event matters as much as the position: the arrow only calls scrollTo, and the page
  // index changes in the scroll handler.
  pager.scrollTo = ((options: ScrollToOptions) => {
    pager.scrollLeft = options.left ?? 0;
    fireEvent.scroll(pager);
  }) as typeof pager.scrollTo;
  // Lands on a whole page at once: swipeTo(2) sets 780, which settledPage reads as page 2.
  const swipeTo = (page: number) =>
    act(() => {
      pager.scrollLeft = page * 390;
      fireEvent.scroll(pager);
    });
  const next = () => act(() => fireEvent.click(screen.getByRole("button", { name: "Next" })));
  const dotWidths = () => screen.getAllByTestId("dot").map((dot) => dot.style.width);
  const names = () => navigator.stack.map((route) => route.name);
  return { swipeTo, next, dotWidths, names };
}

describe("OnBoardPage", () => {
  it("shows the first page's texts and dot first, and the arrow steps on page by page", () => {
    const { next, dotWidths } = mountIntro();
    expect(screen.getByText("Fits your day")).toBeTruthy();
    expect(
      screen.getByText("A plan of short sessions you can do at home, in the time you have."),
    ).toBeTruthy();
    // The dot of the current page is 24 wide, the others 8.
    expect(dotWidths()).toEqual(["24px", "8px", "8px"]);
    next();
    expect(screen.getByText("Pocket coach")).toBeTruthy();
    next();
    expect(screen.getByText("See your progress")).toBeTruthy();
    expect(dotWidths()).toEqual(["8px", "8px", "24px"]);
  });

  // The arrow leaves only from the last page, so the index has to follow swipes backwards too; a
  // stale index of 2 would open the wizard here.
  it("after a swipe back from the last page the arrow moves on again instead of leaving", () => {
    const { swipeTo, next, names } = mountIntro();
    swipeTo(2);
    swipeTo(1);
    expect(screen.getByText("Pocket coach")).toBeTruthy();
    next();
    expect(screen.getByText("See your progress")).toBeTruthy();
    expect(names()).toEqual(["/onBoard"]);
    next();
    expect(names()).toEqual(["/workoutSettings"]);
  });

  it("skip on any page replaces the intro with the wizard", async () => {
    const { swipeTo, names } = mountIntro();
    swipeTo(1);
    act(() => fireEvent.click(screen.getByText("Skip")));
    // A single name in the stack shows that the intro was replaced, so going back can't return to
    // it.
    expect(names()).toEqual(["/workoutSettings"]);
    expect(await screen.findByText("wizard page")).toBeTruthy();
  });
});

describe("settledPage", () => {
  // 781 / 390 = 2.003 is close enough to count as page 2, while 585 / 390 = 1.5 lies between
  // pages. 1170 would be page 3 and is held at the last index, 2. -10 is 0.026 of a page off and a
  // width of 0 has no pages, so both give null.
  it.each([
    [0, 390, 0],
    [390, 390, 1],
    [780, 390, 2],
    [781, 390, 2],
    [585, 390, null],
    [1170, 390, 2],
    [-10, 390, null],
    [0, 0, null],
  ])("at %i of pages %i wide is %s", (scrollLeft, width, page) => {
    expect(settledPage(scrollLeft, width, 3)).toBe(page);
  });
});
