// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openStore } from "../../../../test/fixtures/store/store_harness";
import { Course } from "../../../data/common/course";
import { CourseItem } from "../../../data/common/course_item";
import { Exercise } from "../../../data/common/exercise";
import { GroupWorkout } from "../../../data/common/group_workout";
import { Zone } from "../../../data/common/zone";
import { LayoutType, ScheduleStatus } from "../../../data/plate/enums";
import { ScheduleDay } from "../../../data/plate/schedule_day";
import type { ImageCache } from "../../../platform/network/image_cache";
import { setAppImageCache } from "../../../platform/network/image_cache_web";
import { loadAppLocalizations } from "../../localization/app_localizations";
import { act } from "@testing-library/react";
import { FitnessLevel } from "../../../data/plate/fitness_level";
import { IllustrateMode } from "../../../data/plate/illustrate_mode";
import { ItemComplexTag } from "./item_complex_tag";
import { ItemSettings } from "./item_settings";
import { ItemSimpleSection } from "./item_simple_section";
import { ItemHorizontalNumberTextField } from "./item_horizontal_number_text_field";
import { ItemBannerGroupWorkout, ShimmerItemBannerGroupWorkout } from "./item_banner_group_workout";
import {
  courseBoxHeight,
  ItemDiscoverCourse,
  ItemSearchDiscover,
  LayoutTypeExtension,
} from "./item_discover_course";
import { numberOfFieldText } from "./item_horizontal_number_text_field";
import { ItemHorizonExercise, ItemHorizonGroupWorkout } from "./item_horizon_exercise";
import { ItemScheduleDay } from "./item_schedule_day";
import { ItemTag } from "./item_tag";

// Tests the row, chip, banner, cell and field widgets by rendering them in happy-dom and reading
// test ids, texts and inline styles. The setup runs once and provides the translations, an image
// cache that rejects each request, and one store. Tests about stored records save them through a
// LocalRepoImpl on that store and render what comes back; the others render plain records. The
// store is not reset between tests, so records added to it need ids that don't collide.
beforeAll(async () => {
  // Has to finish before the first render, because the tests expect English texts such as "Monday"
  // and not their keys.
  await loadAppLocalizations();
  // Pictures are offline here: each draws its error view.
  setAppImageCache({ blob: () => Promise.reject(new Error("offline")) } as unknown as ImageCache);
  // Stored lists need a store; the reference lists come from records merged into it.
  store = await openStore();
});
// Unmounts after each test; a leftover widget would make getByTestId find two matches and throw.
afterEach(cleanup);

/**
 * Declared below the hook that assigns it, which works because the hook's callback runs only after
 * the whole module has been evaluated.
 */
let store: Awaited<ReturnType<typeof openStore>>;

/**
 * Builds n exercises of 45 seconds with ids from 1 and names from E0; the first `done` of them are
 * completed, so exercises(7) has none completed.
 */
const exercises = (n: number, done = 0) =>
  Array.from(
    { length: n },
    (_, i) =>
      new Exercise({ id: i + 1, name: `E${i}`, defaultDuration: 45, completedExercise: i < done }),
  );

