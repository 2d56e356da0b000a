// The background music player of a workout: one track at a time, repeated without end.
import { EMPTY, type Observable } from "rxjs";
import type { AudioPlayer, AudioPlayerFactory } from "../../platform/media/audio_player";
import { nextInt } from "../../platform/random";
import { StorageUtils } from "../../utils/storage_utils";

/** Opening a track failed; the music player goes on without it. */
export class AudioException extends Error {
  static readonly typeName = "AudioException";
  constructor(message: string) {
    super(message);
    this.name = AudioException.typeName;
  }
}

/** Times are in milliseconds. */
export interface SingleAudioService {
  /** Opens a built-in track ("assets/...") or a downloaded one by its relative file name. */
  open(path: string, options?: { autoStart?: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0..1; the player gets 0.9 of it. */
  setVolume(volume: number): Promise<void>;
  close(): Promise<void>;
  isPlaying(): boolean;
  currentPosition(): number;
  totalDuration(): number;
  progressing(): Observable<number>;
}

/** A random UUID of version 4, as the platform players are named. */
export function uuidV4(): string {
  const hex = Array.from({ length: 32 }, () => nextInt(16));
  hex[12] = 4;
  hex[16] = 8 + (hex[16] & 3);
  const text = hex.map((d) => d.toString(16)).join("");
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class SingleAudioServiceImpl implements SingleAudioService {
  static readonly typeName = "SingleAudioServiceImpl";
  static #instance: SingleAudioServiceImpl | null = null;

  readonly #factory: AudioPlayerFactory;
  player: AudioPlayer | null;

  /** A service over the given players; the application uses `SingleAudioServiceImpl.instance`. */
  constructor(options: { factory: AudioPlayerFactory }) {
    this.#factory = options.factory;
    this.player = this.#factory.create(uuidV4());
  }

  /** The process-wide service, set from the composition root at start-up. */
  static get instance(): SingleAudioServiceImpl {
    const service = SingleAudioServiceImpl.#instance;
    if (service === null) throw new Error("The audio service has not been set up");
    return service;
  }

  /** Sets the process-wide service (start-up, tests); returns the previous one. */
  static setInstance(service: SingleAudioServiceImpl | null): SingleAudioServiceImpl | null {
    const previous = SingleAudioServiceImpl.#instance;
    SingleAudioServiceImpl.#instance = service;
    return previous;
  }

  async open(path: string, { autoStart = false }: { autoStart?: boolean } = {}): Promise<void> {
    if (path === "") return;
    try {
      // The replaced player is released whether it plays or not: a paused one would keep its
      // file open for the rest of the process.
      const old = this.player;
      this.player = null;
      if (old !== null) await old.dispose();
      const player = this.#factory.create(uuidV4());
      this.player = player;
      if (path.includes("asset")) {
        await player.openAsset(path, { autoStart });
      } else {
        await player.openFile(await StorageUtils.assembleFilePath(path), { autoStart });
      }
      await player.setLoopSingle();
    } catch (error) {
      if (error instanceof TypeError) throw error;
      throw new AudioException(messageOf(error));
    }
  }

  async play(): Promise<void> {
    await this.player?.play();
  }

  async pause(): Promise<void> {
    await this.player?.pause();
  }

  async setVolume(volume: number): Promise<void> {
    await this.player?.setVolume(0.9 * volume);
  }

  async close(): Promise<void> {
    await this.player?.dispose();
  }

  isPlaying(): boolean {
    return this.player?.playing ?? false;
  }

  currentPosition(): number {
    return this.player?.position ?? 0;
  }

  totalDuration(): number {
    return this.player?.duration ?? 0;
  }

  progressing(): Observable<number> {
    return this.player?.positions ?? EMPTY;
  }
}
