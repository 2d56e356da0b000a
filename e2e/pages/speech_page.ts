// Test page: the speech service over the browser's own engine, which headless chromium runs
// without voices. Each engine request is noted with the time it was made and when it settled.
import {
  RecordingErrorReporter,
  setErrorReporter,
} from "../../src/platform/reporting/error_reporter";
import type { SpeechEngine } from "../../src/platform/media/speech";
import { deviceSpeechEngine } from "../../src/platform/media/speech_device";
import { WebSpeechEngine } from "../../src/platform/media/speech_web";
import { TtsServiceImpl } from "../../src/service/tts/tts_service";

const reporter = new RecordingErrorReporter();
setErrorReporter(reporter);
const log: { what: string; at: number }[] = [];
const t0 = performance.now();
const note = (what: string) => log.push({ what, at: Math.round(performance.now() - t0) });

const device = deviceSpeechEngine();
const engine: SpeechEngine = {
  speak: (text) => {
    note(`speak ${text}`);
    return device.speak(text).finally(() => note(`settled ${text}`));
  },
  stop: () => {
    note("stop");
    return device.stop();
  },
  setVolume: (volume) => device.setVolume(volume),
};
const tts = new TtsServiceImpl({ engineFactory: () => engine, timeoutOf: () => 1500 });

const api = {
  isWebEngine: device instanceof WebSpeechEngine,
  speak(texts: string[]): void {
    for (const text of texts) tts.speak(text);
  },
  stop(): void {
    tts.stop();
  },
  read() {
    return { log, reported: reporter.reports.map((r) => `${r.context}: ${String(r.error)}`) };
  },
};
(window as unknown as { speechTest: typeof api }).speechTest = api;
document.body.dataset.ready = "";
