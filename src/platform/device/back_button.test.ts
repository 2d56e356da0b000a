// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BrowserBackButton } from "./back_button";

/**
 * Cancelable, because preventDefault has no effect on a non-cancelable event and defaultPrevented
 * would stay false.
 */
const press = (init: KeyboardEventInit) =>
  window.dispatchEvent(new KeyboardEvent("keydown", { cancelable: true, ...init }));

describe("BrowserBackButton", () => {
  it("takes Escape as a back request, once per press, until unsubscribed", () => {
    let backs = 0;
    const stop = new BrowserBackButton().subscribe(() => backs++);
    press({ key: "Escape" });
    // A held key's auto-repeat and the Enter below are both ignored, so the count stays at 1.
    press({ key: "Escape", repeat: true });
    press({ key: "Enter" });
    expect(backs).toBe(1);
    stop();
    press({ key: "Escape" });
    expect(backs).toBe(1);
  });

  it("leaves an Escape that a view already handled", () => {
    let backs = 0;
    const stop = new BrowserBackButton().subscribe(() => backs++);
    const taken = (event: Event) => event.preventDefault();
    // Added after the subscription, yet capture listeners run first on window, so the port's
    // handler already sees defaultPrevented as true.
    window.addEventListener("keydown", taken, { capture: true });
    press({ key: "Escape" });
    window.removeEventListener("keydown", taken, { capture: true });
    stop();
    expect(backs).toBe(0);
  });
});
