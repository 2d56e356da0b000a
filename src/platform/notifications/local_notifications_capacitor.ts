// Local notifications through @capacitor/local-notifications: a native weekly schedule on
// phones; in the browser the plugin's web implementation, which only knows one-off times, so
// each delivery is scheduled for its next occurrence and re-armed once it has been shown.
import { Capacitor } from "@capacitor/core";
import {
  type Importance,
  type LocalNotificationSchema,
  LocalNotifications as Plugin,
  type Weekday,
} from "@capacitor/local-notifications";
import {
  type LocalNotifications,
  type NotificationChannelSettings,
  type NotificationInitSettings,
  type NotificationLaunchDetails,
  nextWeeklyOccurrence,
  type WeeklyNotification,
} from "./local_notifications";

export class CapacitorLocalNotifications implements LocalNotifications {
  readonly #native = Capacitor.isNativePlatform();
  readonly #channels = new Set<string>();
  readonly #webWeekly = new Map<number, WeeklyNotification>();
  #smallIcon: string | undefined;

  async launchDetails(): Promise<NotificationLaunchDetails> {
    // The plugin reports a launching tap as an action event after start-up, not as a query.
    return { didLaunchFromNotification: false, payload: null };
  }

  async requestPermission(): Promise<boolean> {
    const { display } = await Plugin.checkPermissions();
    if (display === "granted") return true;
    if (display === "denied") return false;
    const answer = await Plugin.requestPermissions();
    return answer.display === "granted";
  }

  async initialize(
    settings: NotificationInitSettings,
    onTap: (payload: string | null) => Promise<void>,
  ): Promise<void> {
    this.#smallIcon = settings.androidSmallIcon;
    await Plugin.addListener("localNotificationActionPerformed", (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      void onTap(typeof extra?.payload === "string" ? extra.payload : null);
    });
    if (!this.#native) {
      await Plugin.addListener("localNotificationReceived", (shown) => {
        const weekly = this.#webWeekly.get(shown.id);
        if (weekly) void this.#scheduleWebOnce(weekly);
      });
    }
  }

  async scheduleWeekly(
    notification: WeeklyNotification,
    channel: NotificationChannelSettings,
  ): Promise<void> {
    if (!this.#native) {
      // The web plugin keeps a second schedule of the same id beside the first.
      await Plugin.cancel({ notifications: [{ id: notification.id }] });
      this.#webWeekly.set(notification.id, notification);
      await this.#scheduleWebOnce(notification);
      return;
    }
    const android = Capacitor.getPlatform() === "android";
    if (android && !this.#channels.has(channel.channelId)) {
      await Plugin.createChannel({
        id: channel.channelId,
        name: channel.channelName,
        description: channel.channelDescription,
        importance: channel.importance as Importance,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
      this.#channels.add(channel.channelId);
    }
    await Plugin.schedule({
      notifications: [
        {
          ...this.#base(notification),
          // An exact alarm that is not allowed makes the plugin open the system's alarm
          // settings; a weekly reminder does without one then.
          isExactNotification: android ? await this.#exactAlarmsAllowed() : undefined,
          channelId: channel.channelId,
          autoCancel: channel.autoCancel,
          schedule: {
            on: {
              weekday: notification.weekday as Weekday,
              hour: notification.hour,
              minute: notification.minute,
              second: notification.second,
            },
            allowWhileIdle: true,
          },
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    this.#webWeekly.delete(id);
    await Plugin.cancel({ notifications: [{ id }] });
  }

  // Only Android has the setting.
  async #exactAlarmsAllowed(): Promise<boolean> {
    const { exact_alarm } = await Plugin.checkExactNotificationSetting();
    return exact_alarm === "granted";
  }

  #base(n: WeeklyNotification): LocalNotificationSchema {
    return { id: n.id, title: n.title, body: n.body, smallIcon: this.#smallIcon };
  }

  async #scheduleWebOnce(n: WeeklyNotification): Promise<void> {
    const at = nextWeeklyOccurrence(n.weekday, n.hour, n.minute, n.second, new Date());
    await Plugin.schedule({ notifications: [{ ...this.#base(n), schedule: { at } }] });
  }
}
