// The animation source of an exercise: its file, downloaded once into the documents directory.
import { DownloaderService } from "../../../../service/downloader/downloader_service";
import { textHash } from "../../../../utils/text_hash";
import { MediaType } from "../../../../utils/storage_utils";
import type { FlareAssetSource } from "../../../widgets/flare/flare_cache";

/** What the source needs of the downloader service (the process one unless given). */
export interface FlareDownloader {
  downloadFitnessResource2(
    resourceName: string,
    url: string,
    options: { mediaType: MediaType },
  ): Promise<Uint8Array | null>;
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
    return (this.downloader ?? DownloaderService.instance).downloadFitnessResource2(
      this.resourceName,
      this.url,
      {
        mediaType: MediaType.flare,
      },
    );
  }

  equals(other: FlareAssetSource): boolean {
    return (
      other instanceof NetworkFlare &&
      other.resourceName === this.resourceName &&
      other.url === this.url
    );
  }
}
