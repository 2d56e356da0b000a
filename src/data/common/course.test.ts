/*
 * Checks how a course picks its layout from the server's text, and how courses and zones merge and
 * compare. Merging changes the target in place and takes over empty values as well, while the
 * nested lists of a course stay as they were. Equality rests on the id alone.
 */
import { describe, expect, it } from "vitest";
import { LayoutType } from "../plate/enums";
import { Course } from "./course";
import { Zone } from "./zone";

describe("Course", () => {
  // An unknown text, another letter case and a missing key all lay out as `listFreeWidth`.
  it.each<[string | undefined, LayoutType]>([
    ["list_full_width", LayoutType.listFullWidth],
    ["list_half_width", LayoutType.listHalfWidth],
    ["list_free_width", LayoutType.listFreeWidth],
    ["list_free_width_separate", LayoutType.listFreeWidthSeparate],
    ["grid_half_width", LayoutType.gridHalfWidth],
    ["grid_third_width", LayoutType.gridThirdWidth],
    ["GRID_HALF_WIDTH", LayoutType.listFreeWidth],
    ["carousel", LayoutType.listFreeWidth],
    [undefined, LayoutType.listFreeWidth],
  ])("lays out %j as %s", (text, layout) => {
    expect(Course.fromJson(text === undefined ? {} : { layout_type: text }).layoutType).toBe(
      layout,
    );
  });

  it("merges the descriptive fields and leaves the received and stored lists alone", () => {
    const course = Course.fromJson({ id: 1, name: "Old", items: [{ id: 2 }] });
    // `copyFrom` assigns neither `items` nor `boxCourseItems`, so item 2 survives although the
    // copy brings no items.
    course.copyFrom(Course.fromJson({ id: 1, name: "New", layout_type: "grid_third_width" }));
    expect(course).toMatchObject({
      name: "New",
      banner: null,
      layoutTypeString: "grid_third_width",
    });
    expect(course.items?.map((i) => i.id)).toEqual([2]);
  });
});

describe("Zone", () => {
  it("presents its name as plain text", () => {
    const zone = Zone.fromJson({ id: 5, name: "Belly" });
    expect([zone.present(), zone.isKeyStringPresent()]).toEqual(["Belly", false]);
  });

  it("merges every field, and nothing from a missing copy", () => {
    const zone = new Zone({ id: 5, name: "Belly", banner: "b.png" });
    zone.copyFrom(null);
    expect(zone.name).toBe("Belly");
    // The copy has no banner, so the merge replaces "b.png" with null rather than keeping it.
    zone.copyFrom(new Zone({ id: 5, name: "Abs" }));
    expect(zone).toMatchObject({ id: 5, name: "Abs", banner: null });
  });

  it("compares equal by id only, never without one", () => {
    expect(new Zone({ id: 5, name: "a" }).equals(new Zone({ id: 5, name: "b" }))).toBe(true);
    expect(new Zone({ id: 5 }).equals(new Zone({ id: 6 }))).toBe(false);
    // Without an id even the same object is unequal to itself, so two records lacking ids never
    // match.
    const noId = new Zone({ name: "a" });
    expect(noId.equals(noId)).toBe(false);
  });
});
