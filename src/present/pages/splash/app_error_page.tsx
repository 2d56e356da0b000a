// What the app shows when it cannot go on (its stored data would not open, a view failed to
// build): a plain page in place of a blank screen. Its texts are fixed, since the language
// table itself may be what failed.
import type { ReactNode } from "react";
import { BoxFormatError } from "../../../data/local/box/errors";
import { FileLockedError } from "../../../platform/file_system";
import styles from "./app_error_page.module.css";

export const AppErrorTexts = {
  startTitle: "Corvane could not start",
  storeMessage: "Its stored data could not be opened. Close the app and open it again.",
  lockedMessage:
    "Corvane is open in another tab or window, which holds its stored data. Close the other one, then reload this page.",
  quotaMessage:
    "There is no storage space left for Corvane's data. Free up some space on this device, then open the app again.",
  damagedMessage:
    "Part of Corvane's stored data is damaged and could not be repaired, so opening it again will not help. Update the app; if that does not help, clearing the app's data (in a browser: this site's data) starts afresh, without your progress.",
  viewTitle: "Something went wrong",
  viewMessage: "This screen could not be shown. Close the app and open it again.",
} as const;

/** The error and the errors it was caused by, outermost first. */
function* causes(error: unknown): Iterable<unknown> {
  const seen = new Set<unknown>();
  for (let e = error; e != null && !seen.has(e); e = (e as { cause?: unknown }).cause) {
    seen.add(e);
    yield e;
  }
}

function nameOf(error: unknown): string {
  return typeof error === "object" && error !== null && "name" in error ? String(error.name) : "";
}

function isQuotaFull(error: unknown): boolean {
  if (nameOf(error) === "QuotaExceededError") return true;
  if (typeof error !== "object" || error === null) return false;
  if ("code" in error && error.code === "ENOSPC") return true;
  const message = "message" in error ? String(error.message) : "";
  return /QuotaExceeded|no space left on device/i.test(message);
}

/**
 * The start-error page's message for what stopped the store from opening. Errors may come back
 * from the file system worker as plain errors, so they are told apart by name.
 */
export function startErrorMessage(error: unknown): string {
  for (const e of causes(error)) {
    const name = nameOf(e);
    if (name === FileLockedError.typeName) return AppErrorTexts.lockedMessage;
    if (isQuotaFull(e)) return AppErrorTexts.quotaMessage;
    // The store cuts a torn tail off by itself; what is left is damage it cannot repair.
    if (name === BoxFormatError.typeName) return AppErrorTexts.damagedMessage;
  }
  return AppErrorTexts.storeMessage;
}

export function AppErrorPage(props: { title: string; message: string }): ReactNode {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>{props.title}</h1>
      <p className={styles.message}>{props.message}</p>
    </main>
  );
}
