// Genre and tempo filters of the music list, and their chips.
import type { Presentable } from "./presentable";

export const GenresTag = {
  all: "all",
  downloaded: "downloaded",
  powerful: "powerful",
  joyful: "joyful",
  uplifting: "uplifting",
  lively: "lively",
  passionate: "passionate",
  calm: "calm",
} as const;
export type GenresTag = (typeof GenresTag)[keyof typeof GenresTag];

export const BpmTag = {
  all: "all",
  below130: "below130",
  from130To160: "from130To160",
  from160To190: "from160To190",
  above190: "above190",
} as const;
export type BpmTag = (typeof BpmTag)[keyof typeof BpmTag];

/** Inclusive tempo bounds; a null bound does not limit. */
export interface BpmRange {
  bpm_start: number | null;
  bpm_end: number | null;
}

const genrePresentations: Record<GenresTag, string> = {
  all: "All",
  downloaded: "Downloaded",
  powerful: "Powerful",
  joyful: "Joyful",
  uplifting: "Uplifting",
  lively: "Lively",
  passionate: "Passionate",
  calm: "Calm",
};

const bpmPresentations: Record<BpmTag, string> = {
  all: "All BPM",
  below130: "BPM < 130",
  from130To160: "BPM 130 - 160",
  from160To190: "BPM 160 - 190",
  above190: "BPM > 190",
};

const bpmRanges: Record<BpmTag, BpmRange> = {
  all: { bpm_start: null, bpm_end: null },
  below130: { bpm_start: 0, bpm_end: 129 },
  from130To160: { bpm_start: 130, bpm_end: 159 },
  from160To190: { bpm_start: 160, bpm_end: 189 },
  above190: { bpm_start: 190, bpm_end: null },
};

export const GenresTagExt = {
  /** The genre's text ("All", "Downloaded", ...); the empty text for no genre. */
  presentation(tag: GenresTag | null | undefined): string {
    return tag == null ? "" : genrePresentations[tag];
  },
} as const;

export const BpmTagExt = {
  /** The tempo range's text ("All BPM", "BPM < 130", ...); the empty text for no tempo. */
  presentation(tag: BpmTag | null | undefined): string {
    return tag == null ? "" : bpmPresentations[tag];
  },

  /** The range's inclusive bounds; no tempo gives no bounds. */
  range(tag: BpmTag | null | undefined): BpmRange {
    const range = tag == null ? bpmRanges.all : bpmRanges[tag];
    return { ...range };
  },

  /** Whether `bpm` lies within the range of `tag`, both ends inclusive. */
  contains(tag: BpmTag | null | undefined, bpm: number): boolean {
    const { bpm_start: start, bpm_end: end } = BpmTagExt.range(tag);
    return (start === null || bpm >= start) && (end === null || bpm <= end);
  },
} as const;

/** A genre chip of the music filter. */
export class GenresMusic implements Presentable {
  constructor(readonly tag: GenresTag | null) {}

  present(): string {
    return GenresTagExt.presentation(this.tag);
  }

  isKeyStringPresent(): boolean {
    return false;
  }
}

/** A tempo chip of the music filter. */
export class BpmMusic implements Presentable {
  constructor(readonly tag: BpmTag | null) {}

  present(): string {
    return BpmTagExt.presentation(this.tag);
  }

  isKeyStringPresent(): boolean {
    return false;
  }
}

export const TagMusicFactory = {
  /** One chip per tempo range, "All BPM" first. */
  bpmGenerator(): BpmMusic[] {
    return Object.values(BpmTag).map((tag) => new BpmMusic(tag));
  },

  /** One chip per genre, "All" and "Downloaded" first. */
  genresGenerator(): GenresMusic[] {
    return Object.values(GenresTag).map((tag) => new GenresMusic(tag));
  },
} as const;