describe("horizontal progress rows", () => {
  // The first record has no exercise flagged as completed, so its 43% comes from doneExercises: 3
  // / 7 = 0.4286. Its title loses the "Day 3 - " prefix and turns to capitals. The empty record
  // has to give zeros and an empty title, not NaN or "null".
  it.each([
    [
      "a named workout with 3 of 7 done",
      new GroupWorkout({
        id: 1,
        name: "Day 3 - Full Body Burn",
        totalTime: 45,
        exercises: exercises(7),
        doneExercises: 3,
      }),
      ["FULL BODY BURN", "Complete: 43%", "Time: 00:45", "Exercises: 7"],
      "#7D83A3",
    ],
    [
      "a workout with nothing set",
      new GroupWorkout({}),
      ["", "Complete: 0%", "Time: 00:00", "Exercises: 0"],
      "#7D83A3",
    ],
  ])("%s", async (_, record, texts, colour) => {
    const local = new (await import("../../../data/local/local_repo")).LocalRepoImpl(store.service);
    // A record without an id can't be stored under one and is drawn as built, so the table covers
    // both a stored and an unstored workout.
    const stored = record.id === null ? record : await local.addGroupWorkout(record);
    render(<ItemHorizonGroupWorkout groupWorkout={stored!} />);
    const row = screen.getByTestId("item-horizon-group-workout");
    // Comparing the whole list of spans also checks their order and fails on an extra one.
    const spans = [...row.querySelectorAll("span")].map((s) => s.textContent);
    expect(spans).toEqual(texts);
    expect(screen.getByTestId("progress").style.color).toBe(colour);
  });

  // A single exercise has no list to count, so the row shows a fixed count of 1, and its progress
  // is 0 or 100 by its completed flag.
  it("an exercise row shows its own duration, one exercise, and 100 % in the accent once completed", () => {
    const onTap = vi.fn();
    const done = new Exercise({
      id: 9,
      name: "Plank",
      defaultDuration: 45,
      completedExercise: true,
    });
    render(<ItemHorizonExercise exercise={done} onTap={onTap} />);
    expect(screen.getByText("Time: 00:45")).toBeTruthy();
    expect(screen.getByText("Exercises: 1")).toBeTruthy();
    expect(screen.getByTestId("progress").textContent).toBe("Complete: 100%");
    expect(screen.getByTestId("progress").style.color).toBe("#8B80F8");
    // The click lands on the title, which is drawn in capitals, and bubbles up to the row's
    // handler.
    fireEvent.click(screen.getByText("PLANK"));
    expect(onTap).toHaveBeenCalledWith(done);
  });
});

describe("plan day cell", () => {
  // A day without a status has to look like an untouched one, so the last two rows expect the same
  // colours.
  it.each([
    [ScheduleStatus.completed, "#8B80F8", "#8B80F8"],
    [ScheduleStatus.ongoing, "#4CCCE9", "#4CCCE9"],
    [ScheduleStatus.unTouch, "#C3C7DB", "#F4F5F9"],
    [undefined, "#C3C7DB", "#F4F5F9"],
  ])("status %s draws frame %s and fill %s", (status, frame, fill) => {
    const item = new CourseItem({ id: 1, name: null });
    // The cast lets the table write each status, undefined included, straight onto the record.
    (item as { scheduleStatus: unknown }).scheduleStatus = status;
    render(<ItemScheduleDay courseItem={item} />);
    const card = screen.getByTestId("item-schedule-day");
    expect(card.style.borderColor).toBe(frame);
    expect(card.style.background).toBe(fill);
    // A missing name draws as empty text, and a tap without a callback does nothing.
    expect(card.firstElementChild?.textContent).toBe("");
    fireEvent.click(card);
  });

  // The expected 30 is 10 + 12 + 8, the sum of the totalExercise numbers; the workouts carry no
  // exercise lists that could be counted instead.
  it("counts the exercises of its stored group workouts and reports its tap", async () => {
    const local = new (await import("../../../data/local/local_repo")).LocalRepoImpl(store.service);
    const stored = await local.addCourseItem(
      new CourseItem({
        id: 77,
        name: "Day 7",
        groupWorkouts: [10, 12, 8].map(
          (n, i) => new GroupWorkout({ id: 700 + i, totalExercise: n }),
        ),
      }),
    );
    const onTap = vi.fn();
    render(<ItemScheduleDay courseItem={stored!} onTap={onTap} />);
    // The query finds the element by its first characters, then textContent checks the raw string,
    // because the query's default matching would collapse the line break into a space.
    expect(screen.getByText(/^30/).textContent).toBe("30\nExercises");
    fireEvent.click(screen.getByText("Day 7"));
    expect(onTap).toHaveBeenCalledWith(stored);
  });
});

