// Weekly workout reminders: the stored records, one per time of day, and their notifications,
// kept in step.
import { FitnessReminder } from "../../../data/common/fitness_reminder";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { NotificationService } from "../../../service/notification/notification_service";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseState } from "../../base/base_state";
import { carried, compared, options } from "../../base/declared_fields";

// ---- events ----

export class ShowTrainingReminder extends BaseEvent.define("ShowTrainingReminder") {}

/**
 * Hour and minute fall back separately, so an event with hour 6 alone gives 6:00 and one with
 * neither gives 8:00.
 */
export class ChooseHour extends BaseEvent.define(
  "ChooseHour",
  { hour: carried<number | null | undefined>(undefined) },
  { minute: carried<number | null | undefined>(undefined) },
) {
  override toString(): string {
    return `ChooseHour: ${this.hour}:${this.minute}`;
  }
}

export class ChooseSchedule extends BaseEvent.define("ChooseSchedule", {
  days: carried<number[] | null | undefined>(undefined),
}) {
  override toString(): string {
    return `ChooseSchedule: ${this.days?.length}`;
  }
}

export class FetchListReminder extends BaseEvent.define("FetchListReminder") {}

/**
 * Absent and empty days mean the same thing here: the save deletes the reminder of that time
 * instead of storing one without weekdays.
 */
export class AddReminder extends BaseEvent.define(
  "AddReminder",
  options({
    hour: carried<number | null>(null),
    minute: carried<number | null>(null),
    days: carried<number[] | null>(null),
  }),
) {
  override toString(): string {
    return `AddReminder: { ${this.hour}:${this.minute} at ${this.days?.length} }`;
  }
}

/**
 * isOn is the wanted value, not a request to flip: leaving it out switches the reminder off, even
 * when it is off already.
 */
export class ToggleReminder extends BaseEvent.define(
  "ToggleReminder",
  { reminder: carried<FitnessReminder>() },
  { isOn: carried<boolean | null | undefined>(undefined) },
) {
  override toString(): string {
    return `ToggleReminder: { ${this.reminder.formattedHour} with ${this.isOn} }`;
  }
}

/**
 * The days replace the reminder's whole list; callers must pass the weekdays to keep as well as
 * the new ones.
 */
export class AdjustScheduleReminder extends BaseEvent.define(
  "AdjustScheduleReminder",
  { reminder: carried<FitnessReminder>() },
  { days: carried<number[] | null | undefined>(undefined) },
) {
  override toString(): string {
    return `AdjustReminder: { formattedHour: ${this.reminder.formattedHour} with schedule size ${this.days?.length} }`;
  }
}

export class RemoveReminder extends BaseEvent.define("RemoveReminder", {
  reminder: carried<FitnessReminder>(),
}) {
  override toString(): string {
    return `RemoveReminder: { reminder: ${this.reminder.formattedHour} }`;
  }
}

// ---- states ----

export class EmptyReminderState extends BaseState.define("EmptyReminderState") {}

/** Stands between two list states built from the same (changed) records, so the second passes. */
export class DumpState extends BaseState.define("DumpState") {}

export class ShownListReminderState extends BaseState.define("ShownListReminderState", {
  reminders: carried<readonly FitnessReminder[]>(),
}) {
  // Records compare by identity, element by element.
  override get props(): readonly unknown[] {
    return this.reminders;
  }
  /**
   * Order and length count, but the contents of a record don't. A record whose days were edited in
   * place still equals itself, so two lists around such an edit are equal, and a DumpState between
   * them is what lets the second through.
   */
  override equals(other: unknown): boolean {
    if (!(other instanceof ShownListReminderState)) return false;
    return (
      other.reminders.length === this.reminders.length &&
      this.reminders.every((r, i) => r === other.reminders[i])
    );
  }
  override toString(): string {
    return `ShownListReminderState: { reminder size ${this.reminders.length} }`;
  }
}

