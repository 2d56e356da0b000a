// The settings tab: the account steps, the workout settings and the support actions, in three
// sections of rows. It holds no state: each row sends an event, navigates or opens something.
import type { CSSProperties } from "react";
import { ReminderBloc, FetchListReminder } from "../../../../../bloc/local/reminder/reminder_bloc";
import {
  ShowSoundSettings,
  SoundOptionsBloc,
} from "../../../../../bloc/local/sounds/sound_options_bloc";
import { buildSettings } from "../../../../../build_settings";
import { WorkoutSettingStep } from "../../../../../data/plate/enums";
import { useAppLocalizations } from "../../../../localization/app_localizations";
import { fontSize } from "../../../../theme/tokens";
import { useOptionalBloc } from "../../../../widgets/bloc_binding";
import { DumpViewPaddingBottom, SectionBase } from "../../../../widgets/section_base";
import { ItemSettings } from "../../../item/item_settings";
import { useNavigator } from "../../../routes/fitness_navigator_view";
import { Pages } from "../../../routes/pages";
import { RestartProgressDialog } from "../../../settings/restart/restart_progress_dialog";
import styles from "./home_tab_settings.module.css";
import { SettingSubSection } from "./setting_sub_section";
import { launchUrl, rateApp, reportOutside, shareApp, supportMailLink } from "./support_actions";

/**
 * Builds the settings tab from static lists of rows and decides what a tap on each does. A row
 * carries only a title key and an icon; each section passes its list to Rows with a handler, and
 * the tapped row comes back to that handler, which chooses by the key. The keys thus tie the lists
 * to the switches: a key changed in one place must change in the other. Outcomes range from pushed
 * pages and dialogs to links, sharing and rating.
 */
const accountRows = [
  new SettingSubSection("setting_account_my_profile", "assets/images/ic_my_profile.png"),
  new SettingSubSection("setting_account_trouble_zone", "assets/images/ic_trouble_zone.png"),
];
/**
 * List order is display order. A row added here also needs a case in SettingWorkout, since that
 * switch has no default and an unknown key does nothing.
 */
const workoutRows = [
  new SettingSubSection("setting_workout_reminder", "assets/images/ic_reminder.png"),
  new SettingSubSection("setting_workout_sound_options", "assets/images/ic_sound_options.png"),
  new SettingSubSection("setting_workout_restart", "assets/images/ic_restart_progress.png"),
];
const supportRows = [
  new SettingSubSection("setting_support_rate", "assets/images/ic_rate.png"),
  new SettingSubSection("setting_support_share", "assets/images/ic_share.png"),
  new SettingSubSection("setting_support_question", "assets/images/ic_common_question.png"),
  new SettingSubSection("setting_support_feedback", "assets/images/ic_feedback.png"),
  new SettingSubSection("setting_support_privacy", "assets/images/ic_privacy.png"),
];

/** The account step a row key opens; the trouble zone for any key not named. */
export function accountStepOf(key: string): WorkoutSettingStep {
  switch (key) {
    case "setting_account_my_profile":
      return WorkoutSettingStep.bodyProfile;
    case "setting_account_training_days":
      return WorkoutSettingStep.schedule;
    case "setting_account_fitness_level":
      return WorkoutSettingStep.level;
    // The trouble zone row depends on this branch, as its key has no case of its own. A new
    // account row without a case would open the trouble zone too.
    default:
      return WorkoutSettingStep.troubleZone;
  }
}

/**
 * The title key is also the React key, so it must be unique within one list.
 */
function Rows({
  rows,
  onTap,
}: {
  rows: SettingSubSection[];
  onTap: (row: SettingSubSection) => void;
}) {
  return (
    <>
      {rows.map((row) => (
        <ItemSettings key={row.titleKey} item={row} onTap={onTap} />
      ))}
    </>
  );
}

/**
 * Rounded at the bottom with its shadow falling downwards, for the account section. The negative
 * spread shrinks the shadow by 4 pixels on each side before the blur; shadowAbove mirrors this for
 * the support section, and the workout section between them stays flat.
 */
