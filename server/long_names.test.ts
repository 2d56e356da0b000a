/*
 * Checks name growth on single strings, then on the whole built content. The content case collects
 * names with a recursive walk of its own, so a record that lengthenNames missed shows up as a name
 * that is too short.
 */
import { describe, expect, it } from "vitest";
import { buildContent } from "./content";
import { lengthened, lengthenNames } from "./long_names";

describe("long names", () => {
  it.each([
    ["Abs Day", 60],
    ["Squats", 40],
    ["A", 40],
  ])("%s grows to %i characters, fixture name first, ending on a letter", (name, length) => {
    const grown = lengthened(name, length);
    expect(grown).toHaveLength(length);
    expect(grown.startsWith(`${name} `)).toBe(true);
    expect(grown.endsWith(" ")).toBe(false);
  });

  it("leaves a name already that long", () => {
    expect(lengthened("x".repeat(45), 40)).toBe("x".repeat(45));
  });

  it("reaches every workout and exercise, wherever the content holds it", () => {
    const content = buildContent();
    lengthenNames(content);
    const names = { workouts: [] as string[], exercises: [] as string[] };
    const collect = (value: unknown) => {
      if (Array.isArray(value)) return value.forEach(collect);
      if (value === null || typeof value !== "object") return;
      const record = value as Record<string, unknown>;
      // A record without a name is collected as "undefined", 9 characters, and so fails the length
      // check.
      if ("group_id" in record) names.workouts.push(String(record.name));
      if ("exercise_group_id" in record) names.exercises.push(String(record.name));
      Object.values(record).forEach(collect);
    };
    collect([...content.courseByZone.values(), ...content.courseItems.values()]);
    collect([...content.groupWorkouts.values(), content.discoverCourses]);
    // Empty lists would pass the loops below without checking anything.
    expect(names.workouts.length).toBeGreaterThan(0);
    expect(names.exercises.length).toBeGreaterThan(0);
    // A minimum, not an exact length, because lengthened returns longer names uncut.
    for (const name of names.workouts) expect(name.length).toBeGreaterThanOrEqual(60);
    for (const name of names.exercises) expect(name.length).toBeGreaterThanOrEqual(40);
  });
});
