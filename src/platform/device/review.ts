// The store rating: the in-app review prompt and the store's review page of the app.
import { InAppReview } from "@capacitor-community/in-app-review";
import { buildSettings } from "../../build_settings";
import { openInBrowser } from "./browser";
import { type PlatformName, platformName, usesRecordingDoubles } from "../platform_flags";

export interface ReviewPort {
  readonly platform: PlatformName;
  /** Shows the store's review prompt; its text answer, none when it gives none. */
  requestReview(): Promise<string | null>;
  /** Opens the store's review page of the app. */
  openStoreReviewPage(): Promise<void>;
}

export class CapacitorReview implements ReviewPort {
  readonly platform = platformName();

  async requestReview(): Promise<string | null> {
    // The plugin's prompt gives no answer of its own.
    await InAppReview.requestReview();
    return null;
  }

  async openStoreReviewPage(): Promise<void> {
    const { android, ios } = buildSettings.links.storePage;
    await openInBrowser().openBySystem(this.platform === "ios" ? ios : android);
  }
}

export class RecordingReview implements ReviewPort {
  readonly calls: string[] = [];
  answer: string | null = null;

  constructor(readonly platform: PlatformName = "web") {}

  async requestReview(): Promise<string | null> {
    this.calls.push("requestReview");
    return this.answer;
  }

  async openStoreReviewPage(): Promise<void> {
    this.calls.push("openStoreReviewPage");
  }
}

let current: ReviewPort | null = null;

export function reviewPort(): ReviewPort {
  current ??= usesRecordingDoubles() ? recorded(new RecordingReview()) : new CapacitorReview();
  return current;
}

/** Installs the port; returns the previous one so tests can restore it. */
export function setReviewPort(next: ReviewPort | null): ReviewPort | null {
  const previous = current;
  current = next;
  return previous;
}

function recorded<T extends ReviewPort>(port: T): T {
  if (typeof window !== "undefined")
    window.__corvaneOutsideActions = { ...window.__corvaneOutsideActions, review: port };
  return port;
}

declare global {
  interface Window {
    /** Browser test builds: the doubles of the settings tab's outside actions. */
    __corvaneOutsideActions?: { review?: ReviewPort; share?: unknown; browser?: unknown };
  }
}
