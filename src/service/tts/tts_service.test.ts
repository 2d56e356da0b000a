/*
 * Drives the speech queue against a recording engine under fake timers, so that order, staleness,
 * time-outs and stopping can be checked to the millisecond. Each test queues prompts, advances the
 * time and compares what the engine was asked to do. Engine failures must end up in the recording
 * reporter, which replaces the process-wide one for the length of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type ErrorReporter,
  RecordingErrorReporter,
  setErrorReporter,
} from "../../platform/reporting/error_reporter";
import { RecordingSpeechEngine, type UtteranceOutcome } from "../../platform/media/speech";
import { TtsServiceImpl } from "./tts_service";

let reporter: RecordingErrorReporter;
let previous: ErrorReporter;

beforeEach(() => {
  vi.useFakeTimers();
  reporter = new RecordingErrorReporter();
  previous = setErrorReporter(reporter);
});

afterEach(() => {
  setErrorReporter(previous);
  vi.useRealTimers();
});

/**
 * The outcome decides how each utterance goes: a number is how many milliseconds it lasts, "never"
 * leaves it hanging and an error makes it fail. The fixed time-out replaces the default one, which
 * grows with the text.
 */
function service(outcome: (text: string) => UtteranceOutcome, timeout = 3000) {
  const engine = new RecordingSpeechEngine(outcome);
  const tts = new TtsServiceImpl({ engineFactory: () => engine, timeoutOf: () => timeout });
  return { engine, tts };
}

describe("TtsServiceImpl queue", () => {
  it("speaks two prompts issued together one after the other, in order", async () => {
    const { engine, tts } = service(() => 500);
    tts.speak("Half time");
    tts.speak("Keep your back straight");
    // Advancing by 0 lets pending promise callbacks run without time passing. The steps of 499 and
    // 1 below then pin the second prompt to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.spoken).toEqual(["Half time"]);
    await vi.advanceTimersByTimeAsync(499);
    expect(engine.spoken).toEqual(["Half time"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(engine.spoken).toEqual(["Half time", "Keep your back straight"]);
    expect(
      engine.calls.filter((c) => c.kind === "speak").map((c) => c.at - engine.calls[0].at),
    ).toEqual([0, 500]);
  });

  it("drops a count that is a whole repetition stale when its turn comes, keeps fresh ones", async () => {
    const { engine, tts } = service(() => 1500);
    tts.speak("Ready to go");
    tts.speak("1", { staleAfterMillis: 1000 });
    // At 1000 ms the first prompt is still being spoken, so both counts end up waiting behind it.
    await vi.advanceTimersByTimeAsync(1000);
    tts.speak("2", { staleAfterMillis: 1000 });
    await vi.advanceTimersByTimeAsync(5000);
    // "1" waited 1500 ms for its turn, "2" only 500 ms; prompts without a limit always wait.
    expect(engine.spoken).toEqual(["Ready to go", "2"]);
  });

  it("moves on from an utterance that never ends after its time-out", async () => {
    const { engine, tts } = service((text) => (text === "stuck" ? "never" : 0), 3000);
    tts.speak("stuck");
    tts.speak("next");
    // One millisecond short of the time-out nothing has moved; the next one stops the engine and
    // then frees the queue.
    await vi.advanceTimersByTimeAsync(2999);
    expect(engine.spoken).toEqual(["stuck"]);
    await vi.advanceTimersByTimeAsync(1);
    // The stuck utterance is ended before the next one starts.
    expect(engine.calls.map((c) => (c.kind === "speak" ? c.text : c.kind))).toEqual([
      "stuck",
      "stop",
      "next",
    ]);
  });

  it("stop empties the queue and ends the utterance in progress; later prompts are spoken", async () => {
    const { engine, tts } = service(() => 1000);
    tts.speak("a");
    tts.speak("b");
    tts.speak("c");
    await vi.advanceTimersByTimeAsync(100);
    // Stopping empties the queue before it ends the wait for "a", so the running loop finds
    // nothing more and finishes. "d" then starts a new loop; without that release it would stay
    // queued behind "a".
    tts.stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(engine.spoken).toEqual(["a"]);
    tts.speak("d");
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.calls.map((c) => (c.kind === "speak" ? c.text : c.kind))).toEqual([
      "a",
      "stop",
      "d",
    ]);
  });

  // A failed request is reported and its promise still resolves, which is what lets the queue move
  // on to "good".
  it("reports an engine failure and goes on with the next prompt", async () => {
    const failure = new Error("engine down");
    const { engine, tts } = service((text) => (text === "bad" ? failure : 0));
    tts.speak("bad");
    tts.speak("good");
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.spoken).toEqual(["bad", "good"]);
    expect(reporter.errors).toEqual([failure]);
  });

  it("reports a failing stop or volume request instead of leaving it unhandled", async () => {
    const engine = new RecordingSpeechEngine();
    engine.stop = () => Promise.reject(new Error("no stop"));
    engine.setVolume = () => {
      throw new Error("no volume");
    };
    const tts = new TtsServiceImpl({ engineFactory: () => engine });
    tts.stop();
    tts.setVolume(0.3);
    await vi.advanceTimersByTimeAsync(0);
    // The order is reversed because the volume request throws synchronously and is reported on the
    // spot, while the rejected stop is reported only in a later promise callback.
    expect(reporter.errors.map((e) => (e as Error).message)).toEqual(["no volume", "no stop"]);
  });

  it("passes the volume to the engine", async () => {
    const { engine, tts } = service(() => 0);
    // The request reaches the engine within the call itself, so no time has to be advanced before
    // checking.
    tts.setVolume(0.25);
    expect(engine.volume).toBe(0.25);
  });
});