describe("chips", () => {
  // "abs_zone" looks like a translation key but is a name, so it must not be looked up, while the
  // weekday does present a key. Both chips use the fixed width of 84.
  it.each([
    [
      "a zone shows its name as it is",
      new Zone({ id: 1, name: "abs_zone", banner: null }),
      "abs_zone",
    ],
    ["a weekday shows its translation", ScheduleDay.createWeek()[0], "Monday"],
  ])("%s", (_, item, text) => {
    render(<ItemTag item={item} isSelected={false} isFixedWidth />);
    const chip = screen.getByTestId("item-tag");
    expect(chip.textContent).toBe(text);
    expect(chip.style.width).toBe("84px");
  });

  // Columns are isFilled, isSelected, fill and text colour. Without fill the background stays
  // white in both states, so the text colour is what shows the selection there.
  it.each([
    [false, true, "#FFFFFF", "#8B80F8"],
    [false, false, "#FFFFFF", "#C3C7DB"],
    [true, true, "#8B80F8", "#FFFFFF"],
    [true, false, "#FFFFFF", "#C3C7DB"],
  ])("filled %s, selected %s: fill %s, text %s", (isFilled, isSelected, fill, text) => {
    const onTap = vi.fn();
    const zone = new Zone({ id: 2, name: "Legs", banner: null });
    render(<ItemTag item={zone} isSelected={isSelected} isFilled={isFilled} onTap={onTap} />);
    const chip = screen.getByTestId("item-tag");
    // The empty width proves that a chip without isFixedWidth sizes itself to its text.
    expect([chip.style.background, chip.style.color, chip.style.width]).toEqual([fill, text, ""]);
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledWith(zone);
  });
});

describe("group workout banner", () => {
  // Exactly as long as a description must be to get the described form; slice(1) makes the 29
  // characters that fall just short.
  const thirty = "a".repeat(30);
  // Columns after the label are workout, showDescription, title, form and totals. The described
  // form needs both showDescription and at least 30 characters, which is why the long description
  // in the pager stays compact. With showDescription off the title is also put in capitals and
  // loses its day prefix. A missing workout falls back to a sample title and zero totals.
  it.each([
    ["no workout", null, true, "Pelisa", "compact", "0 sec - 0 exercises"],
    [
      "the pager's capitals",
      new GroupWorkout({ id: 1, name: "Day 3 - Full Body Burn" }),
      false,
      "FULL BODY BURN",
      "compact",
      "0 sec - 0 exercises",
    ],
    [
      "a 30-character description",
      new GroupWorkout({ id: 1, name: "Full Body Burn", description: thirty }),
      true,
      "Full Body Burn",
      "described",
      null,
    ],
    [
      "a 29-character description",
      new GroupWorkout({
        id: 1,
        name: "Full Body Burn",
        description: thirty.slice(1),
        totalTime: 600,
        totalExercise: 12,
      }),
      true,
      "Full Body Burn",
      "compact",
      "600 sec - 12 exercises",
    ],
    [
      "a long description in the pager",
      new GroupWorkout({ id: 1, name: "Burn", description: thirty }),
      false,
      "BURN",
      "compact",
      "0 sec - 0 exercises",
    ],
  ])("%s", (_, workout, showDescription, title, form, totals) => {
    render(<ItemBannerGroupWorkout groupWorkout={workout} showDescription={showDescription} />);
    expect(screen.getByRole("heading").textContent).toBe(title);
    const info = screen.getByTestId("banner-info");
    expect(info.dataset.form).toBe(form);
    // A null in the totals column marks the described form, where the description is looked up
    // instead of the totals line.
    if (totals === null) expect(screen.getByText(thirty)).toBeTruthy();
    else expect(info.querySelector("p")?.textContent).toBe(totals);
  });

  // The placeholder's wording differs from the compact banner's zero line: "0 second - 0 exercise"
  // against "0 sec - 0 exercises".
  it("the placeholder reads the fixed sample texts", () => {
    render(<ShimmerItemBannerGroupWorkout />);
    expect(screen.getByText("Pelisa")).toBeTruthy();
    expect(screen.getByText("0 second - 0 exercise")).toBeTruthy();
  });

  // React escapes strings it renders, so the tags stay visible characters and no b element
  // appears; this would fail if the name were ever set as HTML.
  it("a workout's name renders as text, never as markup", () => {
    render(
      <ItemBannerGroupWorkout
        groupWorkout={new GroupWorkout({ id: 1, name: "<b>Bold</b>" })}
        showDescription
      />,
    );
    expect(screen.getByRole("heading").textContent).toBe("<b>Bold</b>");
    expect(document.querySelector("b")).toBeNull();
  });
});

