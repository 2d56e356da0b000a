// The file system contract in Chromium, on both web implementations.
import { expect, it } from "vitest";
import type { WebFileSystem } from "./pages/file_system_page";
import { pageReady } from "./harness";
import { pagesSuite } from "./suite";

/**
 * Lives in the browser page, so it can be named only inside functions handed to evaluate; the kind
 * is passed as an argument because closures don't travel there.
 */
declare const fileSystemTest: {
  contract(kind: WebFileSystem): Promise<{ name: string; error: string | null }[]>;
  openAndHold(kind: WebFileSystem): Promise<string>;
  releaseHeld(): Promise<void>;
};

const PAGE = "e2e/pages/file_system.html";

const suite = pagesSuite([PAGE]);

it.each(["opfs", "capacitor"] as const)("the %s file system keeps the contract", async (kind) => {
  const { page, errors } = await suite.open();
  const results = await page.evaluate((k) => fileSystemTest.contract(k), kind);
  // An empty result list would pass the next check, so a minimum number of contract checks is
  // required first.
  expect(results.length).toBeGreaterThan(5);
  expect(results.filter((r) => r.error !== null)).toEqual([]);
  expect(errors, errors.join("\n")).toEqual([]);
});

it.each(["opfs", "capacitor"] as const)(
  "a box's files opened on the %s file system are refused to a second tab until released",
  async (kind) => {
    const { page } = await suite.open();
    // Both tabs belong to one context and so see the same stored files.
    const second = await page.context().newPage();
    await second.goto(suite.pages.url(PAGE));
    await pageReady(second);
    expect(await page.evaluate((k) => fileSystemTest.openAndHold(k), kind)).toBe("opened");
    expect(await second.evaluate((k) => fileSystemTest.openAndHold(k), kind)).toBe("locked");
    await page.evaluate(() => fileSystemTest.releaseHeld());
    // The same call that was just refused must now succeed, which shows that the release, and not
    // a new tab or reload, freed the files.
    expect(await second.evaluate((k) => fileSystemTest.openAndHold(k), kind)).toBe("opened");
    await second.evaluate(() => fileSystemTest.releaseHeld());
    await page.context().close();
  },
);
