/*
 * Checks how stack trace text and thrown values become crash report fields. Both frame layouts
 * must give the same frames, with the column number dropped.
 */
import { describe, expect, it } from "vitest";
import { crashReportOf, parseStackTrace } from "./crash_reporting";

describe("parseStackTrace", () => {
  it.each([
    [
      "Error: x\n    at load (http://127.0.0.1/assets/index.js:12:5)\n    at http://127.0.0.1/a.js:3:1",
      [
        { functionName: "load", fileName: "http://127.0.0.1/assets/index.js", lineNumber: 12 },
        { functionName: undefined, fileName: "http://127.0.0.1/a.js", lineNumber: 3 },
      ],
    ],
    [
      "load@http://127.0.0.1/assets/index.js:12:5\n@http://127.0.0.1/a.js:3:1",
      [
        { functionName: "load", fileName: "http://127.0.0.1/assets/index.js", lineNumber: 12 },
        { functionName: undefined, fileName: "http://127.0.0.1/a.js", lineNumber: 3 },
      ],
    ],
    ["Error: no frames at all", null],
    ["", null],
    [null, null],
  ])("reads %j", (text, frames) => {
    // The "Error: x" heading matches neither frame pattern and is skipped; text without frames
    // gives null, not an empty list.
    expect(parseStackTrace(text)).toEqual(frames);
  });

  it("reports a thrown value of any kind with a readable message", () => {
    // Only the message is compared, since a real Error also carries a stack that depends on where
    // the test runs.
    expect(crashReportOf(new TypeError("bad"), "here").message).toBe("TypeError: bad");
    expect(crashReportOf("plain text", "here")).toEqual({
      message: "plain text",
      stackTrace: null,
      reason: "here",
      fatal: false,
    });
    expect(crashReportOf({ code: 3 }, "here").message).toBe('{"code":3}');
  });
});
