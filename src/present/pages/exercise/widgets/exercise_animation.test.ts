/*
 * Checks the clock that drives an exercise's animation and the source its file comes from, without
 * rendering a view. The first test feeds a small generated file through the reader, lets the
 * controller apply it to an artboard and reads the node's position back. The second follows an
 * exercise's name and image into a NetworkFlare, then into cache equality and the download call.
 * Its downloader is passed in and answers with fixed bytes, so nothing is fetched over the
 * network.
 */
import { expect, it } from "vitest";
import { Exercise } from "../../../../data/common/exercise";
import { BuildConfig, Environment } from "../../../../flavors";
import { readFlareFile } from "../../../widgets/flare/flare_file";
import { ExerciseAnimationController, flareFocusKey } from "./exercise_animation";
import { type FlareDownloader, NetworkFlare } from "./exercise_animation_source";

/**
 * Builds a file with one node whose posX runs from 0 to 80 in 0.8 s, so the position at t seconds
 * is simply 100 * t. Only the animation's name varies, which decides whether the controller finds
 * it.
 */
const file = (animationName: string) =>
  readFlareFile(
    new TextEncoder().encode(
      JSON.stringify({
        artboards: [
          {
            width: 10,
            height: 10,
            nodes: [{ type: "node" }],
            animations: [
              {
                name: animationName,
                duration: 0.8,
                keyed: [
                  {
                    component: 0,
                    posX: [
                      { time: 0, value: 0 },
                      { time: 0.8, value: 80 },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      }),
    ),
  );

it("runs its own clock from 1 s, modulo the duration, blended half over the pose", () => {
  const artboard = file("Untitled").makeArtboard();
  const controller = new ExerciseAnimationController();
  controller.initialize(artboard);
  // A pose well away from the animated value, so that the half-weight blend can be told from a
  // full overwrite, which would give 25.
  artboard.nodes[0].posX = 100;
  expect(controller.advance(artboard, 0.05)).toBe(true);
  // 1.05 s mod 0.8 s = 0.25 s, where posX is 25; half of 100 and half of 25.
  expect(artboard.nodes[0].posX).toBeCloseTo(62.5, 6);

  const without = file("Other").makeArtboard();
  const idle = new ExerciseAnimationController();
  idle.initialize(without);
  expect(idle.animation).toBeNull();
  // The controller still asks for further frames when it has no animation to apply, and it leaves
  // the node where it was.
  expect(idle.advance(without, 0.05)).toBe(true);
  expect(without.nodes[0].posX).toBe(0);
});

it("names the file after the exercise, keys the cache by name and address, and asks the downloader", async () => {
  BuildConfig.setEnvironment(Environment.DEV);
  const exercise = new Exercise({
    id: 7,
    name: "Jumping jacks",
    image: "storage/animations/jumping_jacks.flr",
  });
  const source = new NetworkFlare(exercise.snakeCaseName, exercise.imageUrl);
  // Only the space is replaced; the capital letter stays.
  expect(source.resourceName).toBe("Jumping_jacks");
  expect(source.url).toBe(`${BuildConfig.fitnessDomain}/storage/animations/jumping_jacks.flr`);
  const twin = new NetworkFlare("Jumping_jacks", source.url);
  expect(twin.equals(source) && twin.hashCode === source.hashCode).toBe(true);
  // The address counts as well as the name, so a changed query makes a different cache entry.
  expect(new NetworkFlare("Jumping_jacks", `${source.url}?v=2`).equals(source)).toBe(false);
  expect(flareFocusKey("ExerciseInformation", exercise)).toBe("key_flare_ExerciseInformation_7");

  const calls: unknown[][] = [];
  const downloader: FlareDownloader = {
    async downloadFitnessResource2(...args) {
      calls.push(args);
      return new Uint8Array([1, 2, 3]);
    },
  };
  const loading = new NetworkFlare(source.resourceName, source.url, downloader);
  // The downloader is not part of the comparison: this source has one and the other does not, yet
  // they are equal.
  expect(loading.equals(source)).toBe(true);
  expect(await loading.load()).toEqual(new Uint8Array([1, 2, 3]));
  expect(calls).toEqual([["Jumping_jacks", source.url, { mediaType: "flare" }]]);
});
