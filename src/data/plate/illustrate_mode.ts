import type { Presentable } from "./presentable";

/** How an exercise is illustrated: vector animation or hosted video. */
export const IllustrationType = { gif: "gif", video: "video" } as const;
export type IllustrationType = (typeof IllustrationType)[keyof typeof IllustrationType];

/** A tab of the exercise information sheet. */
export class IllustrateMode implements Presentable {
  constructor(
    readonly key: string,
    readonly index: number,
    readonly type: IllustrationType,
  ) {}

  /** Animation first, then video. */
  static createModes(): IllustrateMode[] {
    return [
      new IllustrateMode("tab_animation", 0, IllustrationType.gif),
      new IllustrateMode("tab_video", 1, IllustrationType.video),
    ];
  }

  present(): string {
    return this.key;
  }

  isKeyStringPresent(): boolean {
    return true;
  }
}
