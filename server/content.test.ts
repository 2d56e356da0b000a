/*
 * Builds the content once and checks the workout names of each discover course: unique, with
 * distinct first words, at most 20 characters long and not opening with the section's first word.
 */
import { describe, expect, it } from "vitest";
import { buildContent, type JsonObject } from "./content";

describe("discover content", () => {
  // Runs while tests are collected, because it.each needs its rows before a test starts.
  const sections = buildContent().discoverCourses.map((course) => ({
    name: course.name as string,
    workouts: ((course.items as JsonObject[])[0].group_workouts as JsonObject[]).map(
      (w) => w.name as string,
    ),
  }));

  it.each(sections.map((s) => [s.name, s.workouts] as const))(
    "the cards of %s tell apart by their first word and do not repeat the section's name",
    (section, workouts) => {
      const firstWords = workouts.map((name) => name.split(" ")[0]);
      expect(new Set(workouts).size).toBe(workouts.length);
      expect(new Set(firstWords).size, workouts.join(", ")).toBe(workouts.length);
      for (const name of workouts) {
        // "Quick Start" therefore bars a name beginning with "Quick".
        expect(name.startsWith(section.split(" ")[0]), name).toBe(false);
        // Short enough for two lines on the smallest card.
        expect(name.length, name).toBeLessThanOrEqual(20);
      }
    },
  );
});