describe("discover cells", () => {
  // The grid boxes follow from whole rows, each the cell height plus 16. Five workouts at half
  // width need three rows, 3 × (62.903 + 16) = 236.71, and four need two, 157.81. Five at third
  // width need two, 2 × (109.874 + 16) = 251.75, and none gives a height of 0. The separate list
  // adds 48 to its single row, 80.899 + 48 = 128.9, while the plain list is exactly one cell high.
  it.each([
    [LayoutType.gridThirdWidth, 360, 5, 98.667, 109.874, 251.75],
    [LayoutType.gridHalfWidth, 360, 5, 156, 62.903, 236.71],
    [LayoutType.listFreeWidthSeparate, 360, 5, 144, 80.899, 128.9],
    [LayoutType.listFreeWidth, 360, 5, 108, 150.418, 150.418],
    [LayoutType.gridHalfWidth, 360, 4, 156, 62.903, 157.81],
    [LayoutType.gridThirdWidth, 360, 0, 98.667, 109.874, 0],
  ])("%s at %i with %i workouts: cell %f by %f, box %f high", (layout, W, n, w, h, box) => {
    // The helper returns the width and the ratio of width to height, so dividing the width by it
    // gives the cell height: 156 / 62.903 is a ratio of about 2.48.
    const [width, aspect] = LayoutTypeExtension.itemWidthAndAspect(layout, W);
    expect(width).toBeCloseTo(w, 2);
    expect(width / aspect).toBeCloseTo(h, 2);
    expect(courseBoxHeight(layout, W, n)).toBeCloseTo(box, 1);
  });

  // The helper has a default of its own for strings it doesn't know; the widget in the next test
  // reports listFreeWidth for the same string.
  it("an unknown layout gives the default cell", () => {
    expect(LayoutTypeExtension.itemWidthAndAspect("mosaic", 360)).toEqual([120, 0.86]);
  });

  it("a course with an unknown layout and no plan days shows its name over an empty strip", () => {
    render(
      <ItemDiscoverCourse
        course={new Course({ id: 1, name: "Morning", layoutTypeString: "mosaic" })}
      />,
    );
    const course = screen.getByTestId("item-discover-course");
    expect(course.dataset.layout).toBe(LayoutType.listFreeWidth);
    expect(screen.getByRole("heading").textContent).toBe("Morning");
    // queryAll returns an empty list when nothing matches, where getAll would throw before the
    // length could be checked.
    expect(screen.queryAllByTestId("discover-cell")).toHaveLength(0);
  });

  // These records never enter the store, so the cells have to come from the lists the course was
  // built with. Tapping W3 must report the third workout, not the course or the first cell.
  it("cells show the first plan day's workouts and report the tapped one", () => {
    const workouts = [1, 2, 3, 4].map(
      (id) => new GroupWorkout({ id, name: `W${id}`, description: null }),
    );
    const onTap = vi.fn();
    render(
      <ItemDiscoverCourse
        course={
          new Course({
            id: 1,
            name: "Grid",
            layoutTypeString: "grid_half_width",
            items: [new CourseItem({ id: 1, groupWorkouts: workouts })],
          })
        }
        onTap={onTap}
      />,
    );
    expect(screen.getAllByTestId("discover-cell")).toHaveLength(4);
    fireEvent.click(screen.getByText("W3"));
    expect(onTap).toHaveBeenCalledWith(workouts[2]);
  });

  // 900 seconds read as 15:00, and the missing name must not disturb the line.
  it("a search card reads count, unit, time and minutes", () => {
    render(
      <ItemSearchDiscover
        workout={new GroupWorkout({ id: 1, name: null, totalExercise: 12, totalTime: 900 })}
        width={171}
        aspect={1.55}
      />,
    );
    // The identity normalizer switches off the trimming and collapsing of spaces, so the pattern
    // runs on the text as drawn; the expected string ends in a space.
    expect(screen.getByText(/^12 exercises/, { normalizer: (t) => t }).textContent).toBe(
      "12 exercises - 15:00 min ",
    );
  });
});

