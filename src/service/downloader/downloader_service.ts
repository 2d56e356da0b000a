// Brings the media files the server offers (music tracks, exercise animations) onto the phone,
// once: a file stored under its name counts as downloaded and is never fetched again.
import type { FileSystem } from "../../platform/file_system";
import type { HttpDownloader } from "../../platform/http_download";
import { MediaType, StorageUtils } from "../../utils/storage_utils";
import { downloadFileName } from "./download_file_name";

/** A download that stored nothing: an error status, a cut-off body. */
export class DownloadException extends Error {
  static readonly typeName = "DownloadException";
  constructor(
    message: string,
    /** The HTTP status, when an answer came. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = DownloadException.typeName;
  }
}

export interface DownloaderOptions {
  fileSystem?: FileSystem;
  http?: HttpDownloader;
}

export class DownloaderService {
  static readonly typeName = "DownloaderService";
  static #instance: DownloaderService | null = null;
  static #defaultFileSystem: FileSystem | null = null;

  readonly #fileSystem: FileSystem | null;
  readonly #http: HttpDownloader | null;
  /**
   * Transfers under way by target path; a second request for the file shares the first. A
   * transfer that failed or timed out is dropped, so the next request starts afresh.
   */
  readonly #running = new Map<string, Promise<boolean>>();

  /** A service over the given ports; the application uses `DownloaderService.instance`. */
  constructor(options: DownloaderOptions = {}) {
    this.#fileSystem = options.fileSystem ?? null;
    this.#http = options.http ?? null;
  }

  static get instance(): DownloaderService {
    DownloaderService.#instance ??= new DownloaderService();
    return DownloaderService.#instance;
  }

  /** The files of the documents directory (the platform installs them at start-up). */
  static setDefaultFileSystem(fileSystem: FileSystem | null): void {
    DownloaderService.#defaultFileSystem = fileSystem;
  }

  get #files(): FileSystem {
    const files = this.#fileSystem ?? DownloaderService.#defaultFileSystem;
    if (files === null) throw new Error("No file system has been set up for downloads");
    return files;
  }

  /**
   * Stores the file of `url` as the relative name made from `resourceName` and calls `onDone`
   * with that name once the whole file is in place (at once when it was stored before).
   */
  async downloadFitnessResource(
    resourceName: string,
    url: string | null | undefined,
    {
      mediaType = MediaType.mp3,
      onDone,
    }: { mediaType?: MediaType; onDone?: (relative: string) => void } = {},
  ): Promise<void> {
    if (resourceName === "" || url == null || url === "") return;
    const relative = downloadFileName(resourceName, mediaType);
    const path = await StorageUtils.assembleFilePath(relative);
    if (!(await this.#files.exists(path))) {
      const stored = await this.#fetchOnce(url, path);
      if (!stored) throw new DownloadException(`Nothing to store from ${url}`, null);
    }
    onDone?.(relative);
  }

  /** The bytes of the file, downloaded first when it is not stored; null when none came. */
  async downloadFitnessResource2(
    resourceName: string,
    url: string | null | undefined,
    { mediaType = MediaType.mp3 }: { mediaType?: MediaType } = {},
  ): Promise<Uint8Array | null> {
    if (resourceName === "" || url == null || url === "") return null;
    const relative = downloadFileName(resourceName, mediaType);
    const path = await StorageUtils.assembleFilePath(relative);
    if (!(await this.#files.exists(path))) {
      if (!(await this.#fetchOnce(url, path))) return null;
    }
    return this.#files.readFile(path);
  }

  #fetchOnce(url: string, path: string): Promise<boolean> {
    let running = this.#running.get(path);
    if (running === undefined) {
      running = this.#transfer(url, path).finally(() => this.#running.delete(path));
      this.#running.set(path, running);
    }
    return running;
  }

  /** True when the file was stored; false for a successful answer other than 200. */
  async #transfer(url: string, path: string): Promise<boolean> {
    // The HTTP client comes with the first download, not before the first screen.
    const http = this.#http ?? (await import("../../platform/http_download")).httpDownloader();
    const { status, body, announcedLength } = await http.get(url);
    if (status < 200 || status > 299) {
      throw new DownloadException(`Download of ${url} answered ${status}`, status);
    }
    if (status !== 200) return false;
    if (announcedLength >= 0 && body.length !== announcedLength) {
      throw new DownloadException(
        `Download of ${url} stopped after ${body.length} of ${announcedLength} bytes`,
        status,
      );
    }
    // Written beside and moved in whole, so a file under the real name is always complete.
    const files = this.#files;
    const temporary = `${path}.part`;
    try {
      await files.writeFile(temporary, body);
      await files.rename(temporary, path);
    } catch (error) {
      await files.delete(temporary).catch(() => {});
      throw error;
    }
    return true;
  }
}
