// Long names for layout checks: every workout name grown to 60 characters and every exercise
// name to 40, keeping the fixture name in front so searches by it still find the same rows.
import type { Content, Json, JsonObject } from "./content";

export const longWorkoutNameLength = 60;
export const longExerciseNameLength = 40;

const filler = "with Extended Warm-up, Steady Stretching and Cool-down Breathing Rounds";

/** `name` grown with whole words of filler to exactly `length` characters. */
export function lengthened(name: string, length: number): string {
  if (name.length >= length) return name;
  const grown = `${name} ${filler} ${filler}`.slice(0, length);
  // A cut that ends on a space would be trimmed by the views: end on a letter.
  return grown.endsWith(" ") ? `${grown.slice(0, -1)}s` : grown;
}

/** Grows the names in place, through every record the content holds. */
export function lengthenNames(content: Content): void {
  const seen = new Set<JsonObject>();
  const walk = (value: Json | undefined) => {
    if (Array.isArray(value)) {
      for (const item of value) walk(item);
      return;
    }
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    seen.add(value);
    if (typeof value.name === "string") {
      if ("group_id" in value) value.name = lengthened(value.name, longWorkoutNameLength);
      else if ("exercise_group_id" in value) {
        value.name = lengthened(value.name, longExerciseNameLength);
      }
    }
    for (const child of Object.values(value)) walk(child);
  };
  for (const course of content.courseByZone.values()) walk(course);
  for (const item of content.courseItems.values()) walk(item);
  for (const group of content.groupWorkouts.values()) walk(group);
  walk(content.discoverCourses);
}
