// The music list sheet and the compact player in chromium against the content server: the
// server's tracks under the filters, a track downloaded from the server and chosen, and the
// sheet closed by "done".
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openRestPage, type RestSession } from "./rest_harness";

let session: RestSession;
let page: Page;
let errors: string[];

beforeAll(async () => {
  session = await openRestPage({
    clock: false,
    args: ["--autoplay-policy=no-user-gesture-required"],
  });
  ({ page, errors } = session);
});

afterAll(async () => {
  await session?.close();
});

const sheet = () => page.getByTestId("music-list");
const rows = () => sheet().getByTestId("item-music");

describe("music list", () => {
  it("lists the server's tracks, filters them, downloads one and chooses it", async () => {
    await page.getByLabel("music list").click();
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeGreaterThan(2);
    const all = await rows().count();
    await page.screenshot({ path: join(tmpdir(), "corvane-music.png") });
    // A tempo range lists fewer tracks than all of them.
    await sheet().getByText("BPM 130 - 160").click();
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBeLessThan(all);
    await sheet().getByText("All BPM").click();
    await expect.poll(() => rows().count(), { timeout: 10_000 }).toBe(all);
    // The second row is a server track that is not on the device yet.
    const stored = rows().nth(1);
    await stored.getByLabel("download").click();
    // Once stored the row offers play; playing it marks it chosen.
    await expect.poll(() => stored.getByLabel("play").count(), { timeout: 10_000 }).toBe(1);
    await stored.getByLabel("play").click();
    await expect.poll(() => stored.getAttribute("data-chosen")).toBe("true");
    await page.screenshot({ path: join(tmpdir(), "corvane-music-chosen.png") });
    await sheet().getByText("Done").click();
    await expect.poll(() => page.getByTestId("music-list").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
