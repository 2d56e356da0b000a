// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  mountInNavigator,
  openSettingsWorld,
  provide,
  reminderBloc,
  type SettingsWorld,
  settle,
} from "../../../../../../test/fixtures/settings/settings_views";
import {
  FetchListReminder,
  type ReminderBloc,
} from "../../../../../bloc/local/reminder/reminder_bloc";
import { ReminderBloc as ReminderBlocType } from "../../../../../bloc/local/reminder/reminder_bloc";
import { FitnessReminder } from "../../../../../data/common/fitness_reminder";
import { twoDigits } from "../../../../../utils/number_utils";
import { AppLocalizations } from "../../../../localization/app_localizations";
import { wheelIndex } from "./bottom_time_picker";
import { toggleDay } from "./setting_reminder_time";
import { WorkoutReminderPage } from "./workout_reminder_page";

/**
 * These tests drive the reminder page through its real controls and then check three places: the
 * cards on screen, the reminders in the repository and the ids of the scheduled notifications.
 * Each test gets its own world and a bloc built on it, and both are shared with the helpers
 * through these two variables. A test first stores what it needs, opens the page, acts, and
 * settles before it reads anything back, because the bloc answers its events asynchronously. Two
 * helper functions of the page's parts are checked on their own, without mounting anything.
 */
let world: SettingsWorld;
let bloc: ReminderBloc;

// The world comes first because the bloc is built on it.
beforeEach(async () => {
  world = await openSettingsWorld();
  bloc = reminderBloc(world);
});
// Teardown runs from the outside in: the page is unmounted while its bloc is still open, and the
// bloc is closed before the world it was built on is disposed.
afterEach(async () => {
  cleanup();
  await bloc.close();
  await world.dispose();
});

const t = (key: string) => AppLocalizations.of().text(key);
const cards = () => screen.queryAllByTestId("reminder-card");
/**
 * Ids are numbers, so the sort needs a comparator; the default one compares them as text. An id
 * reads as day, hour, minute: day 2 at 07:30 is 2 * 10000 + 7 * 100 + 30 = 20730.
 */
const scheduled = () => [...world.notifications.scheduled.keys()].sort((a, b) => a - b);
/**
 * Looked up again at each call, since a reopened dialog is a new element. It throws while no add
 * dialog is open, so tests check for absence with queryByText instead.
 */
const dialog = () =>
  screen.getByText(t("setting_add_reminder")).closest("[role=dialog]") as HTMLElement;
const chipsIn = (root: HTMLElement) => within(root).getAllByTestId("item-tag");
/**
 * Gives the names in the order the chips stand in the grid, not in the order they were tapped or
 * stored.
 */
const pickedIn = (root: HTMLElement) =>
  chipsIn(root)
    .filter((c) => c.dataset.selected === "true")
    .map((c) => c.textContent);

/**
 * The page does not ask for the list itself, so the fetch event is added here; without it no card
 * would appear.
 */
async function openPage() {
  bloc.add(new FetchListReminder());
  const view = mountInNavigator(<WorkoutReminderPage />, [provide(ReminderBlocType, bloc)]);
  await settle();
  return view;
}

async function openDialog() {
  fireEvent.click(screen.getByRole("button", { name: "add reminder" }));
  await settle();
  return dialog();
}

/**
 * Needs the add dialog to be open. The picker is searched from the whole screen, and each number
 * within its own listbox, because a text such as "07" can stand in both the hour and the minute
 * wheel.
 */
async function pickTime(hour: number, minute: number) {
  fireEvent.click(within(dialog()).getByRole("button", { name: new RegExp(`^${t("setting_reminder_time")}`) }));
  await settle();
  const picker = screen.getByTestId("time-picker");
  fireEvent.click(
    within(within(picker).getByRole("listbox", { name: "hour" })).getByText(twoDigits(hour)),
  );
  fireEvent.click(
    within(within(picker).getByRole("listbox", { name: "minute" })).getByText(twoDigits(minute)),
  );
  fireEvent.click(within(picker).getByText(t("done")));
  await settle();
}

/**
 * The button's accessible name starts with the label, while its text is the time alone, so it is
 * found by the one and read by the other.
 */
const timeShown = () =>
  within(dialog()).getByRole("button", { name: new RegExp(`^${t("setting_reminder_time")}`) }).textContent;
const save = () => within(dialog()).getByText(t("save")).closest("button") as HTMLButtonElement;

describe("helpers", () => {
  // The same array must come back, because cards rely on the grid editing the reminder's own list.
  // A new day goes to the end, and a day already present is taken out.
  it("edits a day list in place", () => {
    const days = [4];
    expect(toggleDay(days, 2)).toBe(days);
    expect(days).toEqual([4, 2]);
    toggleDay(days, 4);
    expect(days).toEqual([2]);
  });

  // Rows are 36 high and the nearest one wins: 262 / 36 is about 7.3 and gives 7, 272 / 36 is
  // about 7.6 and gives 8. Positions outside the wheel are held to its first or last row, so 90
  // rows down a wheel of 60 gives 59.
  it.each([
    [0, 24, 0],
    [36 * 7 + 10, 24, 7],
    [36 * 7 + 20, 24, 8],
    [-50, 24, 0],
    [36 * 90, 60, 59],
  ])("a wheel scrolled to %i of %i rows stands on %i", (top, count, index) => {
    expect(wheelIndex(top, count)).toBe(index);
  });
});

