// The settings family's pages: the account steps, reminders, sounds, language and premium pages,
// each in its own chunk.
import { WorkoutSettingStep } from "../../../data/plate/enums";
import { lazyPage, type RouteEntries } from "../routes/route_entries";
import { RouteArgumentKey, RouteName } from "../routes/route_names";
import type { RouteArguments } from "../routes/route_registry";

/**
 * Maps the settings route names to functions that build their pages. Each page module is imported
 * inside a function given to lazyPage, together with the name of the component it exports, so
 * renaming a page component means changing that string too. The table at the end is what the
 * router side consumes; only the account detail entry reads the route's arguments, after passing
 * them through a check.
 */
const WorkoutSettingsPage = lazyPage(
  () => import("../on_board/workout_settings/workout_settings_page"),
  "WorkoutSettingsPage",
);
/**
 * The type arguments are spelled out here because this page takes a required property, the step to
 * show, while the others are rendered without any.
 */
const DetailAccountSettingsPage = lazyPage<
  { keyWorkoutSettingStep: WorkoutSettingStep },
  typeof import("../on_board/workout_settings/detail_account_settings_page")
>(
  () => import("../on_board/workout_settings/detail_account_settings_page"),
  "DetailAccountSettingsPage",
);
const WorkoutReminderPage = lazyPage(
  () => import("./workout/reminder/workout_reminder_page"),
  "WorkoutReminderPage",
);
const SettingSoundPage = lazyPage(
  () => import("./workout/sounds/setting_sound_page"),
  "SettingSoundPage",
);
const SettingLanguagePage = lazyPage(
  () => import("./language/setting_language_page"),
  "SettingLanguagePage",
);
const PremiumFeaturePage = lazyPage(
  () => import("./premium/premium_feature_page"),
  "PremiumFeaturePage",
);

/** The step argument; the trouble-zone step when it is missing or names no step. */
export function settingStepArgument(args: RouteArguments): WorkoutSettingStep {
  // Route arguments are not trusted to have the right type, so the value is compared with the
  // enum's actual values. Widening those to unknown lets includes accept anything, and undefined
  // or an unrelated string falls through to the trouble-zone step.
  const value = args[RouteArgumentKey.workoutSettingStep];
  return (Object.values(WorkoutSettingStep) as unknown[]).includes(value)
    ? (value as WorkoutSettingStep)
    : WorkoutSettingStep.troubleZone;
}

/**
 * Entries are functions, so a page element is created for each call, with the arguments of that
 * call.
 */
export const settingsRoutes: RouteEntries = {
  [RouteName.workoutSettings]: () => <WorkoutSettingsPage />,
  [RouteName.detailAccountSettings]: (args) => (
    <DetailAccountSettingsPage keyWorkoutSettingStep={settingStepArgument(args)} />
  ),
  [RouteName.workoutReminder]: () => <WorkoutReminderPage />,
  [RouteName.settingSound]: () => <SettingSoundPage />,
  [RouteName.settingLanguage]: () => <SettingLanguagePage />,
  [RouteName.premiumFeature]: () => <PremiumFeaturePage />,
};
