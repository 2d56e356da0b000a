// The support section's outside actions: the store rating, the share sheet and the links.
import { buildSettings } from "../../../../../build_settings";
import { type BrowserPort, openInBrowser } from "../../../../../platform/device/browser";
import { errorReporter } from "../../../../../platform/reporting/error_reporter";
import { type ReviewPort, reviewPort } from "../../../../../platform/device/review";
import { type SharePort, sharePort } from "../../../../../platform/device/share";

/** iOS asks the in-app prompt first and opens the store only on a text answer. */
export async function rateApp(review: ReviewPort = reviewPort()): Promise<void> {
  if (review.platform === "ios") {
    const answer = await review.requestReview();
    if (answer != null && answer !== "") void review.openStoreReviewPage().catch(reportOutside);
    return;
  }
  void review.openStoreReviewPage().catch(reportOutside);
}

export async function shareApp(text: string, share: SharePort = sharePort()): Promise<void> {
  await share.shareText(text);
}

/** An address the system cannot open is ignored without a message. */
export async function launchUrl(
  address: string,
  { needOptionsInWebView = true }: { needOptionsInWebView?: boolean } = {},
  browser: BrowserPort = openInBrowser(),
): Promise<void> {
  if (!(await browser.canOpen(address))) return;
  if (needOptionsInWebView) await browser.openInApp(address);
  else await browser.openBySystem(address);
}

export const supportMailLink = (): string => `mailto:${buildSettings.links.supportMail}`;

/** The tab does not handle these errors; they go where uncaught errors go. */
export function reportOutside(error: unknown): void {
  errorReporter().report(error, "settings outside action");
}
