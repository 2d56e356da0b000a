// @vitest-environment happy-dom
// The browser's side of reminders: the web plugin over the browser's Notification API, which
// stands in here as the one piece of the browser a test cannot drive.
import { LocalNotifications } from "@capacitor/local-notifications";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotificationService } from "../../service/notification/notification_service";
import { RecordingErrorReporter, setErrorReporter } from "../reporting/error_reporter";
import { CapacitorLocalNotifications } from "./local_notifications_capacitor";

/**
 * Takes the place of the global Notification. Asking turns `permission` into the prepared `answer`
 * and adds one to `asked`; these are static, so they outlive a test and beforeEach resets them.
 */
class BrowserNotification {
  static permission: NotificationPermission = "default";
  static answer: NotificationPermission = "granted";
  static asked = 0;
  static async requestPermission(): Promise<NotificationPermission> {
    BrowserNotification.asked++;
    BrowserNotification.permission = BrowserNotification.answer;
    return BrowserNotification.permission;
  }
  addEventListener(): void {}
}

const original = (globalThis as Record<string, unknown>).Notification;
let reporter: RecordingErrorReporter;
let previousReporter: ReturnType<typeof setErrorReporter>;

beforeEach(() => {
  BrowserNotification.permission = "default";
  BrowserNotification.answer = "granted";
  BrowserNotification.asked = 0;
  (globalThis as Record<string, unknown>).Notification = BrowserNotification;
  reporter = new RecordingErrorReporter();
  // The setter hands back the reporter it replaces, kept so that afterEach can restore it.
  previousReporter = setErrorReporter(reporter);
});

afterEach(() => {
  (globalThis as Record<string, unknown>).Notification = original;
  setErrorReporter(previousReporter);
});

async function pendingIds(): Promise<number[]> {
  const { notifications } = await LocalNotifications.getPending();
  // Sorted as numbers, so the comparison does not depend on the order of scheduling.
  return notifications.map((n) => n.id).sort((a, b) => a - b);
}

describe("reminders in the browser", () => {
  it.each([
    ["granted", 1, [20800, 40800]],
    ["denied", 1, []],
  ] as const)(
    "ask for the permission once when scheduled; answered %s",
    async (answer, asked, ids) => {
      BrowserNotification.answer = answer;
      const service = new NotificationService(new CapacitorLocalNotifications());
      await service.scheduleNotificationListDay({ days: [2, 4], hour: 8, minute: 0 });
      // The same reminders again: the permission is already answered, so `asked` stays at 1, and
      // each id is cancelled before it is scheduled, so none is pending twice.
      await service.scheduleNotificationListDay({ days: [2, 4], hour: 8, minute: 0 });
      // Lets promise work still queued from the two calls run before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(BrowserNotification.asked).toBe(asked);
      expect(await pendingIds()).toEqual(ids);
      // A refusal counts as an ordinary answer, with nothing reported.
      expect(reporter.reports).toEqual([]);
      // Pending reminders belong to the plugin, not to this service, so they would carry over into
      // the next row.
      await LocalNotifications.cancelAll();
    },
  );
});
