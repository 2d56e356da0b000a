// The system share sheet: Capacitor's share plugin on phones, Web Share in the browser.
import { Share } from "@capacitor/share";
import { usesRecordingDoubles } from "../platform_flags";

export interface SharePort {
  /** Opens the share sheet with `text`; a sheet the user cancels is no error. */
  shareText(text: string): Promise<void>;
}

/** How each platform reports a sheet the user closed without sharing. */
export function isShareCancelled(error: unknown): boolean {
  if (typeof error !== "object" || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === "AbortError") return true;
  return typeof message === "string" && /cancel/i.test(message);
}

export class CapacitorShare implements SharePort {
  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isShareCancelled(error)) throw error;
    }
  }
}

export class RecordingShare implements SharePort {
  readonly shared: string[] = [];
  /** The next call fails with this, as the plugin would. */
  failNext: unknown = null;

  async shareText(text: string): Promise<void> {
    this.shared.push(text);
    const failure = this.failNext;
    this.failNext = null;
    if (failure !== null && !isShareCancelled(failure)) throw failure;
  }
}

let current: SharePort | null = null;

export function sharePort(): SharePort {
  if (current === null) {
    if (usesRecordingDoubles()) {
      const recording = new RecordingShare();
      if (typeof window !== "undefined") {
        window.__corvaneOutsideActions = { ...window.__corvaneOutsideActions, share: recording };
      }
      current = recording;
    } else {
      current = new CapacitorShare();
    }
  }
  return current;
}

/** Installs the port; returns the previous one so tests can restore it. */
export function setSharePort(next: SharePort | null): SharePort | null {
  const previous = current;
  current = next;
  return previous;
}
