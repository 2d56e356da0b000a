// The animation source of an exercise: its file, downloaded once into the documents directory.
import { textHash } from "../../../../utils/text_hash";
import { MediaType } from "../../../../utils/storage_utils";
import type { FlareAssetSource } from "../../../widgets/flare/flare_cache";

/** What the source needs of the downloader service. */
export interface FlareDownloader {
  downloadFitnessResource2(
    resourceName: string,
    url: string,
    options: { mediaType: MediaType },
  ): Promise<Uint8Array | null>;
}

let defaultDownloader: FlareDownloader | null = null;

/** Installs the downloader that sources made without one use; returns the previous one. */
export function setFlareDownloader(next: FlareDownloader | null): FlareDownloader | null {
  const previous = defaultDownloader;
  defaultDownloader = next;
  return previous;
}

export class NetworkFlare implements FlareAssetSource {
  readonly hashCode: number;

  constructor(
    readonly resourceName: string,
    readonly url: string,
    private readonly downloader: FlareDownloader | null = null,
  ) {
    this.hashCode = (Math.imul(textHash(resourceName), 31) + textHash(url)) | 0;
  }

  /** The file's bytes, or null when the downloader gives none. */
  async load(): Promise<Uint8Array | null> {
    const downloader = this.downloader ?? defaultDownloader;
    if (!downloader) throw new Error("No downloader has been set up for animation files");
    return downloader.downloadFitnessResource2(this.resourceName, this.url, {
      mediaType: MediaType.flare,
    });
  }

  equals(other: FlareAssetSource): boolean {
    return (
      other instanceof NetworkFlare &&
      other.resourceName === this.resourceName &&
      other.url === this.url
    );
  }
}
