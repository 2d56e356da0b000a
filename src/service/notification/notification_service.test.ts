/*
 * Checks that reminder weekdays and times turn into weekly platform schedules with predictable
 * ids, and that cancelling, the permission question and failures behave as the service promises. A
 * fresh service over a recording platform is built before each test, which then reads what the
 * platform recorded. The list methods start their platform calls without waiting for them, so the
 * tests flush before they look. Two tests swap the process-wide error reporter and put the old one
 * back in a finally block. The last block runs in New York time to cover the change of the clocks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { inTimeZone } from "../../../test/fixtures/time_zone";
import { RecordingErrorReporter, setErrorReporter } from "../../platform/reporting/error_reporter";
import {
  nextWeeklyOccurrence,
  RecordingLocalNotifications,
} from "../../platform/notifications/local_notifications";
import {
  fallbackNotificationBody,
  fallbackNotificationTitle,
  NotificationService,
  notificationIdOf,
} from "./notification_service";

/**
 * A zero-delay timer fires after the promise callbacks already queued, so schedules and
 * cancellations that the list methods started without awaiting have run by then, and their
 * failures have reached the reporter.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let platform: RecordingLocalNotifications;
let service: NotificationService;

beforeEach(() => {
  platform = new RecordingLocalNotifications();
  service = new NotificationService(platform);
});

describe("notification ids", () => {
  // The id is day * 10000 + hour * 100 + minute: 4, 8 and 30 give 40000 + 800 + 30 = 40830. Absent
  // parts count as day 1, hour 0 and minute 0, so three nulls share the id of Sunday midnight.
  it.each([
    [4, 8, 30, 40830],
    [1, 0, 0, 10000],
    [7, 23, 59, 72359],
    [null, null, null, 10000],
  ])("weekday %s at %s:%s is %s", (day, hour, minute, id) => {
    expect(notificationIdOf(day, hour, minute)).toBe(id);
  });

  it("are distinct for every weekday and time of day", () => {
    const ids = new Set<number>();
    for (let d = 1; d <= 7; d++)
      for (let h = 0; h < 24; h++) for (let m = 0; m < 60; m++) ids.add(notificationIdOf(d, h, m));
    // The set swallows duplicates, so one collision would leave it smaller than 10080. None can
    // occur while hour * 100 + minute stays at or below 2359 and so never carries into the weekday
    // digit.
    expect(ids.size).toBe(7 * 24 * 60);
  });
});

describe("NotificationService", () => {
  it("initialises after asking for the launch details, with the icon and no permission asked", async () => {
    await service.init();
    expect(platform.calls).toEqual(["launchDetails", "initialize"]);
    expect(platform.settings).toMatchObject({
      androidSmallIcon: "ic_notification",
      iosRequestAlertPermission: false,
      iosPresentAlert: true,
    });
  });

  it("fails init when the platform fails", async () => {
    // Unlike the list methods, init awaits the platform, so its failure reaches the caller and not
    // the error reporter.
    platform.failNext = { kind: "initialize", error: new Error("no channel") };
    await expect(service.init()).rejects.toThrow("no channel");
  });

  it("schedules one weekly notification per weekday with the default texts", async () => {
    service.setDefaultTitleMessageNotification({ title: "Corvane: Workout", description: "Go" });
    await service.scheduleNotificationListDay({ days: [2, 4], hour: 8, minute: 0 });
    await flush();
    expect(platform.calls).toEqual(["schedule 20800", "schedule 40800"]);
    expect(platform.scheduled.get(20800)).toEqual({
      id: 20800,
      title: "Corvane: Workout",
      body: "Go",
      weekday: 2,
      hour: 8,
      minute: 0,
      second: 0,
    });
    expect(platform.channel?.channelId).toBe("Fitness reminder channel id");
  });

  // Both defaults are still null here, and scheduleNotification replaces each null text on its
  // own. The id is 10000 + 700 + 5 = 10705.
  it("falls back to the built-in texts before the defaults are set", async () => {
    await service.scheduleNotificationListDay({ days: [1], hour: 7, minute: 5 });
    await flush();
    expect(platform.scheduled.get(10705)).toMatchObject({
      title: fallbackNotificationTitle,
      body: fallbackNotificationBody,
    });
  });

  // The day list is checked before the permission is requested, so an empty, missing or null list
  // ends the call at once.
  it("makes no platform call for an empty or absent day list", async () => {
    await service.scheduleNotificationListDay({ days: [], hour: 8, minute: 0 });
    await service.scheduleNotificationListDay({ hour: 8, minute: 0 });
    await service.cancelListScheduledNotification({ days: null, hour: 8, minute: 0 });
    await flush();
    expect(platform.calls).toEqual([]);
  });

  // The minute is part of the id, so 20800 can go while 20830 stays. Without an argument the id
  // defaults to 0, which lies below the smallest reminder id, 10000, and so touches no reminder.
  it("cancels two reminders of one weekday independently, and id 0 without an id", async () => {
    await service.scheduleNotificationListDay({ days: [2], hour: 8, minute: 0 });
    await service.scheduleNotificationListDay({ days: [2], hour: 8, minute: 30 });
    await service.cancelListScheduledNotification({ days: [2], hour: 8, minute: 0 });
    await service.cancelNotification();
    await flush();
    expect(platform.ids).toEqual([20830]);
    expect(platform.calls.at(-1)).toBe("cancel 0");
  });

  it("sends a failed weekday schedule to the uncaught error handler", async () => {
    const reporter = new RecordingErrorReporter();
    const previous = setErrorReporter(reporter);
    try {
      // The prepared failure hits only the next schedule, that of weekday 3. Each weekday has its
      // own failure handler, so weekday 5 is still scheduled as 50900.
      platform.failNext = { kind: "schedule", error: new Error("denied") };
      await service.scheduleNotificationListDay({ days: [3, 5], hour: 9, minute: 0 });
      await flush();
      expect(reporter.errors).toEqual([new Error("denied")]);
      expect(platform.ids).toEqual([50900]);
    } finally {
      setErrorReporter(previous);
    }
  });
});

describe("the permission to notify", () => {
  it.each([
    ["granted", ["schedule 20800", "schedule 40800", "schedule 60800"]],
    ["denied", []],
  ] as const)("is asked once before a list of weekdays; answered %s", async (answer, calls) => {
    platform.permission = "prompt";
    platform.answer = answer;
    await service.scheduleNotificationListDay({ days: [2, 4, 6], hour: 8, minute: 0 });
    // The second round schedules the same ids again, so the platform still holds three entries and
    // only the first three calls are compared. The question is not put to the user again, because
    // it was answered in the first round.
    await service.scheduleNotificationListDay({ days: [2, 4, 6], hour: 8, minute: 0 });
    await flush();
    expect(platform.permissionRequests).toBe(1);
    expect(platform.calls.slice(0, calls.length)).toEqual(calls);
    expect(platform.ids).toEqual(answer === "granted" ? [20800, 40800, 60800] : []);
  });

  it("goes to the error handler when asking fails, and nothing is scheduled", async () => {
    const reporter = new RecordingErrorReporter();
    const previous = setErrorReporter(reporter);
    try {
      // Overrides the method on this one recorder, which the next beforeEach replaces. The service
      // catches the rejection, reports it and returns normally, so the await below does not throw.
      platform.requestPermission = () => Promise.reject(new Error("unavailable"));
      await service.scheduleNotificationListDay({ days: [3], hour: 9, minute: 0 });
      await flush();
      expect(reporter.errors).toEqual([new Error("unavailable")]);
      expect(platform.ids).toEqual([]);
    } finally {
      setErrorReporter(previous);
    }
  });
});

describe("weekly deliveries across a daylight-saving change (America/New_York)", () => {
  inTimeZone("America/New_York", 240);

  it("fires on the chosen weekday at the chosen local hour before and after the change", async () => {
    // Sunday 1 November 2026 the clocks go back at 02:00.
    await service.scheduleNotificationListDay({ days: [1, 2], hour: 8, minute: 30 });
    await flush();
    const from = new Date(2026, 9, 24, 12); // Saturday 24 October
    const to = new Date(2026, 10, 10); // Tuesday 10 November
    const fired = platform
      .deliveriesBetween(from, to)
      .map(({ at }) => [at.getDay(), at.getDate(), at.getHours(), at.getMinutes()]);
    // getDay counts Sunday as 0 while the service counts it as 1, so days 1 and 2 appear as 0 and
    // 1. Repeating every 168 hours would give 07:30 from 1 November on; the local hour has to be
    // kept instead.
    expect(fired).toEqual([
      [0, 25, 8, 30],
      [1, 26, 8, 30],
      [0, 1, 8, 30],
      [1, 2, 8, 30],
      [0, 8, 8, 30],
      [1, 9, 8, 30],
    ]);
  });

  // On that night 01:30 occurs twice. The local fields are checked, which are the same for both.
  it("finds the next occurrence at the hour of the change itself", () => {
    const at = nextWeeklyOccurrence(1, 1, 30, 0, new Date(2026, 9, 31, 23));
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([1, 1, 30]);
  });
});
