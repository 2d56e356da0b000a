/*
 * Checks when a music track counts as downloaded, what the built-in tracks contain, and how a
 * server copy is merged without losing the local file. The local path links these cases, since it
 * alone decides the downloaded state.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BuildConfig, Environment } from "../../flavors";
import { FitnessMusic } from "./fitness_music";

beforeAll(() => BuildConfig.setEnvironment(Environment.PRODUCT));

describe("FitnessMusic", () => {
  it.each<[string | null, boolean]>([
    [null, false],
    ["", false],
    ["/data/fitness_music_4.mp3", true],
  ])("with local path %j is downloaded: %s", (localPath, expected) => {
    expect(new FitnessMusic({ id: 4, localPath }).isDownloaded).toBe(expected);
  });

  it("comes with two built-in tracks that are already on the device", () => {
    const tracks = FitnessMusic.createListAssetsMusic();
    expect(tracks.map((t) => [t.id, t.name, t.bpm, t.tag])).toEqual([
      [10, "Beautiful day", 120, "Downloaded"],
      [11, "By your side", 115, "Downloaded"],
    ]);
    // Built-in tracks use their asset path as the local path too, so they count as downloaded from
    // the start.
    expect(tracks.every((t) => t.isDownloaded && t.localPath === t.url)).toBe(true);
    // The picture of a built-in track still comes from the server.
    expect(tracks[0].iconUrl).toBe(
      `${BuildConfig.fitnessDomain}/storage/images/music/Beautiful Day_120T029l42020-11-22-02-18-16.png`,
    );
  });

  it("keeps the downloaded file when merging a server copy, takes a copy's own path", () => {
    const track = new FitnessMusic({
      id: 4,
      name: "Run",
      tag: "Downloaded",
      localPath: "/d/4.mp3",
    });
    // The server JSON has no local path, so the parsed copy holds none and "/d/4.mp3" is kept.
    track.copyFrom(FitnessMusic.fromJson({ id: 4, name: "Run!", url: "m/4.mp3", tag: "powerful" }));
    expect(track).toMatchObject({ name: "Run!", tag: "powerful", localPath: "/d/4.mp3" });
    expect(track.audioUrl).toBe(`${BuildConfig.fitnessDomain}/m/4.mp3`);
    // Only null keeps the old path; an empty text replaces it, and the track no longer counts as
    // downloaded.
    track.copyFrom(new FitnessMusic({ id: 4, localPath: "" }));
    expect(track.localPath).toBe("");
  });

  it("compares equal by id", () => {
    expect(new FitnessMusic({ id: 4 }).equals(new FitnessMusic({ id: 4, name: "x" }))).toBe(true);
    // The hash is the id, so tracks that compare equal share it whatever their names.
    expect(new FitnessMusic({ id: 4, name: "y" }).hashCode()).toBe(4);
    expect(new FitnessMusic().equals(new FitnessMusic())).toBe(false);
  });
});
