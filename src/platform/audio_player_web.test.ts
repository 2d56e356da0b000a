import { describe, expect, it } from "vitest";
import { HtmlAudioPlayerFactory } from "./audio_player_web";

describe("HtmlAudioPlayerFactory", () => {
  it("refuses to be made without the reader of the downloaded files", () => {
    // @ts-expect-error the reader is a required option
    expect(() => new HtmlAudioPlayerFactory({})).toThrow(TypeError);
    // @ts-expect-error the reader is a required option
    expect(() => new HtmlAudioPlayerFactory()).toThrow(TypeError);
    expect(
      () => new HtmlAudioPlayerFactory({ readFile: async () => new Uint8Array() }),
    ).not.toThrow();
  });
});