export class ShownTrainingReminderState extends BaseState.define("ShownTrainingReminderState", {
  reminder: carried<FitnessReminder | null>(),
}) {
  override toString(): string {
    return `ShownTrainingReminderState: ${this.reminder}`;
  }
}

/**
 * Both numbers take part in equality, so choosing 8:00 twice in a row passes once, while 8:00
 * followed by 8:15 passes twice.
 */
export class ChosenHourState extends BaseState.define(
  "ChosenHourState",
  { hour: compared<number>() },
  { minute: compared<number>() },
) {
  override toString(): string {
    return `ChosenHourState: ${this.hour}:${this.minute}`;
  }
}

/**
 * Days are carried without being compared, so two of these in a row count as equal whatever
 * weekdays they hold, and the second isn't passed.
 */
export class ChosenScheduleState extends BaseState.define("ChosenScheduleState", {
  days: carried<number[]>(),
}) {
  override toString(): string {
    return `ChosenScheduleState: ${this.days.length}`;
  }
}

// ---- state holder ----

const defaultHour = 8;
/**
 * The default time is used for absent choices, for adds without a time and for finding the
 * training reminder. These uses must agree, or a reminder added with the defaults would not be the
 * one ShowTrainingReminder reads.
 */
const defaultMinute = 0;

// The store key written from the numbers themselves: a time of day read through today's date
// would name 03:30 for 02:30 on the day the clocks go forward.
function keyOf(hour: number, minute: number): string {
  // The reminder built here is never stored; it serves to format the numbers the same way a stored
  // record does, with two digits each, so 6 and 0 give "06:00".
  return new FitnessReminder({ hour, minute }).formattedHour;
}

/**
 * Handlers that change a reminder share one order: write or delete the record, replace the
 * notifications, then list. A failing notification call therefore leaves the record as written and
 * stops before a list is passed.
 */
