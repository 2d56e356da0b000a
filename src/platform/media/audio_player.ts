// The platform's music player: one loaded audio, looped, with its playing flag, position and
// duration kept for the application to read. Times are in milliseconds.
import type { Observable } from "rxjs";

/** A failure of the platform player (a file that cannot be read, autoplay refused, ...). */
export class AudioPlayerError extends Error {
  static readonly typeName = "AudioPlayerError";
  constructor(message: string) {
    super(message);
    this.name = AudioPlayerError.typeName;
  }
}

export interface AudioOpenOptions {
  /** Start playing as soon as the audio is loaded. */
  autoStart: boolean;
}

export interface AudioPlayer {
  readonly id: string;
  /** Loads an audio shipped with the application ("assets/audios/x.mp3"). */
  openAsset(path: string, options: AudioOpenOptions): Promise<void>;
  /** Loads a file of the device by its full path. */
  openFile(path: string, options: AudioOpenOptions): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Repeats the loaded audio without end. */
  setLoopSingle(): Promise<void>;
  /** Stops and releases the audio; the player is not used again. */
  dispose(): Promise<void>;
  /** Last playing flag reported; null before the first report. */
  readonly playing: boolean | null;
  /** Last position reported; null before the first report. */
  readonly position: number | null;
  /** Duration of the loaded audio; null while nothing is loaded or it is not known yet. */
  readonly duration: number | null;
  /** Positions as they are reported; a new listener first gets the latest one, if any. */
  readonly positions: Observable<number>;
}

export interface AudioPlayerFactory {
  create(id: string): AudioPlayer;
}
