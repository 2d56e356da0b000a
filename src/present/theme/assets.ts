// Application pictures by their asset path ("assets/images/ic_clock.png"): the build bundles
// every file of the folder and this maps the path to the bundled address.
const bundled = import.meta.glob<string>("../../../assets/images/*.{png,svg}", {
  eager: true,
  query: "?url",
  import: "default",
});

const byAssetPath = new Map<string, string>(
  Object.entries(bundled).map(([file, url]) => [file.replace(/^(\.\.\/)+/, ""), url]),
);

/** The address of a bundled picture; an unknown path gives undefined. */
export function assetUrl(assetPath: string): string | undefined {
  return byAssetPath.get(assetPath.replace(/^\.?\//, ""));
}

/** Every bundled picture's asset path, in name order. */
export function assetPaths(): string[] {
  return [...byAssetPath.keys()].sort();
}
