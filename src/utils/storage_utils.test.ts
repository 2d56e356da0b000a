/*
 * Checks how media names become single file names and how those names are joined to a directory
 * that is looked up at run time. The name tests need no set-up, while the path tests share the
 * directory source held by the module under test, so each installs its own and a hook clears it
 * afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MediaType, StorageUtils, setDocumentsDirectory } from "./storage_utils";

describe("StorageUtils.relativePath", () => {
  // Each unsafe character gets its own underscore, so the two control characters ending the last
  // row give "__". Dots survive: "../../box_zone" loses only its slashes.
  it.each([
    ["42", MediaType.mp3, "fitness_music_42.mp3"],
    ["push_up", MediaType.flare, "fitness_gif_push_up.flr"],
    // Ordinary names are kept exactly, so files stored before still match.
    ["Jumping Jacks", MediaType.flare, "fitness_gif_Jumping Jacks.flr"],
    ["Crunch_(30s)", MediaType.flare, "fitness_gif_Crunch_(30s).flr"],
    ["épaule…ü", MediaType.flare, "fitness_gif_épaule…ü.flr"],
    ["a%2Fb", MediaType.mp3, "fitness_music_a%2Fb.mp3"],
    ["...", MediaType.mp3, "fitness_music_....mp3"],
    ["", MediaType.mp3, "fitness_music_.mp3"],
    // Separators and control characters are replaced.
    ["Side_plank_(L/R)", MediaType.flare, "fitness_gif_Side_plank_(L_R).flr"],
    ["../../box_zone", MediaType.mp3, "fitness_music_.._.._box_zone.mp3"],
    ["a\\b", MediaType.mp3, "fitness_music_a_b.mp3"],
    ["a\u0000b\nc\u007f\u0085", MediaType.mp3, "fitness_music_a_b_c__.mp3"],
  ])("%j as %s is %j", (name, mediaType, expected) => {
    expect(StorageUtils.relativePath(name, { mediaType })).toBe(expected);
  });

  it("defaults to music", () => {
    expect(StorageUtils.relativePath("7")).toBe("fitness_music_7.mp3");
  });

  // Only the whole names "." and ".." are refused; "..." passes in the table above.
  it.each([".", ".."])("refuses %j", (name) => {
    expect(() => StorageUtils.relativePath(name)).toThrow(RangeError);
    expect(() => StorageUtils.relativePath(name, { mediaType: MediaType.flare })).toThrow(
      RangeError,
    );
  });
});

describe("StorageUtils.assembleFilePath", () => {
  afterEach(() => {
    setDocumentsDirectory(null);
  });

  it("asks the platform each time and joins with one slash", async () => {
    // Each call shifts one answer off, so a cached path would fail the second expectation. The
    // second answer ends in a slash, which must not be doubled.
    const answers = ["/data/app/files", "/data/app/moved/"];
    setDocumentsDirectory({ path: async () => answers.shift() ?? "" });
    expect(await StorageUtils.assembleFilePath("fitness_music_42.mp3")).toBe(
      "/data/app/files/fitness_music_42.mp3",
    );
    expect(await StorageUtils.assembleFilePath("fitness_music_42.mp3")).toBe(
      "/data/app/moved/fitness_music_42.mp3",
    );
  });

  it("passes the platform's failure on", async () => {
    setDocumentsDirectory({
      path: () => Promise.reject(new Error("no documents directory on this device")),
    });
    await expect(StorageUtils.assembleFilePath("a.mp3")).rejects.toThrow("no documents directory");
    // With no source installed, the method's own error arrives as a rejection too, because the
    // method is async.
    setDocumentsDirectory(null);
    await expect(StorageUtils.assembleFilePath("a.mp3")).rejects.toThrow(/documents directory/);
  });

  it.each(["", ".", "..", "../box_zone.box", "sub/a.mp3", "a\\b", "a\nb"])(
    "refuses %j",
    async (relative) => {
      // A working directory is installed, so a name that slipped through would resolve and fail
      // the test.
      setDocumentsDirectory({ path: async () => "/docs" });
      await expect(StorageUtils.assembleFilePath(relative)).rejects.toThrow(RangeError);
    },
  );
});
