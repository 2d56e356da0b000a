// Which speech engine this process uses: the plugin on phones, the Web Speech API in a browser,
// and a recording engine where there is neither (Node) or where a test installs one.
import { Capacitor } from "@capacitor/core";
import { RecordingSpeechEngine, type SpeechEngine } from "./speech";
import { CapacitorSpeechEngine } from "./speech_capacitor";
import { WebSpeechEngine } from "./speech_web";

let installed: SpeechEngine | null = null;

/** A new engine of the kind this platform has (or the one a test installed). */
export function deviceSpeechEngine(): SpeechEngine {
  if (installed !== null) return installed;
  if (Capacitor.isNativePlatform()) return new CapacitorSpeechEngine();
  if (WebSpeechEngine.isAvailable()) return new WebSpeechEngine();
  return new RecordingSpeechEngine();
}

/** Makes `deviceSpeechEngine` give this engine (test builds); null restores the platform's. */
export function installSpeechEngine(engine: SpeechEngine | null): void {
  installed = engine;
}
