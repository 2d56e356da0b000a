// One navigation function per destination: each decides whether its page is pushed over the
// current one or replaces it. Views navigate through these and name no route themselves.
import type { WorkoutSettingStep } from "../../../data/plate/enums";
import type { FitnessNavigator } from "./fitness_navigator";
import { RouteArgumentKey, RouteName } from "./route_names";

export const Pages = {
  /** Replaces the current page with the home page. */
  moveToHome(navigator: FitnessNavigator): void {
    void navigator.pushReplacement(RouteName.home);
  },

  /** Replaces the current page with onboarding. */
  moveToOnBoard(navigator: FitnessNavigator): void {
    void navigator.pushReplacement(RouteName.onBoard);
  },

  /** Replaces the current page with the first-use survey. */
  moveToWorkoutSettings(navigator: FitnessNavigator): void {
    void navigator.pushReplacement(RouteName.workoutSettings);
  },

  /** Replaces the current page with the exercise page; both ids are always sent (null when not given). */
  moveToDetailExercise(
    navigator: FitnessNavigator,
    ids: { idCourseItem?: number | null; idGroupWorkout?: number | null } = {},
  ): void {
    void navigator.pushReplacement(RouteName.detailExercise, {
      [RouteArgumentKey.idCourseItem]: ids.idCourseItem ?? null,
      [RouteArgumentKey.idGroupWorkout]: ids.idGroupWorkout ?? null,
    });
  },

  /** Pushes one account settings step; settles when that page has been popped. */
  async moveToDetailAccountSettings(
    navigator: FitnessNavigator,
    step: WorkoutSettingStep,
  ): Promise<void> {
    await navigator.push(RouteName.detailAccountSettings, {
      [RouteArgumentKey.workoutSettingStep]: step,
    });
  },

  /** Pushes the course-item page. */
  moveToDetailCourseItem(navigator: FitnessNavigator, id: number | null): void {
    void navigator.push(RouteName.detailCourseItem, { [RouteArgumentKey.idCourseItem]: id });
  },

  /** Pushes the group-workout page. */
  moveToDetailGroupWorkout(navigator: FitnessNavigator, id: number | null): void {
    void navigator.push(RouteName.detailGroupWorkout, { [RouteArgumentKey.idGroupWorkout]: id });
  },

  /** Pushes the result page. */
  moveToCompletedExercising(navigator: FitnessNavigator): void {
    void navigator.push(RouteName.completedExercising);
  },

  /** Pushes the rest page. */
  moveToTakeRest(navigator: FitnessNavigator): void {
    void navigator.push(RouteName.takeRest);
  },

  /** Pushes the pause page; settles when that page has been popped. */
  async moveToPauseExercise(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.pauseExercise);
  },

  /** Pushes the search page; settles when that page has been popped. */
  async moveToSearchDiscover(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.searchDiscover);
  },

  /** Pushes the workout history page; settles when that page has been popped. */
  async moveToHistoryWorkout(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.historyWorkout);
  },

  /** Pushes the reminder page; settles when that page has been popped. */
  async moveToWorkoutReminder(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.workoutReminder);
  },

  /** Pushes the sound settings page; settles when that page has been popped. */
  async moveToSettingSound(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.settingSound);
  },

  /** Pushes the language page; settles when that page has been popped. */
  async moveToSettingLanguage(navigator: FitnessNavigator): Promise<void> {
    await navigator.push(RouteName.settingLanguage);
  },
} as const;
