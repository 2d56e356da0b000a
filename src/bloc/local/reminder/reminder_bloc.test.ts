/*
 * Runs the reminder bloc against a freshly opened store and a notification platform that records
 * calls instead of showing anything. Each test adds events to the bloc, lets the pending
 * asynchronous work finish, and then compares up to three results: the states that passed, the
 * records in the repository and the notification ids still scheduled. Those ids are expected as
 * weekday, hour and minute run together, so weekday 2 at 08:00 is 20800. The last group repeats
 * adds, edits and deletes around New York clock changes, where a time of day and a real instant
 * can disagree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { inTimeZone } from "../../../../test/fixtures/time_zone";
import { blocHarness } from "../../../../test/fixtures/bloc/bloc_harness";
import { openStore, type StoreHarness } from "../../../../test/fixtures/store/store_harness";
import { FitnessReminder } from "../../../data/common/fitness_reminder";
import { LocalRepoImpl } from "../../../data/local/local_repo";
import { ManualClock, setClock } from "../../../platform/clock";
import { RecordingLocalNotifications } from "../../../platform/notifications/local_notifications";
import { NotificationService } from "../../../service/notification/notification_service";
import {
  AddReminder,
  AdjustScheduleReminder,
  ChooseHour,
  ChooseSchedule,
  ChosenHourState,
  ChosenScheduleState,
  EmptyReminderState,
  FetchListReminder,
  ReminderBloc,
  RemoveReminder,
  ShownListReminderState,
  type ShownTrainingReminderState,
  ShowTrainingReminder,
  ToggleReminder,
} from "./reminder_bloc";

let store: StoreHarness;
let repo: LocalRepoImpl;
let platform: RecordingLocalNotifications;

// Store, repository and platform are replaced before each test, so records and scheduled ids from
// one test can't satisfy another.
beforeEach(async () => {
  store = await openStore();
  repo = new LocalRepoImpl(store.service);
  platform = new RecordingLocalNotifications();
});
afterEach(async () => {
  await store.dispose();
});

/**
 * The bloc is built inside a function because repo and platform are unassigned while the file
 * loads; passing a finished bloc here would capture undefined.
 */
const h = blocHarness(() => new ReminderBloc(repo, new NotificationService(platform)));

/**
 * Queues all the adds before letting any asynchronous work run, so several events in one call also
 * check that the bloc handles them one after another. States and stored records may be read once
 * this resolves.
 */
async function send(...events: ConstructorParameters<typeof AddReminder>[0][]): Promise<void> {
  for (const e of events) h.bloc.add(new AddReminder(e));
  await vi.runAllTimersAsync();
}

function names(): string[] {
  return h.seen.map((s) => s.typeName);
}

/**
 * Reads the bloc's current state rather than the recorded ones, so it still works when the last
 * event passed no new state. Any state other than the two list states throws, which keeps a wrong
 * state from looking like an empty list. Days are joined by commas, as in "08:00 true [2,4]".
 */
function listed(): string[] {
  const last = h.bloc.state;
  if (last instanceof EmptyReminderState) return [];
  if (!(last instanceof ShownListReminderState)) throw new Error(`not a list: ${last}`);
  return last.reminders.map((r) => `${r.formattedHour} ${r.enabled} [${r.days}]`);
}

describe("choices and the training reminder", () => {
  it("gives 8:00 and an empty list for absent choices, and passes one schedule state of two", async () => {
    h.bloc.add(new ChooseHour());
    h.bloc.add(new ChooseSchedule());
    // This second schedule state is expected to be dropped: its days are carried but not compared,
    // so it equals the empty one before it.
    h.bloc.add(new ChooseSchedule([2]));
    h.bloc.add(new ChooseHour(6, 45));
    await vi.runAllTimersAsync();
    expect(h.seen).toEqual([
      new ChosenHourState(8, 0),
      new ChosenScheduleState([]),
      new ChosenHourState(6, 45),
    ]);
    // Confirms that the schedule state which passed is the first one, with no days, and not the
    // one holding [2].
    expect((h.seen[1] as ChosenScheduleState).days).toEqual([]);
    expect(platform.calls).toEqual([]);
  });

  it("shows the 08:00 record, or none", async () => {
    h.bloc.add(new ShowTrainingReminder());
    await vi.runAllTimersAsync();
    expect((h.bloc.state as ShownTrainingReminderState).reminder).toBeNull();
    await send({ days: [2, 4] });
    h.bloc.add(new ShowTrainingReminder());
    await vi.runAllTimersAsync();
    expect((h.bloc.state as ShownTrainingReminderState).reminder?.days).toEqual([2, 4]);
  });
});

