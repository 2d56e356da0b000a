// A player that plays nothing and records what it was asked, for tests of the music holders.
import { ReplaySubject } from "rxjs";
import {
  type AudioOpenOptions,
  type AudioPlayer,
  AudioPlayerError,
  type AudioPlayerFactory,
} from "./audio_player";

type Operation = "open" | "play" | "pause" | "setVolume" | "setLoopSingle" | "dispose";

export class RecordingAudioPlayer implements AudioPlayer {
  /** "openAsset assets/x.mp3 autoStart=true", "play", "setVolume 0.45", ... in order. */
  readonly calls: string[] = [];
  playing: boolean | null = null;
  position: number | null = null;
  duration: number | null = null;
  volume: number | null = null;
  looping = false;
  disposed = false;
  /** What is loaded: "asset:<path>" or "file:<path>". */
  source: string | null = null;
  readonly #positions = new ReplaySubject<number>(1);
  readonly positions = this.#positions.asObservable();

  constructor(
    readonly id: string,
    private readonly factory: RecordingAudioPlayerFactory,
  ) {}

  #check(op: Operation): void {
    const fault = this.factory.takeFault(op);
    if (fault) throw fault;
    if (this.disposed) throw new AudioPlayerError(`The player ${this.id} was released`);
  }

  async #open(kind: "asset" | "file", path: string, { autoStart }: AudioOpenOptions) {
    this.calls.push(`open${kind === "asset" ? "Asset" : "File"} ${path} autoStart=${autoStart}`);
    this.#check("open");
    this.source = `${kind}:${path}`;
    this.duration = this.factory.durationOnOpen;
    if (autoStart) this.playing = true;
  }

  openAsset(path: string, options: AudioOpenOptions): Promise<void> {
    return this.#open("asset", path, options);
  }

  openFile(path: string, options: AudioOpenOptions): Promise<void> {
    return this.#open("file", path, options);
  }

  async play(): Promise<void> {
    this.calls.push("play");
    this.#check("play");
    this.playing = true;
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    this.#check("pause");
    this.playing = false;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume ${volume}`);
    this.#check("setVolume");
    this.volume = volume;
  }

  async setLoopSingle(): Promise<void> {
    this.calls.push("setLoopSingle");
    this.#check("setLoopSingle");
    this.looping = true;
  }

  async dispose(): Promise<void> {
    this.calls.push("dispose");
    const fault = this.factory.takeFault("dispose");
    if (fault) throw fault;
    this.disposed = true;
    this.playing = false;
    this.#positions.complete();
  }

  /** The player reports a position, as a playing track does. */
  emitPosition(ms: number): void {
    this.position = ms;
    this.#positions.next(ms);
  }
}

export class RecordingAudioPlayerFactory implements AudioPlayerFactory {
  /** Every player created, oldest first. */
  readonly players: RecordingAudioPlayer[] = [];
  /** The duration a player reports once it has opened an audio (null: not known). */
  durationOnOpen: number | null = 180_000;
  readonly #faults: { op: Operation; error: Error }[] = [];

  create(id: string): RecordingAudioPlayer {
    const player = new RecordingAudioPlayer(id, this);
    this.players.push(player);
    return player;
  }

  get last(): RecordingAudioPlayer | undefined {
    return this.players.at(-1);
  }

  /** The next call of `op` on any player fails with `error`. */
  failNext(op: Operation, error: Error = new AudioPlayerError(`Injected failure of ${op}`)): void {
    this.#faults.push({ op, error });
  }

  takeFault(op: Operation): Error | undefined {
    const index = this.#faults.findIndex((f) => f.op === op);
    if (index < 0) return undefined;
    return this.#faults.splice(index, 1)[0].error;
  }
}