export class ReminderBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "ReminderBloc";

  constructor(
    private readonly repository: LocalRepo,
    private readonly notificationService: NotificationService,
  ) {
    super({ needLog: false });
  }

  /**
   * The fallbacks use ?? and not ||, so hour 0 stays midnight instead of becoming 8. An event of
   * another type yields nothing.
   */
  protected override async *mapEventToState(event: BaseEvent): AsyncIterable<BaseState> {
    if (event instanceof ShowTrainingReminder) yield* this.#handleShowTrainingReminder();
    else if (event instanceof ChooseHour)
      yield new ChosenHourState(event.hour ?? defaultHour, event.minute ?? defaultMinute);
    else if (event instanceof ChooseSchedule) yield new ChosenScheduleState(event.days ?? []);
    else if (event instanceof FetchListReminder) yield* this.#showListReminder(false);
    else if (event instanceof AddReminder) yield* this.#handleAddReminder(event);
    else if (event instanceof ToggleReminder) yield* this.#handleToggleReminder(event);
    else if (event instanceof AdjustScheduleReminder) yield* this.#handleAdjustReminder(event);
    else if (event instanceof RemoveReminder) yield* this.#handleRemoveReminder(event);
  }

  /**
   * Changes keep the default and get a DumpState ahead of the list; a plain fetch passes false, so
   * an unchanged list is dropped as equal.
   */
  async *#showListReminder(needWorkaroundWithDumpState = true): AsyncIterable<BaseState> {
    const reminders = await this.repository.getListReminder();
    if (reminders.length === 0) {
      yield new EmptyReminderState();
      return;
    }
    // Comparing as text gives time order because hours and minutes are padded: "07:30" sorts
    // before "18:00", where "7:30" would sort after it. A record without a formatted time counts
    // as "" and comes first.
    reminders.sort((a, b) => {
      const x = a.formattedHour ?? "";
      const y = b.formattedHour ?? "";
      return x < y ? -1 : x > y ? 1 : 0;
    });
    if (needWorkaroundWithDumpState) yield new DumpState();
    yield new ShownListReminderState(reminders);
  }

  async *#handleShowTrainingReminder(): AsyncIterable<BaseState> {
    // Looks up one record by its key, "08:00", and passes null if there is none. Whether the
    // reminder is enabled isn't checked here.
    yield new ShownTrainingReminderState(
      await this.repository.getReminder(keyOf(defaultHour, defaultMinute)),
    );
  }

  // Every change first drops all seven weekday notifications of the time, so weekdays that a
  // reminder no longer has (its list may have been changed in place) never stay behind.
  async #replaceNotifications(
    hour: number | null,
    minute: number | null,
    days: readonly number[] | null,
  ): Promise<void> {
    // This must finish before scheduling starts. Notifications for the same weekday and time have
    // the same id, so a late cancel would remove the ones just scheduled.
    await this.notificationService.cancelAllWeekdaysScheduledNotification({ hour, minute });
    // Null or an empty list stops after the cancel, which is how switching off and removing clear
    // a time.
    if (days && days.length > 0) {
      await this.notificationService.scheduleNotificationListDay({ days, hour, minute });
    }
  }

  async *#handleAddReminder(event: AddReminder): AsyncIterable<BaseState> {
    const hour = event.hour ?? defaultHour;
    const minute = event.minute ?? defaultMinute;
    const days = event.days ?? [];
    // Deleting this way passes no state, so the bloc keeps its previous one until another event,
    // such as a fetch, produces a list. The notifications are cancelled even if no record existed
    // for that time.
    if (days.length === 0) {
      await this.repository.removeReminder(keyOf(hour, minute));
      await this.#replaceNotifications(hour, minute, null);
      return;
    }
    // The time of day is the key, so adding at an existing time updates that record: its weekdays
    // are replaced, and a reminder that was switched off is enabled again.
    await this.repository.addOrUpdateReminder(
      new FitnessReminder({ hour, minute, enabled: true, days }),
    );
    await this.#replaceNotifications(hour, minute, days);
    yield* this.#showListReminder();
  }

  async *#handleToggleReminder(event: ToggleReminder): AsyncIterable<BaseState> {
    const on = event.isOn ?? false;
    const { reminder } = event;
    // A new object with the same time is handed over, so the write lands on the existing record.
    // The days are read from the event's record when it is handled, so edits made to its list in
    // place are stored too.
    await this.repository.addOrUpdateReminder(
      new FitnessReminder({
        hour: reminder.hour,
        minute: reminder.minute,
        enabled: on,
        days: reminder.days,
      }),
    );
    // Switching off keeps the weekdays in the record and clears just the notifications, so
    // switching on later can schedule the same days again.
    await this.#replaceNotifications(reminder.hour, reminder.minute, on ? reminder.days : null);
    yield* this.#showListReminder();
  }

  async *#handleAdjustReminder(event: AdjustScheduleReminder): AsyncIterable<BaseState> {
    // Unlike an add, an empty list here doesn't take the delete path; it is written to the record
    // like any other list.
    const days = event.days ?? [];
    const { reminder } = event;
    await this.repository.addOrUpdateReminder(
      new FitnessReminder({
        hour: reminder.hour,
        minute: reminder.minute,
        enabled: reminder.enabled,
        days,
      }),
    );
    // A disabled reminder takes the new days but schedules none of them. The strict comparison
    // treats a missing enabled flag as off.
    await this.#replaceNotifications(
      reminder.hour,
      reminder.minute,
      reminder.enabled === true ? days : null,
    );
    yield* this.#showListReminder();
  }

  async *#handleRemoveReminder(event: RemoveReminder): AsyncIterable<BaseState> {
    const { reminder } = event;
    await this.repository.removeReminder(reminder.formattedHour);
    // Hour and minute are read from the record after its deletion, so the object must stay
    // readable once it has left the store. The listing that follows gives the empty state when
    // this was the last reminder.
    await this.#replaceNotifications(reminder.hour, reminder.minute, null);
    yield* this.#showListReminder();
  }
}
