// The music player of the phone and the browser: an HTMLAudioElement per player. Device files
// play through the web view's file address on phones; in the browser, where the files live in
// IndexedDB, through an object URL of their bytes.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { ReplaySubject } from "rxjs";
import {
  type AudioOpenOptions,
  type AudioPlayer,
  AudioPlayerError,
  type AudioPlayerFactory,
} from "./audio_player";

export interface HtmlAudioOptions {
  /** The address of an application asset; relative to the document by default. */
  assetUrl?: (path: string) => string;
  /**
   * Reads a device file in the browser: the file system the downloads were written to, which
   * only the caller knows (the app's is the Origin Private File System).
   */
  readFile: (path: string) => Promise<Uint8Array>;
}

const mediaErrors: Record<number, string> = {
  1: "loading was aborted",
  2: "a network error stopped loading",
  3: "the audio could not be decoded",
  4: "the audio format is not supported",
};

function describe(error: unknown): string {
  if (error instanceof Error) {
    return error.name === "NotAllowedError"
      ? "Playing was refused until the user interacts with the page"
      : error.message;
  }
  return String(error);
}

export class HtmlAudioPlayer implements AudioPlayer {
  readonly #audio: HTMLAudioElement;
  readonly #options: Required<HtmlAudioOptions>;
  readonly #positions = new ReplaySubject<number>(1);
  readonly positions = this.#positions.asObservable();
  #objectUrl: string | null = null;
  #disposed = false;
  playing: boolean | null = null;
  position: number | null = null;
  duration: number | null = null;

  constructor(
    readonly id: string,
    options: Required<HtmlAudioOptions>,
  ) {
    this.#options = options;
    const audio = new Audio();
    audio.preload = "auto";
    audio.addEventListener("playing", () => {
      this.playing = true;
    });
    audio.addEventListener("pause", () => {
      this.playing = false;
    });
    audio.addEventListener("ended", () => {
      this.playing = false;
    });
    audio.addEventListener("timeupdate", () => {
      if (this.#disposed) return;
      this.position = Math.round(audio.currentTime * 1000);
      this.#positions.next(this.position);
    });
    audio.addEventListener("durationchange", () => {
      this.duration = Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : null;
    });
    this.#audio = audio;
  }

  /** Released: no audio loaded, nothing playing. */
  get released(): boolean {
    return this.#disposed && this.#audio.paused && !this.#audio.hasAttribute("src");
  }

  async openAsset(path: string, options: AudioOpenOptions): Promise<void> {
    await this.#load(this.#options.assetUrl(path), options);
  }

  async openFile(path: string, options: AudioOpenOptions): Promise<void> {
    let url: string;
    try {
      if (Capacitor.isNativePlatform()) {
        const { uri } = await Filesystem.getUri({ path, directory: Directory.Data });
        url = Capacitor.convertFileSrc(uri);
      } else {
        const bytes = await this.#options.readFile(path);
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "audio/mpeg" }));
        this.#revoke();
        this.#objectUrl = url;
      }
    } catch (error) {
      throw new AudioPlayerError(`Cannot read ${path}: ${describe(error)}`);
    }
    await this.#load(url, options);
  }

  #load(url: string, { autoStart }: AudioOpenOptions): Promise<void> {
    const audio = this.#audio;
    this.duration = null;
    this.position = null;
    const loaded = new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener("error", fail);
        resolve();
      };
      const fail = () => {
        audio.removeEventListener("loadedmetadata", done);
        const reason = mediaErrors[audio.error?.code ?? 0] ?? "loading failed";
        reject(new AudioPlayerError(`Cannot open ${url}: ${reason}`));
      };
      audio.addEventListener("loadedmetadata", done, { once: true });
      audio.addEventListener("error", fail, { once: true });
    });
    audio.src = url;
    audio.load();
    return loaded.then(() => (autoStart ? this.play() : undefined));
  }

  async play(): Promise<void> {
    try {
      await this.#audio.play();
    } catch (error) {
      // A pause that comes before playing has started cancels it; nothing failed.
      if (error instanceof Error && error.name === "AbortError") return;
      throw new AudioPlayerError(describe(error));
    }
  }

  async pause(): Promise<void> {
    this.#audio.pause();
    // The element is paused now; its "pause" event comes later, after the "timeupdate" that
    // reports where it stopped, which must not read as still playing.
    if (this.playing !== null) this.playing = false;
  }

  async setVolume(volume: number): Promise<void> {
    this.#audio.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  }

  async setLoopSingle(): Promise<void> {
    this.#audio.loop = true;
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const audio = this.#audio;
    audio.pause();
    audio.removeAttribute("src");
    audio.load();
    this.#revoke();
    this.playing = false;
    this.#positions.complete();
  }

  #revoke(): void {
    if (this.#objectUrl !== null) URL.revokeObjectURL(this.#objectUrl);
    this.#objectUrl = null;
  }
}

export class HtmlAudioPlayerFactory implements AudioPlayerFactory {
  readonly #options: Required<HtmlAudioOptions>;
  constructor(options: HtmlAudioOptions) {
    if (typeof options?.readFile !== "function") {
      throw new TypeError("HtmlAudioPlayerFactory needs the file reader of the downloads");
    }
    this.#options = {
      assetUrl: options.assetUrl ?? ((path) => new URL(path, document.baseURI).href),
      readFile: options.readFile,
    };
  }

  create(id: string): HtmlAudioPlayer {
    return new HtmlAudioPlayer(id, this.#options);
  }
}
