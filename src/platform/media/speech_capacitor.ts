// Speech on phones: the community text-to-speech plugin. Its speak settles when the utterance
// has ended. No language, voice or rate is set, so the engine's defaults apply.
import { QueueStrategy, TextToSpeech } from "@capacitor-community/text-to-speech";
import { clampVolume, type SpeechEngine } from "./speech";

export class CapacitorSpeechEngine implements SpeechEngine {
  #volume = 1;

  speak(text: string): Promise<void> {
    return TextToSpeech.speak({ text, volume: this.#volume, queueStrategy: QueueStrategy.Add });
  }

  stop(): Promise<void> {
    return TextToSpeech.stop();
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = clampVolume(volume);
  }
}