describe("choice rows", () => {
  it.each([
    [true, "#8B80F8"],
    [false, "#C3C7DB"],
  ])(
    "a fitness level tile selected %s is drawn in %s and reports its level",
    (isSelected, colour) => {
      const level = FitnessLevel.createLevels()[0];
      const onTap = vi.fn();
      render(<ItemComplexTag item={level} isSelected={isSelected} onTap={onTap} />);
      const tile = screen.getByTestId("item-complex-tag");
      // Checks the tile's children in order: the level's title, then its sentence.
      expect([...tile.children].map((c) => c.textContent)).toEqual([
        "Beginner",
        "I rarely exercise",
      ]);
      expect(tile.style.color).toBe(colour);
      fireEvent.click(tile);
      expect(onTap).toHaveBeenCalledWith(level);
    },
  );

  // The unselected marker is still in the document with height 0, so the test can read its style
  // in both states.
  it.each([
    [true, "18px", "#8B80F8"],
    [false, "0px", "#7D83A3"],
  ])(
    "a section row selected %s has a marker %s high and text in %s",
    (isSelected, height, colour) => {
      render(<ItemSimpleSection item={IllustrateMode.createModes()[1]} isSelected={isSelected} />);
      expect(screen.getByTestId("section-marker").style.height).toBe(height);
      expect(screen.getByText("Video").style.color).toBe(colour);
    },
  );

  // The title is a key that translates to "Video", while the tap reports the untranslated row
  // object.
  it("a settings row shows its translated title and reports its row", () => {
    const row = { titleKey: "tab_video", icon: "assets/images/ic_reminder.png" };
    const onTap = vi.fn();
    render(<ItemSettings item={row} onTap={onTap} />);
    fireEvent.click(screen.getByText("Video"));
    expect(onTap).toHaveBeenCalledWith(row);
  });
});

describe("number field", () => {
  it("shows the value with one decimal and reports a cleared field as 0 after the quiet period", () => {
    // Fake timers go in before the render, so the field's quiet period is started on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const onChanged = vi.fn();
      render(
        <ItemHorizontalNumberTextField
          labelKey="tab_video"
          value={160}
          unit="cm"
          onChanged={onChanged}
        />,
      );
      const input = screen.getByRole("textbox") as HTMLInputElement;
      expect(input.value).toBe("160.0");
      fireEvent.change(input, { target: { value: "" } });
      // 299 ms must stay silent and the next one completes the 300 ms, which pins the length of
      // the quiet period exactly.
      act(() => vi.advanceTimersByTime(299));
      expect(onChanged).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // The raw text comes along with the number, so a receiver can tell a cleared field from a
      // typed 0.
      expect(onChanged).toHaveBeenCalledWith(0, "");
    } finally {
      // Runs even when an expectation fails; otherwise later tests that wait on real time would
      // hang.
      vi.useRealTimers();
    }
  });

  // Columns are text, current value and reported number. A comma counts as the decimal point, an
  // empty text is 0, and a text that is no number, such as ".", keeps the current value.
  it.each([
    ["", 60, 0],
    ["72.5", 60, 72.5],
    ["72,5", 60, 72.5],
    [".", 60, 60],
  ])("%j with current %f reports %f", (text, current, reported) => {
    expect(numberOfFieldText(text, current)).toBe(reported);
  });
});
