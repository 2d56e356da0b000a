// The app's one gateway to local notifications: one weekly notification per reminder weekday.
import type {
  LocalNotifications,
  NotificationChannelSettings,
  NotificationInitSettings,
} from "../../platform/notifications/local_notifications";
import { errorReporter } from "../../platform/reporting/error_reporter";

export const allWeekdays: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7]);

function reportLater(work: Promise<void>, context: string): void {
  work.catch((error: unknown) => errorReporter().report(error, context));
}

export const fallbackNotificationTitle = "Lumora";
export const fallbackNotificationBody = "It's time for lose weight workout, let get started!";

export const reminderChannel: NotificationChannelSettings = Object.freeze({
  channelId: "Fitness reminder channel id",
  channelName: "Fitness reminder channel name",
  channelDescription: "Fitness reminder channel description",
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  showWhen: true,
  channelShowBadge: true,
});

export const notificationInitSettings: NotificationInitSettings = Object.freeze({
  androidSmallIcon: "ic_notification",
  // Nothing is asked at start-up; the permission is asked when a reminder is scheduled.
  iosRequestAlertPermission: false,
  iosRequestSoundPermission: false,
  iosRequestBadgePermission: false,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
});

/**
 * Notification id of a reminder weekday (1 Sunday ... 7 Saturday) and time: 10000 to 72359,
 * distinct for every weekday and time of day.
 */
export function notificationIdOf(
  day: number | null | undefined,
  hour: number | null | undefined,
  minute: number | null | undefined,
): number {
  return (day ?? 1) * 10000 + (hour ?? 0) * 100 + (minute ?? 0);
}

interface DayTime {
  day?: number | null;
  hour?: number | null;
  minute?: number | null;
}

interface DaysTime {
  days?: readonly number[] | null;
  hour?: number | null;
  minute?: number | null;
}

export class NotificationService {
  static readonly typeName = "NotificationService";
  static #instance: NotificationService | null = null;

  readonly #plugin: LocalNotifications;
  defaultTitle: string | null = null;
  defaultDescription: string | null = null;

  /** A service over the given facility; the app uses `NotificationService.instance`. */
  constructor(plugin: LocalNotifications) {
    this.#plugin = plugin;
  }

  get plugin(): LocalNotifications {
    return this.#plugin;
  }

  /** The process-wide service, set from the composition root at start-up. */
  static get instance(): NotificationService {
    const service = NotificationService.#instance;
    if (service === null) throw new Error("The notification service has not been set up");
    return service;
  }

  /** Sets the process-wide service (start-up, tests); returns the previous one. */
  static setInstance(service: NotificationService | null): NotificationService | null {
    const previous = NotificationService.#instance;
    NotificationService.#instance = service;
    return previous;
  }

  async init(): Promise<void> {
    await this.plugin.launchDetails();
    await this.plugin.initialize(notificationInitSettings, (payload) =>
      this.onUserTappedNotification(payload),
    );
  }

  setDefaultTitleMessageNotification({
    title,
    description,
  }: {
    title?: string | null;
    description?: string | null;
  }): void {
    this.defaultTitle = title ?? null;
    this.defaultDescription = description ?? null;
  }

  async scheduleNotification({
    title,
    description,
    day,
    hour,
    minute,
  }: DayTime & { title?: string | null; description?: string | null }): Promise<void> {
    await this.plugin.scheduleWeekly(
      {
        id: notificationIdOf(day, hour, minute),
        title: title ?? fallbackNotificationTitle,
        body: description ?? fallbackNotificationBody,
        weekday: day ?? 1,
        hour: hour ?? 0,
        minute: minute ?? 0,
        second: 0,
      },
      reminderChannel,
    );
  }

  /**
   * Asks once for the permission to notify (the user is asked only while they have not
   * answered), then starts one weekly schedule per weekday, in list order, and returns once all
   * are started; a failing one goes to the handler of uncaught errors. Without the permission
   * nothing is scheduled: nothing could be shown, and each schedule would ask again.
   */
  async scheduleNotificationListDay({ days, hour, minute }: DaysTime): Promise<void> {
    if (!days || days.length === 0) return;
    let granted: boolean;
    try {
      granted = await this.plugin.requestPermission();
    } catch (error) {
      errorReporter().report(error, "while asking for the permission to notify");
      return;
    }
    if (!granted) return;
    for (const day of days) {
      reportLater(
        this.scheduleNotification({
          title: this.defaultTitle,
          description: this.defaultDescription,
          day,
          hour,
          minute,
        }),
        `while scheduling the reminder of weekday ${day} at ${hour}:${minute}`,
      );
    }
  }

  async cancelListScheduledNotification({ days, hour, minute }: DaysTime): Promise<void> {
    if (!days || days.length === 0) return;
    for (const day of days) {
      reportLater(
        this.cancelScheduledNotification({ day, hour, minute }),
        `while cancelling the reminder of weekday ${day} at ${hour}:${minute}`,
      );
    }
  }

  /**
   * Cancels the notifications of all seven weekdays at that time and waits for every one, so
   * that a schedule made afterwards cannot be overtaken by a cancellation of the same id.
   */
  async cancelAllWeekdaysScheduledNotification({
    hour,
    minute,
  }: Omit<DaysTime, "days">): Promise<void> {
    await Promise.all(
      allWeekdays.map((day) => this.cancelScheduledNotification({ day, hour, minute })),
    );
  }

  async cancelScheduledNotification({ day, hour, minute }: DayTime): Promise<void> {
    await this.cancelNotification({ idNotification: notificationIdOf(day, hour, minute) });
  }

  async cancelNotification({
    idNotification = 0,
  }: {
    idNotification?: number;
  } = {}): Promise<void> {
    await this.plugin.cancel(idNotification);
  }

  async onUserTappedNotification(_payload: string | null): Promise<void> {}

  async onDidReceivedLocalNotification(
    _id: number,
    _title: string | null,
    _body: string | null,
    _payload: string | null,
  ): Promise<void> {}
}
