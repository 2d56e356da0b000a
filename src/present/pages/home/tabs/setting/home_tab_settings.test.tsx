// @vitest-environment happy-dom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  mountInNavigator,
  openSettingsWorld,
  provide,
  reminderBloc,
  type SettingsWorld,
  settle,
  soundOptionsBloc,
} from "../../../../../../test/fixtures/settings/settings_views";
import {
  FetchListReminder,
  type ReminderBloc,
  ReminderBloc as ReminderBlocClass,
} from "../../../../../bloc/local/reminder/reminder_bloc";
import {
  ShowSoundSettings,
  type SoundOptionsBloc,
  SoundOptionsBloc as SoundOptionsBlocClass,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import { buildSettings } from "../../../../../build_settings";
import {
  type BrowserPort,
  RecordingBrowser,
  setBrowserPort,
} from "../../../../../platform/device/browser";
import {
  RecordingReview,
  type ReviewPort,
  setReviewPort,
} from "../../../../../platform/device/review";
import { RecordingShare, type SharePort, setSharePort } from "../../../../../platform/device/share";
import { AppLocalizations } from "../../../../localization/app_localizations";
import { HomeTabSettings } from "./home_tab_settings";

/**
 * Checks the settings tab from the outside: which rows it lists, and which route, event or device
 * call follows a tap on each. Every test gets a fresh settings world with real blocs over it,
 * while browser, share and review are replaced by recorders whose logs are compared at the end.
 * Pushed routes are read from the text of stub pages. The device ports are global, so they are put
 * back after each test.
 */
let world: SettingsWorld;
let reminder: ReminderBloc;
let sound: SoundOptionsBloc;
let browser: RecordingBrowser;
let share: RecordingShare;
let review: RecordingReview;
let previous: [BrowserPort | null, SharePort | null, ReviewPort | null];

beforeEach(async () => {
  world = await openSettingsWorld();
  reminder = reminderBloc(world);
  sound = soundOptionsBloc(world);
  browser = new RecordingBrowser();
  share = new RecordingShare();
  review = new RecordingReview("android");
  // Each setter hands back the port it replaced. The tuple's order must match the indexes used in
  // the teardown.
  previous = [setBrowserPort(browser), setSharePort(share), setReviewPort(review)];
});
// The view is unmounted first, so that no mounted component still listens when the blocs close.
// The world goes last, because the blocs were built on it.
afterEach(async () => {
  cleanup();
  setBrowserPort(previous[0]);
  setSharePort(previous[1]);
  setReviewPort(previous[2]);
  await reminder.close();
  await sound.close();
  await world.dispose();
});

const t = (key: string) => AppLocalizations.of().text(key);

function mount() {
  return mountInNavigator(<HomeTabSettings />, [
    provide(ReminderBlocClass, reminder),
    provide(SoundOptionsBlocClass, sound),
  ]);
}

/**
 * Rows are found by their translated text, and getByText throws unless exactly one element
 * matches. The settle gives navigation and blocs time to react before the test looks at the
 * result.
 */
const tap = async (key: string) => {
  fireEvent.click(screen.getByText(t(key)));
  await settle();
};
/**
 * Takes the last stub page in the document, or undefined when nothing has been pushed.
 */
const pushed = () => screen.queryAllByTestId("pushed").at(-1)?.textContent;

describe("settings tab", () => {
  // Compares the whole list, so a missing, extra or moved row fails the test.
  it("lists ten rows in three sections, in order", () => {
    mount();
    expect(screen.getAllByTestId("item-settings").map((r) => r.textContent)).toEqual(
      [
        "setting_account_my_profile",
        "setting_account_trouble_zone",
        "setting_workout_reminder",
        "setting_workout_sound_options",
        "setting_workout_restart",
        "setting_support_rate",
        "setting_support_share",
        "setting_support_question",
        "setting_support_feedback",
        "setting_support_privacy",
      ].map(t),
    );
  });

  it.each([
    [
      "setting_account_my_profile",
      '/detailAccountSettings {"keyWorkoutSettingStep":"bodyProfile"}',
    ],
    [
      "setting_account_trouble_zone",
      '/detailAccountSettings {"keyWorkoutSettingStep":"troubleZone"}',
    ],
  ])("%s opens %s", async (key, route) => {
    mount();
    await tap(key);
    expect(pushed()).toBe(route);
  });

  it("asks for the reminders and the sound settings before their pages open", async () => {
    const { navigator } = mount();
    const order: string[] = [];
    // Dialogs are also entries on the navigator's stack, so only those of kind "page" are counted.
    const pages = () => navigator.stack.filter((r) => r.kind === "page").map((r) => r.name);
    // The original method is bound before it is replaced; calling reminder.add inside the wrapper
    // would call the wrapper again without end. The wrapper needs no undoing, as the next test
    // makes new blocs.
    const addReminder = reminder.add.bind(reminder);
    // Each entry notes the event together with the pages open at that moment. "FetchListReminder
    // over /" therefore proves that the event came before the push; the other way round, the
    // reminder page would be in the list too.
    reminder.add = (event) => {
      order.push(
        `${event.constructor === FetchListReminder ? "FetchListReminder" : "?"} over ${pages().join(",")}`,
      );
      addReminder(event);
    };
    const addSound = sound.add.bind(sound);
    sound.add = (event) => {
      order.push(
        `${event instanceof ShowSoundSettings ? "ShowSoundSettings" : "?"} over ${pages().join(",")}`,
      );
      addSound(event);
    };
    await tap("setting_workout_reminder");
    expect(pushed()).toBe("/workoutReminder {}");
    // Back to the tab before the second tap, otherwise the reminder page would still be on the
    // stack and appear in the second entry.
    navigator.pop();
    await settle();
    await tap("setting_workout_sound_options");
    expect(pushed()).toBe("/settingSound {}");
    expect(order).toEqual(["FetchListReminder over /", "ShowSoundSettings over /"]);
    expect(pages()).toEqual(["/", "/settingSound"]);
  });

  it("opens the restart confirmation", async () => {
    mount();
    await tap("setting_workout_restart");
    expect(screen.getByText(t("restart_progress_title"))).toBeTruthy();
  });

  it("rates, shares and opens the support links, the mail by the system", async () => {
    mount();
    await tap("setting_support_rate");
    await tap("setting_support_share");
    await tap("setting_support_question");
    await tap("setting_support_feedback");
    await tap("setting_support_privacy");
    // The three recorders are checked only after all five taps, so each log also shows that no
    // other row reached that port. The links keep tap order: both web pages open in the app, the
    // mail address through the system.
    expect(review.calls).toEqual(["openStoreReviewPage"]);
    expect(share.shared).toEqual([t("setting_support_share_hint")]);
    expect(browser.opened).toEqual([
      { address: buildSettings.links.supportPage, where: "inApp" },
      { address: `mailto:${buildSettings.links.supportMail}`, where: "system" },
      { address: buildSettings.links.privacyPage, where: "inApp" },
    ]);
  });
});
