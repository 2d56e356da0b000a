// Which speech engine this platform has: the plugin on phones, the Web Speech API in a browser,
// and a recording engine where there is neither.
import { Capacitor } from "@capacitor/core";
import { RecordingSpeechEngine, type SpeechEngine } from "./speech";
import { CapacitorSpeechEngine } from "./speech_capacitor";
import { WebSpeechEngine } from "./speech_web";

/** A new engine of the kind this platform has. */
export function deviceSpeechEngine(): SpeechEngine {
  if (Capacitor.isNativePlatform()) return new CapacitorSpeechEngine();
  if (WebSpeechEngine.isAvailable()) return new WebSpeechEngine();
  return new RecordingSpeechEngine();
}
