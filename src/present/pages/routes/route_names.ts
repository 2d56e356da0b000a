// Route names and the keys of their arguments.

export const RouteName = {
  splash: "/",
  onBoard: "/onBoard",
  home: "/home",
  workoutSettings: "/workoutSettings",
  detailAccountSettings: "/detailAccountSettings",
  detailCourseItem: "/detailCourseItem",
  detailGroupWorkout: "/detailGroupWorkout",
  detailExercise: "/detailExercise",
  pauseExercise: "/pauseExercise",
  takeRest: "/takeRest",
  completedExercising: "/completedExercising",
  searchDiscover: "/searchDiscover",
  historyWorkout: "/historyWorkout",
  premiumFeature: "/premiumFeature",
  workoutReminder: "/workoutReminder",
  settingLanguage: "/settingLanguage",
  settingSound: "/settingSound",
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

export const RouteArgumentKey = {
  /** A `WorkoutSettingStep`. */
  workoutSettingStep: "keyWorkoutSettingStep",
  /** A course item id (whole number). */
  idCourseItem: "keyIdCourseItem",
  /** A group workout id (whole number). */
  idGroupWorkout: "keyIdGroupWorkout",
} as const;
