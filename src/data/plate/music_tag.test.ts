/*
 * Pins down the edges of the tempo ranges, the texts of the filters and the order of their chips.
 * The bounds are whole numbers, inclusive at both ends, so neighbouring ranges meet without
 * sharing a tempo.
 */
import { describe, expect, it } from "vitest";
import { BpmTag, BpmTagExt, GenresTag, GenresTagExt, TagMusicFactory } from "./music_tag";

describe("music filters", () => {
  // At the edge, 159 passes 130 <= 159 <= 159, while 160 fails the upper bound and belongs to the
  // next range. `above190` and `all` have no upper bound, so 400 and 1000 pass.
  it.each<[BpmTag, number, boolean]>([
    [BpmTag.from130To160, 130, true],
    [BpmTag.from130To160, 159, true],
    [BpmTag.from130To160, 160, false],
    [BpmTag.from130To160, 129, false],
    [BpmTag.above190, 190, true],
    [BpmTag.above190, 400, true],
    [BpmTag.above190, 189, false],
    [BpmTag.below130, 0, true],
    [BpmTag.below130, 129, true],
    [BpmTag.below130, 130, false],
    [BpmTag.from160To190, 189, true],
    [BpmTag.all, 1000, true],
  ])("%s holds tempo %i: %s", (tag, bpm, expected) => {
    expect(BpmTagExt.contains(tag, bpm)).toBe(expected);
  });

  it("gives each tempo range its text and bounds, and none for no tempo", () => {
    expect(BpmTagExt.range(BpmTag.below130)).toEqual({ bpm_start: 0, bpm_end: 129 });
    expect(BpmTagExt.range(BpmTag.above190)).toEqual({ bpm_start: 190, bpm_end: null });
    expect(BpmTagExt.range(null)).toEqual({ bpm_start: null, bpm_end: null });
    // The label names 190, but the range's last tempo is 189; 190 itself falls in `above190`.
    expect(BpmTagExt.presentation(BpmTag.from160To190)).toBe("BPM 160 - 190");
    expect(BpmTagExt.presentation(null)).toBe("");
    expect(GenresTagExt.presentation(GenresTag.uplifting)).toBe("Uplifting");
    expect(GenresTagExt.presentation(null)).toBe("");
  });

  it("builds the chips in filter order, 'All' first", () => {
    // The chips follow the declaration order of the tag object's properties, so reordering those
    // reorders the filter.
    expect(TagMusicFactory.genresGenerator().map((chip) => chip.present())).toEqual([
      "All",
      "Downloaded",
      "Powerful",
      "Joyful",
      "Uplifting",
      "Lively",
      "Passionate",
      "Calm",
    ]);
    expect(TagMusicFactory.bpmGenerator().map((chip) => chip.present())).toEqual([
      "All BPM",
      "BPM < 130",
      "BPM 130 - 160",
      "BPM 160 - 190",
      "BPM > 190",
    ]);
  });
});