describe("the list", () => {
  it("is empty on an empty store", async () => {
    h.bloc.add(new FetchListReminder());
    await vi.runAllTimersAsync();
    expect(names()).toEqual(["EmptyReminderState"]);
  });

  it("is sorted by time of day, passes again after a change and not on a plain refetch", async () => {
    // Added in reverse order of time, so the sorted result can't come from insertion order.
    await send({ hour: 18, minute: 0, days: [1] }, { hour: 7, minute: 30, days: [3] });
    expect(listed()).toEqual(["07:30 true [3]", "18:00 true [1]"]);
    expect(names()).toEqual([
      "DumpState",
      "ShownListReminderState",
      "DumpState",
      "ShownListReminderState",
    ]);
    // A plain fetch sends no DumpState, and the same two records in the same order make an equal
    // list state, so the count stays at 4.
    h.bloc.add(new FetchListReminder());
    await vi.runAllTimersAsync();
    expect(h.seen).toHaveLength(4);
  });
});

describe("adding, switching, adjusting and removing", () => {
  it("stores 08:00 by default and schedules its weekdays", async () => {
    await send({ days: [2, 4] });
    expect(listed()).toEqual(["08:00 true [2,4]"]);
    expect(platform.ids).toEqual([20800, 40800]);
    const stored = await repo.getReminder("08:00");
    expect(stored?.days).toEqual([2, 4]);
  });

  it("merges a second add at the same time and drops weekdays the reminder no longer has", async () => {
    // The second add replaces the weekday list instead of joining it: [2, 4, 6] followed by [3]
    // leaves [3], and ids 20915, 40915 and 60915 must be gone.
    await send({ hour: 9, minute: 15, days: [2, 4, 6] }, { hour: 9, minute: 15, days: [3] });
    expect(await repo.getListReminder()).toHaveLength(1);
    expect(listed()).toEqual(["09:15 true [3]"]);
    expect(platform.ids).toEqual([30915]);
  });

  it("a save without weekdays deletes the reminder of that time and leaves no notification", async () => {
    await send({ hour: 6, minute: 0, days: [1, 7] }, { hour: 7, minute: 0, days: [2] });
    const before = h.seen.length;
    // The first event deletes an existing reminder, the second names a time that was never stored.
    // Both must finish without an error and without passing a state, so the count taken before
    // them still holds.
    await send({ hour: 6, minute: 0, days: [] }, { hour: 5, minute: 0, days: [] });
    expect(h.seen).toHaveLength(before);
    expect(await repo.getReminder("06:00")).toBeNull();
    expect(await repo.getReminder("05:00")).toBeNull();
    expect(platform.ids).toEqual([20700]);
  });

  it("switching off cancels the days, even ones changed in place; on schedules them again", async () => {
    await send({ hour: 20, minute: 0, days: [2, 3] });
    const record = (h.bloc.state as ShownListReminderState).reminders[0]!;
    record.days!.push(5); // the weekday grid edits the live record's list
    // With isOn left out the event means off. Weekday 5 was never scheduled, yet it must be stored
    // and its possible notification cancelled along with 2 and 3.
    h.bloc.add(new ToggleReminder(record));
    await vi.runAllTimersAsync();
    expect(listed()).toEqual(["20:00 false [2,3,5]"]);
    expect(platform.ids).toEqual([]);
    h.bloc.add(new ToggleReminder(record, true));
    await vi.runAllTimersAsync();
    expect(platform.ids).toEqual([22000, 32000, 52000]);
  });

  it("adjusting schedules only the new days, and nothing for a disabled reminder", async () => {
    await send({ hour: 7, minute: 5, days: [2, 3] });
    const record = (h.bloc.state as ShownListReminderState).reminders[0]!;
    h.bloc.add(new AdjustScheduleReminder(record, [4]));
    await vi.runAllTimersAsync();
    expect(platform.ids).toEqual([40705]);
    // Both events are queued together with the record taken from the earlier list. Adjusting
    // copies the enabled flag from that record, so the expected "false" needs the toggle to be
    // finished first and its write to be visible through the same object.
    h.bloc.add(new ToggleReminder(record, false));
    h.bloc.add(new AdjustScheduleReminder(record, [1, 2]));
    await vi.runAllTimersAsync();
    expect(listed()).toEqual(["07:05 false [1,2]"]);
    expect(platform.ids).toEqual([]);
  });

  it("removing deletes the record and its notifications; the last one leaves the empty state", async () => {
    await send({ hour: 8, minute: 0, days: [2] }, { hour: 8, minute: 30, days: [2] });
    // Both records come from one list state; the second must still be usable for removal after the
    // first has been deleted and the list rebuilt.
    const [first, second] = (h.bloc.state as ShownListReminderState).reminders;
    h.bloc.add(new RemoveReminder(first!));
    await vi.runAllTimersAsync();
    expect(listed()).toEqual(["08:30 true [2]"]);
    expect(platform.ids).toEqual([20830]);
    h.bloc.add(new RemoveReminder(second!));
    await vi.runAllTimersAsync();
    expect(h.bloc.state).toBeInstanceOf(EmptyReminderState);
    expect(platform.ids).toEqual([]);
    expect(await repo.getListReminder()).toEqual([]);
  });

  it("writes the record before it schedules its notifications", async () => {
    const storedAtSchedule: (string | null)[] = [];
    // Keeps the original method, bound to its object, before it is replaced below; calling
    // platform.scheduleWeekly from the replacement would call itself forever.
    const schedule = platform.scheduleWeekly.bind(platform);
    platform.scheduleWeekly = async (n, channel) => {
      storedAtSchedule.push(store.service.readFitnessReminder("11:20")?.formattedHour ?? null);
      await schedule(n, channel);
    };
    await send({ hour: 11, minute: 20, days: [4, 6] });
    // Two weekdays mean two schedule calls, and the record was already readable from the store at
    // both.
    expect(storedAtSchedule).toEqual(["11:20", "11:20"]);
  });

  it("keeps the record written before a failing notification call and handles the next event", async () => {
    // Cancelling is the first notification call after the record is written, so failing it stops
    // the add between the write and the list. That is why no state passes although the record
    // exists.
    platform.failNext = { kind: "cancel", error: new Error("platform gone") };
    await send({ hour: 10, minute: 0, days: [2] });
    expect(h.seen).toEqual([]);
    expect(h.reporter.errors).toEqual([new Error("platform gone")]);
    expect((await repo.getReminder("10:00"))?.days).toEqual([2]);
    // A fetch touches no notifications, so it shows that the bloc still handles events after the
    // error and that the written record is listed.
    h.bloc.add(new FetchListReminder());
    await vi.runAllTimersAsync();
    expect(listed()).toEqual(["10:00 true [2]"]);
  });

  it("keeps the reminders across a reopen of the store", async () => {
    await send({ hour: 21, minute: 45, days: [7, 1] });
    const service = await store.reopen();
    const stored = await new LocalRepoImpl(service).getReminder("21:45");
    // The days come back in the order given, [7, 1]; storing doesn't sort them.
    expect(stored).toMatchObject({ hour: 21, minute: 45, enabled: true, days: [7, 1] });
    expect(stored).toBeInstanceOf(FitnessReminder);
  });
});