describe("reminder page", () => {
  it("shows the empty view and the add button with nothing stored", async () => {
    await openPage();
    expect(screen.getByText(t("setting_title_reminder"))).toBeTruthy();
    expect(screen.getByText(t("setting_no_reminder_time"))).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole("button", { name: "add reminder" })).toBeTruthy();
  });

  it("adds a reminder at the picked time on the tapped days, and schedules exactly those", async () => {
    await openPage();
    await openDialog();
    // A new dialog proposes the current hour with the minutes at zero.
    expect(timeShown()).toBe(`${twoDigits(new Date().getHours())}:00`);
    expect(save().disabled).toBe(true);
    await pickTime(7, 30);
    expect(timeShown()).toBe("07:30");
    fireEvent.click(within(dialog()).getByText(t("wednesday")));
    fireEvent.click(within(dialog()).getByText(t("monday")));
    // Tapping Friday twice adds it and takes it out again, so it must reach neither the store nor
    // the schedule.
    fireEvent.click(within(dialog()).getByText(t("friday")));
    fireEvent.click(within(dialog()).getByText(t("friday")));
    expect(pickedIn(dialog())).toEqual([t("monday"), t("wednesday")]);
    fireEvent.click(save());
    await settle();
    expect(screen.queryByText(t("setting_add_reminder"))).toBeNull();
    const stored = await world.repo.getListReminder();
    // Days keep the order of the taps: Wednesday, 4, before Monday, 2. Counting starts with Sunday
    // as 1 and ends with Saturday as 7.
    expect(stored.map((r) => [r.formattedHour, r.days, r.enabled])).toEqual([
      ["07:30", [4, 2], true],
    ]);
    expect(scheduled()).toEqual([20730, 40730]);
    expect(cards().map((c) => c.dataset.time)).toEqual(["07:30"]);
  });

  it("saves a picked time equal to one left over from a cancelled dialog", async () => {
    await openPage();
    await openDialog();
    await pickTime(6, 15);
    fireEvent.click(within(dialog()).getByText(t("cancel")));
    await settle();
    await openDialog();
    // The cancelled choice must not leak into the next dialog, yet picking the very same 06:15
    // again still has to count as a choice.
    expect(timeShown()).toBe(`${twoDigits(new Date().getHours())}:00`);
    expect(pickedIn(dialog())).toEqual([]);
    await pickTime(6, 15);
    expect(timeShown()).toBe("06:15");
    fireEvent.click(within(dialog()).getByText(t("sunday")));
    fireEvent.click(save());
    await settle();
    expect((await world.repo.getListReminder()).map((r) => [r.formattedHour, r.days])).toEqual([
      ["06:15", [1]],
    ]);
    expect(scheduled()).toEqual([10615]);
  });

  it("switches a reminder off and on, changes its days and deletes it after a confirmation", async () => {
    await world.repo.addOrUpdateReminder(new FitnessReminder({ hour: 7, minute: 5, days: [2, 3] }));
    await openPage();
    // A function rather than a constant, so that each check reads the card as it is drawn now.
    const card = () => cards()[0]!;
    expect(within(card()).getByText("07:05")).toBeTruthy();
    // Stored without a switch value: on.
    expect(within(card()).getByRole("switch").getAttribute("aria-checked")).toBe("true");

    fireEvent.click(within(card()).getByRole("switch"));
    await settle();
    expect(within(card()).getByRole("switch").getAttribute("aria-checked")).toBe("false");
    expect((await world.repo.getListReminder())[0]!.enabled).toBe(false);
    // Switching off clears the schedule but keeps the reminder and its days, which is why
    // switching on can restore both ids.
    expect(scheduled()).toEqual([]);

    fireEvent.click(within(card()).getByRole("switch"));
    await settle();
    expect(scheduled()).toEqual([20705, 30705]);

    // Two taps follow each other without a wait. Starting from [2, 3], Tuesday takes out 3 and
    // Saturday appends 7, so both edits must land in one list to give [2, 7].
    fireEvent.click(within(card()).getByText(t("tuesday")));
    fireEvent.click(within(card()).getByText(t("saturday")));
    await settle();
    expect((await world.repo.getListReminder())[0]!.days).toEqual([2, 7]);
    expect(scheduled()).toEqual([20705, 70705]);
    expect(pickedIn(card())).toEqual([t("monday"), t("saturday")]);

    fireEvent.click(within(card()).getByRole("button", { name: "delete" }));
    await settle();
    const confirm = () =>
      screen.getByText(t("delete_reminder_message")).closest("[role=dialog]") as HTMLElement;
    // Answering no closes the dialog and leaves the card; the second round answers yes.
    fireEvent.click(within(confirm()).getByText(t("no")));
    await settle();
    expect(cards()).toHaveLength(1);
    fireEvent.click(within(card()).getByRole("button", { name: "delete" }));
    await settle();
    fireEvent.click(within(confirm()).getByText(t("yes")));
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByText(t("setting_no_reminder_time"))).toBeTruthy();
    expect(scheduled()).toEqual([]);
  });

  it("keeps each card on its own reminder's days when an earlier time is added", async () => {
    await world.repo.addOrUpdateReminder(
      new FitnessReminder({ hour: 9, minute: 0, enabled: true, days: [6] }),
    );
    await openPage();
    await openDialog();
    await pickTime(5, 0);
    fireEvent.click(within(dialog()).getByText(t("thursday")));
    fireEvent.click(save());
    await waitFor(() => expect(cards()).toHaveLength(2));
    // The new 05:00 reminder takes the first position, where the 09:00 card stood. Rows are keyed
    // by position, so the first row must change its days along with its time.
    expect(cards().map((c) => [c.dataset.time, pickedIn(c)])).toEqual([
      ["05:00", [t("thursday")]],
      ["09:00", [t("friday")]],
    ]);
  });
});
