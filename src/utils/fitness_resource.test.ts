/*
 * Checks how media URLs are joined, how hexadecimal texts become colours and how a first letter is
 * capitalized. The chosen flavour is module state, so the URL tests load fresh modules, while the
 * colour and capital tests use the static imports. `FormatError` must come from the same load as
 * `HexColor`, or the class check in `toThrow` would not match.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildSettings } from "../build_settings";
import { FormatError } from "./format_error";
import { HexColor, StringExt } from "./fitness_resource";

/**
 * Both imports follow one reset and so share a single `BuildConfig`: the environment a test sets
 * is the one `packedUrl` reads.
 */
async function freshResources() {
  vi.resetModules();
  const flavors = await import("../flavors");
  const resources = await import("./fitness_resource");
  return { ...flavors, ...resources };
}

afterEach(() => {
  vi.resetModules();
});

describe("packedUrl", () => {
  it.each([
    ["music/track_1.mp3", `${buildSettings.fitnessDomain}/music/track_1.mp3`],
    [null, `${buildSettings.fitnessDomain}/`],
    [undefined, `${buildSettings.fitnessDomain}/`],
  ])("of %j is %s", async (path, url) => {
    const { BuildConfig, Environment, FitnessAudio, FitnessImage } = await freshResources();
    BuildConfig.setEnvironment(Environment.PRODUCT);
    expect(FitnessAudio.packedUrl(path)).toBe(url);
    expect(FitnessImage.packedUrl(path)).toBe(url);
  });

  it("fails clearly before a flavour is chosen", async () => {
    const { FitnessImage } = await freshResources();
    expect(() => FitnessImage.packedUrl("a.png")).toThrow(/setEnvironment/);
  });
});

describe("HexColor.fromHex", () => {
  // Only texts of six or seven characters get the opaque "ff" prefix, so "FFF" keeps alpha 0.
  // Longer texts keep their last eight digits.
  it.each([
    ["7D83A3", 0xff7d83a3],
    ["#7D83A3", 0xff7d83a3],
    ["7d83a3", 0xff7d83a3],
    ["80FFFFFF", 0x80ffffff],
    ["#80FFFFFF", 0x80ffffff],
    ["00000000", 0],
    ["FFF", 0xfff],
    ["1234567890", 0x34567890],
  ])("%s is %s", (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });

  it("splits the channels", () => {
    const color = HexColor.fromHex("80FF7F01");
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xff, 0x7f, 0x01]);
    // Alpha 0x80 is 128, and 128 / 255 rounded to three decimals is 0.502.
    expect(color.css).toBe("rgba(255, 127, 1, 0.502)");
    expect(HexColor.fromHex("7D83A3").css).toBe("rgba(125, 131, 163, 1)");
  });

  // Only the first "#" is removed, so "##7D83A3" still holds one and fails the digit check.
  it.each(["", "#", "7D83AZ", "##7D83A3", "0x7D83A3", "+7D83A3", "7D 83A3"])(
    "%j is a format error",
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(FormatError);
    },
  );
});

describe("StringExt.capitalizeFirstLetter", () => {
  // The last row starts with a letter stored as two UTF-16 units; capitalizing by unit instead of
  // code point would leave it unchanged.
  it.each([
    ["", ""],
    ["hiphop", "Hiphop"],
    ["chill out", "Chill out"],
    ["Downloaded", "Downloaded"],
    ["éclair", "Éclair"],
    ["1st", "1st"],
    ["𐐨ab", "𐐀ab"],
  ])("%j gives %j", (text, expected) => {
    expect(StringExt.capitalizeFirstLetter(text)).toBe(expected);
  });
});
