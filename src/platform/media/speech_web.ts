// Speech in the browser: the Web Speech API. No language, voice or rate is set.
import { clampVolume, type SpeechEngine } from "./speech";

export class WebSpeechEngine implements SpeechEngine {
  #volume = 1;
  // Chromium drops the end events of utterances nothing refers to any more.
  readonly #live = new Set<SpeechSynthesisUtterance>();

  static isAvailable(): boolean {
    return (
      typeof globalThis.speechSynthesis !== "undefined" &&
      typeof globalThis.SpeechSynthesisUtterance !== "undefined"
    );
  }

  speak(text: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.volume = this.#volume;
      const done = () => this.#live.delete(utterance);
      utterance.onend = () => {
        done();
        resolve();
      };
      utterance.onerror = (event) => {
        done();
        // A cancelled or interrupted utterance has simply ended.
        if (event.error === "canceled" || event.error === "interrupted") resolve();
        else reject(new Error(`Speech failed: ${event.error}`));
      };
      this.#live.add(utterance);
      speechSynthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    speechSynthesis.cancel();
    this.#live.clear();
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = clampVolume(volume);
  }
}
