/*
 * Checks keyed playback, the file reader, the fit calculation and the cache on small files built
 * in memory, without a canvas. Sample objects are turned into UTF-8 JSON bytes, so even the
 * playback cases pass through the real reader before an artboard is made. The refusal cases start
 * from that readable sample or from raw bytes and expect the reader's own error class. The cache
 * cases use a source that counts its loads and can fail on demand. Artboards, files and caches are
 * made inside the cases, so no state passes from one case to another.
 */
import { describe, expect, it } from "vitest";
import { FlareCache, type FlareAssetSource } from "./flare_cache";
import { cubicEase, fitContain, FlareFormatError, readFlareFile } from "./flare_file";

const bytes = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));

/** One node keyed on posX: hold 0→1 s, linear 1→2 s, cubic 2→3 s. */
function sample(frames?: object[]) {
  // Fields left out here, such as the artboard's origin and the second node's opacity, also
  // exercise the reader's defaults. A caller's `frames` replace the whole posX track.
  return {
    artboards: [
      {
        width: 200,
        height: 100,
        nodes: [
          { type: "node", parent: -1, translation: [10, 20] },
          { type: "node", parent: 0, translation: [5, 0], rotation: Math.PI / 2, scale: [2, 2] },
        ],
        animations: [
          {
            name: "Untitled",
            duration: 3,
            keyed: [
              {
                component: 0,
                posX: frames ?? [
                  { time: 0, value: 0, interpolatorType: 0 },
                  { time: 1, value: 10, interpolatorType: 1 },
                  {
                    time: 2,
                    value: 20,
                    interpolatorType: 2,
                    cubicX1: 0,
                    cubicY1: 1,
                    cubicX2: 0,
                    cubicY2: 1,
                  },
                  { time: 3, value: 40 },
                ],
              },
            ],
          },
        ],
      },
    ],
  };
}

describe("keyed animation", () => {
  // Times before the first frame or after the last hold the end values: `apply` does not wrap 9 s
  // back into the 3 s duration.
  it.each([
    [-1, 0],
    [0.5, 0], // hold keeps the first value up to the next frame
    [1, 10],
    [1.25, 12.5],
    [2, 20],
    [3, 40],
    [9, 40],
  ])("posX at %d s is %d", (time, value) => {
    const artboard = readFlareFile(bytes(sample())).makeArtboard();
    artboard.animation("Untitled")!.apply(time, artboard, 1);
    expect(artboard.nodes[0].posX).toBeCloseTo(value, 6);
  });

  it("eases cubic segments by their handles", () => {
    const artboard = readFlareFile(bytes(sample())).makeArtboard();
    // Halfway through the last segment x(s) is s³, so s is about 0.794 and the eased share about
    // 0.991: posX lands near 39.8.
    artboard.animation("Untitled")!.apply(2.5, artboard, 1);
    // Handles (0,1)-(0,1) rise fast: well past the linear midpoint of 30.
    expect(artboard.nodes[0].posX).toBeGreaterThan(35);
    expect(cubicEase([0.42, 0, 0.58, 1], 0.5)).toBeCloseTo(0.5, 4);
    expect(cubicEase([0.42, 0, 0.58, 1], 0.25)).toBeLessThan(0.25);
  });

  it("blends by mix with the value already there", () => {
    const artboard = readFlareFile(bytes(sample())).makeArtboard();
    const animation = artboard.animation("Untitled")!;
    animation.apply(1, artboard, 1);
    // The first call leaves posX at 10, so this one gives 10 × 0.5 + 40 × 0.5 = 25.
    animation.apply(3, artboard, 0.5);
    expect(artboard.nodes[0].posX).toBeCloseTo(25, 6);
  });

  it("gives each artboard of one file its own pose, and children follow parents", () => {
    const file = readFlareFile(bytes(sample()));
    const a = file.makeArtboard();
    const b = file.makeArtboard();
    a.animation("Untitled")!.apply(3, a, 1);
    a.advance();
    b.advance();
    expect(a.nodes[0].posX).toBe(40);
    // Nothing was applied to `b`, so it still has the 10 from the node's translation.
    expect(b.nodes[0].posX).toBe(10);
    // Child at (5, 0) of a parent at (40, 20); rotated a quarter turn and doubled.
    expect([...a.nodes[1].world].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      0, 2, -2, 0, 45, 20,
    ]);
  });
});

