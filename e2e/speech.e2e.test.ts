import { expect, it } from "vitest";
import { pagesSuite } from "./suite";

type SpeechTest = {
  isWebEngine: boolean;
  speak(texts: string[]): void;
  stop(): void;
  read(): { log: { what: string; at: number }[]; reported: string[] };
};
declare const speechTest: SpeechTest;

const PAGE = "e2e/pages/speech.html";

const suite = pagesSuite([PAGE]);

it("speaks prompts in order on the browser's engine and reports its failures instead of throwing", async () => {
  const { page, errors } = await suite.open();
  expect(await page.evaluate(() => speechTest.isWebEngine)).toBe(true);

  await page.evaluate(() => speechTest.speak(["Ready to go", "Squats, 6 seconds", "3"]));
  await page.waitForFunction(
    () => speechTest.read().log.some((e) => e.what === "speak 3"),
    undefined,
    { timeout: 10_000 },
  );
  const { log, reported } = await page.evaluate(() => speechTest.read());
  // Without voices the engine fails each utterance (or never ends it, and the time-out ends it).
  for (const line of reported)
    expect(line).toMatch(/^in text-to-speech while speaking: Error: Speech failed/);
  const spoken = log.filter((e) => e.what.startsWith("speak ")).map((e) => e.what.slice(6));
  expect(spoken).toEqual(["Ready to go", "Squats, 6 seconds", "3"]);
  // Each prompt waits for the one before it to end, to fail or to time out (1.5 s here).
  for (let i = 1; i < spoken.length; i++) {
    const before = log.find((e) => e.what === `speak ${spoken[i - 1]}`)?.at ?? 0;
    const next = log.find((e) => e.what === `speak ${spoken[i]}`)?.at ?? 0;
    expect(next - before).toBeLessThan(2500);
    expect(next).toBeGreaterThanOrEqual(before);
  }

  await page.evaluate(() => speechTest.stop());
  expect(errors, errors.join("\n")).toEqual([]);
});