describe("across a daylight-saving change (America/New_York)", () => {
  inTimeZone("America/New_York", 240);

  it("deletes a reminder in the hour the clocks skip on the day they go forward", async () => {
    // Month 2 is March: on 8 March 2026 New York clocks jump from 02:00 to 03:00, so 02:30 doesn't
    // exist that day. The reminder at 03:30 is there to catch a key built through a date, which
    // would turn 02:30 into 03:30 and delete the wrong record.
    const previous = setClock(new ManualClock(new Date(2026, 2, 8, 9).getTime()));
    try {
      await send({ hour: 3, minute: 30, days: [2] }, { hour: 2, minute: 30, days: [1] });
      await send({ hour: 2, minute: 30, days: [] });
      expect((await repo.getListReminder()).map((r) => r.formattedHour)).toEqual(["03:30"]);
      expect(platform.ids).toEqual([20330]);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the fixed time in place for
      // later tests.
      setClock(previous);
    }
  });

  it("fires on the chosen weekdays and hour after edits and deletes, and nothing else", async () => {
    await send({ hour: 6, minute: 30, days: [1, 2, 3] }, { hour: 19, minute: 0, days: [7] });
    // Index 0 is 06:30 and index 1 is 19:00 because the list is sorted by time. Reading index 1
    // after queuing the adjustment is fine, as nothing is handled until the timers run.
    const morning = (h.bloc.state as ShownListReminderState).reminders[0]!;
    h.bloc.add(new AdjustScheduleReminder(morning, [1]));
    const evening = (h.bloc.state as ShownListReminderState).reminders[1]!;
    h.bloc.add(new RemoveReminder(evening));
    await vi.runAllTimersAsync();
    // Clocks go back on Sunday 1 November 2026 at 02:00.
    const fired = platform
      .deliveriesBetween(new Date(2026, 9, 25, 12), new Date(2026, 10, 9))
      .map(
        ({ at }) =>
          `${at.getDay()} ${at.getMonth() + 1}/${at.getDate()} ${at.getHours()}:${at.getMinutes()}`,
      );
    // Weekday 1 is Sunday, which getDay reports as 0. The window opens at noon on Sunday 25
    // October, after that day's 6:30, and ends as 9 November begins, leaving two Sundays. Both
    // fire at 6:30 local time, although the clocks change early on the first.
    expect(fired).toEqual(["0 11/1 6:30", "0 11/8 6:30"]);
  });
});
