/*
 * Runs the different choice items through the one interface that chips use, checking the text of
 * each together with the flag that says whether it is a localisation key. The remaining tests
 * cover what the interface leaves out: weekday numbers and equality, level descriptions, tab
 * indexes and unit labels.
 */
import { describe, expect, it } from "vitest";
import { Zone } from "../common/zone";
import { FitnessLevel } from "./fitness_level";
import { IllustrateMode, IllustrationType } from "./illustrate_mode";
import { BpmMusic, GenresMusic } from "./music_tag";
import type { Presentable } from "./presentable";
import { ScheduleDay } from "./schedule_day";
import { UnitMeasure, UnitMeasureTag } from "./unit_measure";

describe("choice items", () => {
  // Zones, genres and tempos carry finished text, so their flag is false; the others carry keys. A
  // null genre or tempo still presents, as the empty text.
  it.each<[string, Presentable, string, boolean]>([
    ["a zone", new Zone({ id: 1, name: "Thighs" }), "Thighs", false],
    ["a weekday", new ScheduleDay("friday", 6), "friday", true],
    ["a level", FitnessLevel.createLevels()[1], "level_fitness_intermediate", true],
    ["a unit system", UnitMeasure.createUnits()[1], "unit_lb_ft", true],
    ["a unit label", UnitMeasureTag.createHeightTags()[1], "unit_ft", true],
    ["an illustration tab", IllustrateMode.createModes()[0], "tab_animation", true],
    ["a genre", new GenresMusic("calm"), "Calm", false],
    ["no genre", new GenresMusic(null), "", false],
    ["no tempo", new BpmMusic(null), "", false],
  ])("%s presents %j (a key: %s)", (_, item, text, isKey) => {
    // Text and flag are compared as a pair, since a key with a false flag would be displayed
    // untranslated.
    expect([item.present(), item.isKeyStringPresent()]).toEqual([text, isKey]);
  });

  it("lists the weekdays Monday first, Sunday last with number 1", () => {
    const week = ScheduleDay.createWeek();
    // List position and day number differ: Monday is at index 0 with number 2, and Sunday at index
    // 6 with number 1.
    expect(week.map((d) => d.dayNumber)).toEqual([2, 3, 4, 5, 6, 7, 1]);
    expect(week[6].keyTitleDay).toBe("sunday");
  });

  it("compares weekdays by key", () => {
    // The numbers 2 and 9 differ on purpose, to show that `dayNumber` takes no part in equality.
    expect(new ScheduleDay("monday", 2).equals(new ScheduleDay("monday", 9))).toBe(true);
    // Equal days must have equal hashes, so the hash has to ignore the number as well.
    expect(new ScheduleDay("monday", 2).hashCode()).toBe(new ScheduleDay("monday", 9).hashCode());
    expect(new ScheduleDay("monday", 2).equals(new ScheduleDay("tuesday", 2))).toBe(false);
  });

  it("describes a level by its second key and orders the other choices", () => {
    expect(FitnessLevel.createLevels().map((l) => l.presentDescription())).toEqual([
      "level_fitness_beginner_des",
      "level_fitness_intermediate_des",
      "level_fitness_advanced_des",
    ]);
    expect(IllustrateMode.createModes().map((m) => [m.index, m.type])).toEqual([
      [0, IllustrationType.gif],
      [1, IllustrationType.video],
    ]);
    expect(UnitMeasureTag.createWeightTags().map((t) => t.key)).toEqual(["unit_kg", "unit_lb"]);
  });
});
