// Local notifications: weekly reminders by weekday and time of day. The phone and browser
// implementation is in `local_notifications_capacitor.ts`; tests use `RecordingLocalNotifications`.
/**
 * Weekday numbers of the reminders and of the notification facility: 1 Sunday ... 7 Saturday.
 * (Date-times and the calendar number their weekdays 1 Monday ... 7 Sunday; never mix the two.)
 */
export type ReminderWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface NotificationInitSettings {
  /** Drawable resource of the app package used as the small icon on Android. */
  readonly androidSmallIcon: string;
  readonly iosRequestAlertPermission: boolean;
  readonly iosRequestSoundPermission: boolean;
  readonly iosRequestBadgePermission: boolean;
  readonly iosPresentAlert: boolean;
  readonly iosPresentSound: boolean;
  readonly iosPresentBadge: boolean;
}

export interface NotificationChannelSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** 3 is the platform's default importance. */
  readonly importance: number;
  readonly priority: number;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
  readonly channelShowBadge: boolean;
}

export interface WeeklyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface NotificationLaunchDetails {
  readonly didLaunchFromNotification: boolean;
  readonly payload: string | null;
}

export interface LocalNotifications {
  /** How the app was started: from a notification or not. */
  launchDetails(): Promise<NotificationLaunchDetails>;
  /**
   * Asks the user for the permission to show notifications when they have not answered yet;
   * resolves whether it is granted. Never asks again once they have answered.
   */
  requestPermission(): Promise<boolean>;
  /** Sets up the facility; `onTap` runs with the payload when the user taps a notification. */
  initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | null) => Promise<void>,
  ): Promise<void>;
  /** Repeats every week on the device's local clock; an id already scheduled is replaced. */
  scheduleWeekly(
    notification: WeeklyNotification,
    channel: NotificationChannelSettings,
  ): Promise<void>;
  /** Harmless when nothing is scheduled under the id. */
  cancel(id: number): Promise<void>;
}

/**
 * The first moment strictly after `from` that falls on `weekday` (1 Sunday ... 7 Saturday) at
 * that local time of day. Stepped in calendar days, so a daylight-saving change between the two
 * never moves the hour.
 */
export function nextWeeklyOccurrence(
  weekday: number,
  hour: number,
  minute: number,
  second: number,
  from: Date,
): Date {
  const jsWeekday = weekday - 1;
  for (let days = 0; days <= 7; days++) {
    // Out-of-range days roll over into the next month, on the local calendar.
    const at = new Date(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + days,
      hour,
      minute,
      second,
    );
    if (at.getDay() === jsWeekday && at.getTime() > from.getTime()) return at;
  }
  throw new RangeError(`Not a weekday from 1 to 7: ${weekday}`);
}

/** Records every call and keeps what is scheduled, as the platform would. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly calls: string[] = [];
  readonly scheduled = new Map<number, WeeklyNotification>();
  settings: NotificationInitSettings | null = null;
  channel: NotificationChannelSettings | null = null;
  onTap: ((payload: string | null) => Promise<void>) | null = null;
  /** The user's answer: "prompt" until asked, then what `answer` says. */
  permission: "prompt" | "granted" | "denied" = "granted";
  /** What the user answers when asked. */
  answer: "granted" | "denied" = "granted";
  /** How many times the user was asked. */
  permissionRequests = 0;
  /** The next call of these kinds fails with this error. */
  failNext: { kind: "initialize" | "schedule" | "cancel"; error: Error } | null = null;

  async launchDetails(): Promise<NotificationLaunchDetails> {
    this.calls.push("launchDetails");
    return { didLaunchFromNotification: false, payload: null };
  }

  async requestPermission(): Promise<boolean> {
    if (this.permission === "prompt") {
      this.permissionRequests++;
      this.permission = this.answer;
    }
    return this.permission === "granted";
  }

  async initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | null) => Promise<void>,
  ): Promise<void> {
    this.calls.push("initialize");
    this.#maybeFail("initialize");
    this.settings = settings;
    this.onTap = onTap;
  }

  async scheduleWeekly(
    notification: WeeklyNotification,
    channel: NotificationChannelSettings,
  ): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    this.#maybeFail("schedule");
    this.channel = channel;
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.#maybeFail("cancel");
    this.scheduled.delete(id);
  }

  /** The scheduled ids, ascending. */
  get ids(): number[] {
    return [...this.scheduled.keys()].sort((a, b) => a - b);
  }

  /** Every delivery from `from` (exclusive) to `to` (inclusive), in time order. */
  deliveriesBetween(from: Date, to: Date): { at: Date; notification: WeeklyNotification }[] {
    const out: { at: Date; notification: WeeklyNotification }[] = [];
    for (const n of this.scheduled.values()) {
      let at = nextWeeklyOccurrence(n.weekday, n.hour, n.minute, n.second, from);
      while (at.getTime() <= to.getTime()) {
        out.push({ at, notification: n });
        at = nextWeeklyOccurrence(n.weekday, n.hour, n.minute, n.second, at);
      }
    }
    return out.sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  #maybeFail(kind: "initialize" | "schedule" | "cancel"): void {
    if (this.failNext?.kind !== kind) return;
    const { error } = this.failNext;
    this.failNext = null;
    throw error;
  }
}
