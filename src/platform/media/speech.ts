// The device's text-to-speech engine, as the speech service sees it, and a recording double.
import { clock } from "../clock";

export interface SpeechEngine {
  /** Speaks the text; settles when the utterance has ended (some engines never settle). */
  speak(text: string): Promise<void>;
  /** Ends the utterance being spoken and anything the engine holds behind it. */
  stop(): Promise<void>;
  /** Volume of later utterances, from 0 to 1. */
  setVolume(volume: number): Promise<void>;
}

export type SpeechCall =
  | { readonly kind: "speak"; readonly text: string; readonly at: number }
  | { readonly kind: "stop"; readonly at: number }
  | { readonly kind: "volume"; readonly volume: number; readonly at: number };

/** How the double answers one utterance: after some ms, never, or with an error. */
export type UtteranceOutcome = number | "never" | Error;

/**
 * Keeps every request with the clock time it came at. Utterances end at once unless `outcome`
 * says otherwise; `stop` settles the one in progress.
 */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  volume = 1;
  #pending: (() => void) | null = null;

  constructor(private readonly outcome: (text: string) => UtteranceOutcome = () => 0) {}

  /** The texts asked to be spoken, in order. */
  get spoken(): string[] {
    return this.calls.flatMap((c) => (c.kind === "speak" ? [c.text] : []));
  }

  speak(text: string): Promise<void> {
    this.calls.push({ kind: "speak", text, at: clock().now() });
    const outcome = this.outcome(text);
    if (outcome instanceof Error) return Promise.reject(outcome);
    return new Promise<void>((resolve) => {
      let handle: ReturnType<typeof setTimeout> | null = null;
      const settle = () => {
        if (handle !== null) clearTimeout(handle);
        if (this.#pending === settle) this.#pending = null;
        resolve();
      };
      this.#pending = settle;
      if (outcome === "never") return;
      if (outcome <= 0) settle();
      else handle = setTimeout(settle, outcome);
    });
  }

  stop(): Promise<void> {
    this.calls.push({ kind: "stop", at: clock().now() });
    this.#pending?.();
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.calls.push({ kind: "volume", volume, at: clock().now() });
    this.volume = volume;
    return Promise.resolve();
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Volumes outside 0..1 (or not numbers) are brought into it. */
export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 1;
  return Math.min(1, Math.max(0, volume));
}
