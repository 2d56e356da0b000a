/*
 * Renders each animation of the content list and reads it back through the app's own Flare reader,
 * so a file the runtime cannot play fails here.
 */
import { expect, it } from "vitest";
import { readFlareFile } from "../src/present/widgets/flare/flare_file";
import { buildContent } from "./content";
import { renderMedia } from "./media_files";

it("gives every exercise its own moving figure that the app's runtime reads", () => {
  const animations = buildContent().media.filter((m) => m.kind === "animation");
  expect(animations.length).toBeGreaterThan(30);
  const poses = new Set<string>();
  for (const media of animations) {
    const bytes = renderMedia(media);
    expect(renderMedia(media).equals(bytes)).toBe(true);
    const artboard = readFlareFile(bytes).makeArtboard();
    const animation = artboard.animation("Untitled");
    expect(animation, media.path).not.toBeNull();
    const pose = (time: number) => {
      animation!.apply(time, artboard, 1);
      artboard.advance();
      // Only world transforms are compared, to two decimals; colour is left out, so two exercises
      // must differ in movement.
      return artboard.nodes.map((n) => [...n.world].map((v) => v.toFixed(2)).join()).join("|");
    };
    const quarter = pose(animation!.duration / 4);
    // In a two-pose loop the quarter lies midway between the poses and the half is the second
    // pose.
    expect(pose(animation!.duration / 2), media.path).not.toBe(quarter);
    poses.add(quarter);
  }
  // No two exercises show the same picture.
  expect(poses.size).toBe(animations.length);
});
