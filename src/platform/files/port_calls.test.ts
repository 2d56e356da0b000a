/*
 * Checks the asking and the answering side of calls over a message port. The first test joins both
 * sides through a real MessageChannel, so structured cloning and buffer transfer really happen.
 * The second puts a plain object in the port's place and plays the other side by hand, which lets
 * it raise a port failure at a chosen moment. Channels opened along the way are gathered in one
 * list and closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { answerCalls, type CallPort, PortCalls } from "./port_calls";

type Echo = { id: number; op: "echo" | "bytes" | "fail"; text: string };

const channels: MessageChannel[] = [];
afterEach(() => {
  // Taking the entries out with `splice(0)` empties the list too, so no channel is closed again
  // after a later test. An open port with a listener can keep Node's event loop alive.
  for (const channel of channels.splice(0)) {
    channel.port1.close();
    channel.port2.close();
  }
});

/** Both sides over a real MessageChannel; `kept` holds what the answering side answered. */
function connected() {
  const channel = new MessageChannel();
  channels.push(channel);
  const kept: Uint8Array[] = [];
  const after: string[] = [];
  answerCalls<Echo>(
    channel.port1 as unknown as CallPort,
    async (request) => {
      if (request.op === "fail") {
        const error = new Error(`no ${request.text}`);
        error.name = "FileLockedError";
        throw error;
      }
      if (request.op === "bytes") {
        const bytes = new TextEncoder().encode(request.text);
        // Keeps the very array that is answered, not a copy, so the test can look at its buffer
        // after the transfer.
        kept.push(bytes);
        return { bytes };
      }
      return request.text;
    },
    () => {
      after.push("after");
    },
  );
  const calls = new PortCalls<Echo>(channel.port2 as unknown as CallPort, "The test worker", false);
  return { calls, kept, after };
}

describe("calls over a message port", () => {
  it("matches each answer to its call, keeps an error's name, and hands bytes over", async () => {
    const { calls, kept, after } = connected();
    // The three calls go out before any answer is back, numbered 1, 2 and 3. `allSettled` is
    // needed because the second rejects, and `all` would drop the other results.
    const answers = await Promise.allSettled([
      calls.call({ op: "echo", text: "one" }),
      calls.call({ op: "fail", text: "lock" }),
      calls.call({ op: "bytes", text: "abc" }),
    ]);
    expect(answers[0]).toEqual({ status: "fulfilled", value: "one" });
    const failure = (answers[1] as PromiseRejectedResult).reason as Error;
    expect([failure.name, failure.message]).toEqual(["FileLockedError", "no lock"]);
    const { bytes } = (answers[2] as PromiseFulfilledResult<{ bytes: Uint8Array }>).value;
    expect(new TextDecoder().decode(bytes)).toBe("abc");
    // Handed over: the answering side's buffer is gone.
    expect(kept[0]?.byteLength).toBe(0);
    // One entry per request, the failed one included: `after` follows the posted answer whether it
    // is a result or an error.
    expect(after).toEqual(["after", "after", "after"]);
  });

  it.each([
    [false, "still sends and answers later calls"],
    [true, "fails later calls without sending them"],
  ])("fails the waiting calls when the port fails (final: %s) and %s", async (final) => {
    // A worker's port that keeps what is sent to it; its answers and failure are played here.
    const posted: Echo[] = [];
    // `onerror` has to exist, even as null: `PortCalls` installs its failure handler only when the
    // port has that property.
    const port: CallPort = {
      postMessage: (message) => posted.push(message as Echo),
      onmessage: null,
      onerror: null,
    };
    const calls = new PortCalls<Echo>(port, "The test worker", final);
    const waiting = calls.call({ op: "echo", text: "lost" });
    port.onerror?.({ message: "script threw" } as ErrorEvent);
    await expect(waiting).rejects.toThrow("The test worker failed: script threw");
    expect(calls.failed).toBe(final);

    const later = calls.call({ op: "echo", text: "later" });
    if (final) {
      await expect(later).rejects.toThrow("The test worker failed: script threw");
      // In the final case the call is rejected before it reaches `postMessage`, so "later" never
      // shows up among the sent messages.
      expect(posted.map((p) => p.text)).toEqual(["lost"]);
    } else {
      expect(posted.map((p) => p.text)).toEqual(["lost", "later"]);
      // The answer must carry the number the call was sent with. Numbering goes on after a
      // failure, so this one is 2.
      port.onmessage?.({ data: { id: posted[1]?.id, ok: true, value: "later" } } as MessageEvent);
      expect(await later).toBe("later");
    }
  });
});
