// The cache of loaded animation files, keyed by asset source. Sources are compared by value
// (`equals` within a bucket of the same `hashCode`), so every view that makes its own source
// for one file still shares one loaded copy.
import { type FlareFile, readFlareFile } from "./flare_file";

/** Something that can load the bytes of one animation file; also the cache key. */
export interface FlareAssetSource {
  load(): Promise<Uint8Array | null>;
  equals(other: FlareAssetSource): boolean;
  readonly hashCode: number;
}

interface Entry {
  source: FlareAssetSource;
  file: FlareFile | null;
  loading: Promise<FlareFile | null> | null;
}

export class FlareCache {
  private readonly buckets = new Map<number, Entry[]>();

  private entry(source: FlareAssetSource): Entry | undefined {
    return this.buckets.get(source.hashCode)?.find((e) => e.source.equals(source));
  }

  /** The loaded file, or null while it is not (yet) loaded. */
  peek(source: FlareAssetSource): FlareFile | null {
    return this.entry(source)?.file ?? null;
  }

  /**
   * Loads the file once for all callers. A load that gives no bytes, fails or cannot be read
   * gives null and is forgotten, so a later view may try again; it never throws.
   */
  load(source: FlareAssetSource): Promise<FlareFile | null> {
    const known = this.entry(source);
    if (known?.file) return Promise.resolve(known.file);
    if (known?.loading) return known.loading;
    const entry: Entry = { source, file: null, loading: null };
    const bucket = this.buckets.get(source.hashCode) ?? [];
    bucket.push(entry);
    this.buckets.set(source.hashCode, bucket);
    entry.loading = (async () => {
      let file: FlareFile | null = null;
      try {
        const bytes = await source.load();
        file = bytes ? readFlareFile(bytes) : null;
      } catch {
        file = null;
      }
      entry.loading = null;
      if (file) entry.file = file;
      else this.forget(entry);
      return file;
    })();
    return entry.loading;
  }

  private forget(entry: Entry): void {
    const bucket = this.buckets.get(entry.source.hashCode);
    if (!bucket) return;
    const rest = bucket.filter((e) => e !== entry);
    if (rest.length > 0) this.buckets.set(entry.source.hashCode, rest);
    else this.buckets.delete(entry.source.hashCode);
  }
}

/** The application's one cache. */
export const flareCache = new FlareCache();
