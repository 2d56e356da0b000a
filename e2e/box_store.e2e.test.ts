/*
 * Checks that box records written in one page load are read back after a reload, and that a second
 * tab can't open the box meanwhile. The page does the storage work through boxTest; the test
 * compares plain copies of what it returns.
 */
import { expect, it } from "vitest";
import { pageReady } from "./harness";
import { pagesSuite } from "./suite";

type BoxTest = {
  write(count: number): Promise<void>;
  read(): Promise<{
    zones: { key: string; id: number | null; name: string | null }[];
    texts: Record<string, string | undefined>;
    errors: string[];
    logs: string[];
  }>;
  tryOpen(): Promise<string>;
};
declare const boxTest: BoxTest;

const PAGE = "e2e/pages/box_store.html";

const suite = pagesSuite([PAGE]);

it("keeps box records across a page reload on the web file system", async () => {
  const { page, errors } = await suite.open();
  await page.evaluate(() => boxTest.write(12));

  await page.reload();
  await pageReady(page);
  const back = await page.evaluate(() => boxTest.read());
  expect(back.errors).toEqual([]);
  expect(back.logs).toEqual([]);
  // Keys come back in string order, so "10" stands before "3", and zone 2 is expected to be
  // absent.
  expect(back.zones.map((z) => z.key)).toEqual([
    "1",
    "10",
    "11",
    "12",
    "3",
    "4",
    "5",
    "6",
    "7",
    "8",
    "9",
  ]);
  expect(back.zones[1]).toEqual({ key: "10", id: 10, name: "Zone 10" });
  expect(back.texts).toEqual({
    key_picked_zone: String(70 % 12),
    key_session_type: "_session_updated_body_profile ✓",
  });
  expect(errors, errors.join("\n")).toEqual([]);

  // While this page holds the box, a second tab of the same origin is refused.
  const second = await page.context().newPage();
  // The tab comes from the same browser context because separate contexts don't share storage and
  // would not compete for the box.
  await second.goto(suite.pages.url(PAGE));
  await pageReady(second);
  expect(await second.evaluate(() => boxTest.tryOpen())).toBe("locked");
});