describe("reading", () => {
  // Swaps single fields of a readable artboard, so the refusal comes from the changed field and
  // not from the rest.
  const withArtboard = (change: object) =>
    bytes({ artboards: [{ ...sample().artboards[0], ...change }] });
  it.each([
    ["not JSON", new TextEncoder().encode("{ nope")],
    ["not UTF-8", new Uint8Array([0xff, 0xfe, 0x00])],
    ["no artboards", bytes({ artboards: [] })],
    ["a list at the top", bytes([1, 2])],
    ["no size", withArtboard({ width: 0 })],
    [
      "a parent after its child",
      withArtboard({ nodes: [{ type: "node", parent: 1 }, { type: "node" }] }),
    ],
    [
      "a node keyed that is not there",
      withArtboard({
        animations: [{ name: "x", duration: 1, keyed: [{ component: 7, posX: [] }] }],
      }),
    ],
    ["an unknown node type", withArtboard({ nodes: [{ type: "image" }] })],
    ["a text where a number belongs", bytes(sample([{ time: "0", value: 1 }]))],
    ["an unknown interpolator", bytes(sample([{ time: 0, value: 1, interpolatorType: 7 }]))],
  ])("refuses a file with %s", (_, input) => {
    // The class is what matters: decoder and JSON errors must arrive wrapped, not as TypeError or
    // SyntaxError.
    expect(() => readFlareFile(input)).toThrow(FlareFormatError);
  });
});

it.each([
  [[390, 300, 200, 200], { scale: 1.5, x: 45, y: 0 }],
  [[100, 400, 200, 100], { scale: 0.5, x: 0, y: 175 }],
])("fits %j inside, centred", (size, fit) => {
  const [fw, fh, cw, ch] = size;
  // The tighter side sets the scale: 390/200 is 1.95 and 300/200 is 1.5, so 1.5 wins and the 90
  // left over in width is split into 45 on each side.
  expect(fitContain(fw, fh, cw, ch)).toEqual(fit);
});

describe("cache", () => {
  class Source implements FlareAssetSource {
    loads = 0;
    constructor(
      readonly name: string,
      readonly content: () => Promise<Uint8Array | null>,
    ) {}
    readonly hashCode = 1; // every source in one bucket: equality alone tells them apart
    load() {
      this.loads += 1;
      return this.content();
    }
    equals(other: FlareAssetSource): boolean {
      return other instanceof Source && other.name === this.name;
    }
  }

  it("loads a file once for equal sources, and forgets a load that failed", async () => {
    const cache = new FlareCache();
    const good = new Source("a", async () => bytes(sample()));
    const same = new Source("a", async () => bytes(sample()));
    // Both calls start before either load ends, so the second must join the promise that is still
    // pending.
    const [x, y] = await Promise.all([cache.load(good), cache.load(same)]);
    expect(x).not.toBeNull();
    expect(y).toBe(x);
    expect(cache.peek(same)).toBe(x);
    // The sum is tested because it does not matter which of the two equal sources did the loading.
    expect(good.loads + same.loads).toBe(1);

    let attempt = 0;
    // Fails in two ways, first by a rejected load and then by unreadable bytes, before it gives a
    // good file.
    const flaky = new Source("b", async () => {
      attempt += 1;
      if (attempt === 1) throw new Error("offline");
      return attempt === 2 ? new TextEncoder().encode("garbage") : bytes(sample());
    });
    expect(await cache.load(flaky)).toBeNull();
    expect(await cache.load(flaky)).toBeNull();
    expect(cache.peek(flaky)).toBeNull();
    expect(await cache.load(flaky)).not.toBeNull();
    // Forgetting "b" must leave its neighbour in the shared bucket alone.
    expect(cache.peek(good)).toBe(x);
  });
});
