// @vitest-environment happy-dom
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { openStore } from "../../../../test/fixtures/store/store_harness";
import { BoxStoreService } from "../../../data/local/box_store_service";
import { BoxNames } from "../../../data/local/store_boxes";
import { NodeFileSystem } from "../../../platform/file_system_node";
import { AppErrorPage, AppErrorTexts, startErrorMessage } from "./app_error_page";

const dirs: string[] = [];
afterEach(() => {
  cleanup();
  // `splice(0)` empties the list while handing over its entries, so a directory is removed once
  // and not tried again after the next test. `force` keeps a directory that is already gone from
  // failing the cleanup.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** What opening the store in `dir` throws. */
async function openingError(dir: string): Promise<unknown> {
  const service = new BoxStoreService({
    fileSystem: new NodeFileSystem(),
    directory: dir,
    errorSink: () => {},
    log: () => {},
  });
  // Both handlers go to the same `then`, so the rejection made by the first is not caught by the
  // second. If the store opens after all, the test fails with that error instead of receiving it
  // as the result.
  return service.initBoxStore().then(
    () => Promise.reject(new Error("the store opened")),
    (error: unknown) => error,
  );
}

/** An error as the browser's file system worker hands it back: a plain error with its name. */
function fromWorker(name: string, message: string): Error {
  // Built as a bare `Error` with its name overwritten, so an `instanceof` check against the real
  // class would miss it. This holds `startErrorMessage` to telling errors apart by name.
  const error = new Error(message);
  error.name = name;
  return error;
}

describe("start-error message", () => {
  it("says another tab holds the store when its lock is taken", async () => {
    // This store stays open while `openingError` tries the same directory, so the second opening
    // meets a lock that is really held. The plain error further down covers the same message for
    // the worker's form.
    const holder = await openStore();
    try {
      expect(startErrorMessage(await openingError(holder.dir))).toBe(AppErrorTexts.lockedMessage);
      expect(startErrorMessage(fromWorker("FileLockedError", "held by another tab"))).toBe(
        AppErrorTexts.lockedMessage,
      );
    } finally {
      // In `finally`, so the holder lets go of its store even when an expectation fails.
      await holder.dispose();
    }
  });

  it("says the store is damaged beyond repair when a box cannot be read", async () => {
    const dir = mkdtempSync(join(tmpdir(), "corvane-damaged-"));
    // Noted before the file is written, so `afterEach` removes the directory even if a later step
    // throws.
    dirs.push(dir);
    // A frame length too short to be a frame, followed by more data: not a torn tail.
    writeFileSync(join(dir, `${BoxNames.simpleStringData}.box`), Buffer.from([4, 0, 0, 0, 9, 9]));
    const error = await openingError(dir);
    expect(startErrorMessage(error)).toBe(AppErrorTexts.damagedMessage);
  });

  // The rows reach the message by different ways: the first two by the error's name, the full disk
  // by its `code`, and the last through `cause`. In that last row "cannot open" matches nothing,
  // so the search moves on to the inner error, whose empty message leaves its name to decide.
  it.each([
    [
      "the browser's quota error",
      new DOMException("The quota has been exceeded.", "QuotaExceededError"),
    ],
    ["the quota error from the worker", fromWorker("QuotaExceededError", "quota exceeded")],
    [
      "a full disk",
      Object.assign(new Error("ENOSPC: no space left on device, write"), { code: "ENOSPC" }),
    ],
    [
      "a full disk under a wrapping error",
      new Error("cannot open", { cause: fromWorker("QuotaExceededError", "") }),
    ],
  ])("says storage is full for %s", (_, error) => {
    expect(startErrorMessage(error)).toBe(AppErrorTexts.quotaMessage);
  });

  // A thrown string has no name, code or cause, so the search ends after one step. For undefined
  // the loop does not run at all. Both fall through to the general text.
  it.each([
    ["an unknown error", new Error("something else")],
    ["a thrown text", "broken"],
    ["nothing", undefined],
  ])("keeps the general message for %s", (_, error) => {
    expect(startErrorMessage(error)).toBe(AppErrorTexts.storeMessage);
  });

  it("draws the title and the message", () => {
    render(<AppErrorPage title={AppErrorTexts.startTitle} message={AppErrorTexts.quotaMessage} />);
    // `textContent` joins the heading and the paragraph with nothing between them, hence the plain
    // concatenation.
    expect(screen.getByRole("alert").textContent).toBe(
      AppErrorTexts.startTitle + AppErrorTexts.quotaMessage,
    );
  });
});