const shadowBelow: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: "0 0 16px 16px",
  boxShadow: "0 6px 8px -4px rgba(0, 0, 0, 0.08)",
};
const shadowAbove: CSSProperties = {
  background: "#FFFFFF",
  borderRadius: "16px 16px 0 0",
  boxShadow: "0 -6px 8px -4px rgba(0, 0, 0, 0.08)",
};

function SettingAccount() {
  const navigator = useNavigator();
  return (
    <SectionBase title="setting_section_account" hasSidePadding decoration={shadowBelow}>
      <Rows
        rows={accountRows}
        onTap={(row) =>
          void Pages.moveToDetailAccountSettings(navigator, accountStepOf(row.titleKey))
        }
      />
      <div style={{ height: 8 }} />
    </SectionBase>
  );
}

/**
 * Both blocs are optional: without a provider the event is skipped, yet the page still opens.
 */
export function SettingWorkout() {
  const navigator = useNavigator();
  const reminder = useOptionalBloc(ReminderBloc);
  const sound = useOptionalBloc(SoundOptionsBloc);
  const onTap = (row: SettingSubSection) => {
    switch (row.titleKey) {
      case "setting_workout_reminder":
        // The event goes out before the page is pushed, so the request is already under way when
        // the page first draws. The sound row follows the same order.
        reminder?.add(new FetchListReminder());
        void Pages.moveToWorkoutReminder(navigator);
        break;
      case "setting_workout_sound_options":
        sound?.add(new ShowSoundSettings());
        void Pages.moveToSettingSound(navigator);
        break;
      case "setting_workout_restart":
        // A tap only opens the dialog; nothing is restarted from this handler.
        void navigator.showDialog(<RestartProgressDialog />);
        break;
    }
  };
  return (
    <SectionBase
      title="setting_section_workout"
      hasSidePadding
      decoration={{ background: "#FFFFFF" }}
    >
      <Rows rows={workoutRows} onTap={onTap} />
    </SectionBase>
  );
}

function SettingSupport() {
  const l = useAppLocalizations();
  const navigator = useNavigator();
  // These actions return promises that nobody awaits, so each ends in a catch: a rejection goes to
  // reportOutside instead of becoming an unhandled one.
  const onTap = (row: SettingSubSection) => {
    const { links } = buildSettings;
    switch (row.titleKey) {
      case "setting_support_rate":
        rateApp().catch(reportOutside);
        break;
      case "setting_support_share":
        // The shared message is the translated hint, so it follows the language of the app.
        shareApp(l.text("setting_support_share_hint")).catch(reportOutside);
        break;
      case "setting_support_question":
        launchUrl(links.supportPage).catch(reportOutside);
        break;
      case "setting_support_feedback":
        // The mail link turns the web view option off and is handed to the system, whereas the two
        // web pages use the default and open inside the app.
        launchUrl(supportMailLink(), { needOptionsInWebView: false }).catch(reportOutside);
        break;
      case "setting_support_privacy":
        launchUrl(links.privacyPage).catch(reportOutside);
        break;
      case "setting_support_language":
        void Pages.moveToSettingLanguage(navigator);
        break;
    }
  };
  return (
    <SectionBase title="setting_section_support_us" hasSidePadding decoration={shadowAbove}>
      <Rows rows={supportRows} onTap={onTap} />
    </SectionBase>
  );
}

/**
 * The order of the sections matters to the look: the account card's shadow falls onto the flat
 * workout section from above, and the support card's from below.
 */
export function HomeTabSettings() {
  const l = useAppLocalizations();
  return (
    <div className={styles.scroll}>
      <h1 className={styles.header} style={{ fontSize: fontSize(24) }}>
        {l.text("title_setting")}
      </h1>
      <SettingAccount />
      <SettingWorkout />
      <SettingSupport />
      <DumpViewPaddingBottom />
    </div>
  );
}
