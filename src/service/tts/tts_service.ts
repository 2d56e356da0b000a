// The engine's voice: short English prompts handed to the device's speech engine one after
// another. Nothing waits for speech; no language, voice or rate is set.
import { type Clock, clock as processClock } from "../../platform/clock";
import { errorReporter } from "../../platform/reporting/error_reporter";
import type { SpeechEngine } from "../../platform/media/speech";

export interface SpeakOptions {
  /**
   * A count: dropped when it is still waiting this many ms after it was asked for, so spoken
   * counts never fall behind the exercise (one repetition, or one countdown step).
   */
  staleAfterMillis?: number;
}

export interface TtsService {
  /** Queues the text behind what is being spoken; returns at once. */
  speak(text: string, options?: SpeakOptions): void;
  /** Empties the queue and ends the utterance being spoken. */
  stop(): void;
  /** Volume of the voice, from 0 to 1. */
  setVolume(volume: number): void;
}

export interface TtsServiceOptions {
  /** Made on first use, and again should it be dropped. */
  engineFactory: () => SpeechEngine;
  clock?: Clock;
  /** How long one utterance may take before the next one is spoken anyway. */
  timeoutOf?: (text: string) => number;
}

interface Prompt {
  readonly text: string;
  readonly askedAt: number;
  readonly staleAfterMillis: number | null;
}

/** Real speech runs near 15 characters a second; a silent engine (headless browsers) never ends. */
export function defaultUtteranceTimeout(text: string): number {
  return Math.min(15_000, 2_000 + 100 * text.length);
}

export class TtsServiceImpl implements TtsService {
  static readonly typeName = "TtsServiceImpl";
  static #instance: TtsServiceImpl | null = null;

  readonly #engineFactory: () => SpeechEngine;
  readonly #clock: Clock | null;
  readonly #timeoutOf: (text: string) => number;
  #engine: SpeechEngine | null;
  #queue: Prompt[] = [];
  #draining = false;
  /** Ends the wait for the utterance in progress (stop, time-out). */
  #release: (() => void) | null = null;

  constructor(options: TtsServiceOptions) {
    this.#engineFactory = options.engineFactory;
    this.#clock = options.clock ?? null;
    this.#timeoutOf = options.timeoutOf ?? defaultUtteranceTimeout;
    this.#engine = this.#engineFactory();
  }

  /** The process-wide service, set from the composition root at start-up. */
  static get instance(): TtsServiceImpl {
    const service = TtsServiceImpl.#instance;
    if (service === null) throw new Error("The speech service has not been set up");
    return service;
  }

  /** Sets the process-wide service (start-up, tests); returns the previous one. */
  static setInstance(service: TtsServiceImpl | null): TtsServiceImpl | null {
    const previous = TtsServiceImpl.#instance;
    TtsServiceImpl.#instance = service;
    return previous;
  }

  speak(text: string, options: SpeakOptions = {}): void {
    // An empty prompt has nothing to say (an exercise without coach lines).
    if (text === "") return;
    const limit = options.staleAfterMillis;
    this.#queue.push({
      text,
      askedAt: this.#now(),
      staleAfterMillis: limit !== undefined && limit > 0 ? limit : null,
    });
    if (!this.#draining) void this.#drain();
  }

  stop(): void {
    this.#queue = [];
    this.#release?.();
    this.#call((engine) => engine.stop(), "while stopping speech");
  }

  setVolume(volume: number): void {
    this.#call((engine) => engine.setVolume(volume), "while setting the speech volume");
  }

  #now(): number {
    return (this.#clock ?? processClock()).now();
  }

  #engineNow(): SpeechEngine {
    this.#engine ??= this.#engineFactory();
    return this.#engine;
  }

  /** Runs one engine request without waiting for it; a failure goes to the error reporter. */
  #call(request: (engine: SpeechEngine) => Promise<void>, context: string): Promise<void> {
    try {
      return request(this.#engineNow()).catch((error: unknown) => report(error, context));
    } catch (error) {
      report(error, context);
      return Promise.resolve();
    }
  }

  async #drain(): Promise<void> {
    this.#draining = true;
    try {
      for (let prompt = this.#queue.shift(); prompt; prompt = this.#queue.shift()) {
        if (this.#isStale(prompt)) continue;
        await this.#say(prompt.text);
      }
    } finally {
      this.#draining = false;
    }
  }

  #isStale(prompt: Prompt): boolean {
    return (
      prompt.staleAfterMillis !== null && this.#now() - prompt.askedAt >= prompt.staleAfterMillis
    );
  }

  /** Settles when the utterance ends, fails, times out or is stopped. */
  #say(text: string): Promise<void> {
    return new Promise<void>((resolve) => {
      let settled = false;
      const settle = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timeout);
        if (this.#release === settle) this.#release = null;
        resolve();
      };
      const timeout = setTimeout(() => {
        // The engine holds the next utterance behind a stuck one, so end it first.
        this.#call((engine) => engine.stop(), "while ending an utterance that timed out");
        settle();
      }, this.#timeoutOf(text));
      this.#release = settle;
      void this.#call((engine) => engine.speak(text), "while speaking").then(settle);
    });
  }
}

function report(error: unknown, context: string): void {
  errorReporter().report(error, `in text-to-speech ${context}`);
}
