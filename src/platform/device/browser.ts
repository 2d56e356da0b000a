// Opening an address: inside the app (Capacitor's in-app browser, a new tab in the browser) or
// handed to the system (the mail application for a "mailto:" link).
import { Browser } from "@capacitor/browser";
import { usesRecordingDoubles } from "../platform_flags";

export interface BrowserPort {
  /** Whether the address is one this app opens: an https or http page, or a mail link. */
  canOpen(address: string): Promise<boolean>;
  openInApp(address: string): Promise<void>;
  openBySystem(address: string): Promise<void>;
}

const pageSchemes = new Set(["https:", "http:"]);
const systemSchemes = new Set(["https:", "http:", "mailto:"]);

function schemeOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** Only web pages go to the in-app browser; the system also takes mail links. */
export function canOpenAddress(address: string, where: "inApp" | "system"): boolean {
  const scheme = schemeOf(address);
  if (scheme === null) return false;
  return (where === "inApp" ? pageSchemes : systemSchemes).has(scheme);
}

export class CapacitorBrowser implements BrowserPort {
  async canOpen(address: string): Promise<boolean> {
    return canOpenAddress(address, "system");
  }

  async openInApp(address: string): Promise<void> {
    if (!canOpenAddress(address, "inApp")) throw new Error(`Not a web page address: ${address}`);
    await Browser.open({ url: address, presentationStyle: "fullscreen" });
  }

  async openBySystem(address: string): Promise<void> {
    if (!canOpenAddress(address, "system")) throw new Error(`Not an address to open: ${address}`);
    // The web view hands links it does not load itself to the system's handler.
    window.open(address, "_system");
  }
}

export class RecordingBrowser implements BrowserPort {
  readonly opened: { address: string; where: "inApp" | "system" }[] = [];

  async canOpen(address: string): Promise<boolean> {
    return canOpenAddress(address, "system");
  }

  async openInApp(address: string): Promise<void> {
    this.opened.push({ address, where: "inApp" });
  }

  async openBySystem(address: string): Promise<void> {
    this.opened.push({ address, where: "system" });
  }
}

let current: BrowserPort | null = null;

export function openInBrowser(): BrowserPort {
  if (current === null) {
    if (usesRecordingDoubles()) {
      const recording = new RecordingBrowser();
      if (typeof window !== "undefined") {
        window.__corvaneOutsideActions = { ...window.__corvaneOutsideActions, browser: recording };
      }
      current = recording;
    } else {
      current = new CapacitorBrowser();
    }
  }
  return current;
}

/** Installs the port; returns the previous one so tests can restore it. */
export function setBrowserPort(next: BrowserPort | null): BrowserPort | null {
  const previous = current;
  current = next;
  return previous;
}
