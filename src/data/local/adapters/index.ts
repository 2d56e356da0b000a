// The thirteen record adapters, in the order the store service registers them.
import type { TypeAdapter } from "../box";
import { AppConfigAdapter } from "./app_config_adapter";
import { SoundSettingsAdapter } from "./sound_settings_adapter";
import { FitnessReportAdapter } from "./fitness_report_adapter";
import { TrackingWeightAdapter } from "./tracking_weight_adapter";
import { FitnessReminderAdapter } from "./fitness_reminder_adapter";
import { AuthenticationInfoAdapter } from "./authentication_info_adapter";
import { ExerciseAdapter } from "./exercise_adapter";
import { GroupWorkoutAdapter } from "./group_workout_adapter";
import { CourseItemAdapter } from "./course_item_adapter";
import { CourseAdapter } from "./course_adapter";
import { ZoneAdapter } from "./zone_adapter";
import { FitnessMusicAdapter } from "./fitness_music_adapter";
import { SnapGroupWorkoutAdapter } from "./snap_group_workout_adapter";

export { AppConfigAdapter } from "./app_config_adapter";
export { SoundSettingsAdapter } from "./sound_settings_adapter";
export { FitnessReportAdapter } from "./fitness_report_adapter";
export { TrackingWeightAdapter } from "./tracking_weight_adapter";
export { FitnessReminderAdapter } from "./fitness_reminder_adapter";
export { AuthenticationInfoAdapter } from "./authentication_info_adapter";
export { ExerciseAdapter } from "./exercise_adapter";
export { GroupWorkoutAdapter } from "./group_workout_adapter";
export { CourseItemAdapter } from "./course_item_adapter";
export { CourseAdapter } from "./course_adapter";
export { ZoneAdapter } from "./zone_adapter";
export { FitnessMusicAdapter } from "./fitness_music_adapter";
export { SnapGroupWorkoutAdapter } from "./snap_group_workout_adapter";
export { type FieldKind, type FieldLayout, RecordAdapter } from "./record_adapter";

/** A new instance of every adapter, in registration order. */
export function storeAdapters(): TypeAdapter[] {
  return [
    new AppConfigAdapter(),
    new SoundSettingsAdapter(),
    new FitnessReportAdapter(),
    new TrackingWeightAdapter(),
    new FitnessReminderAdapter(),
    new AuthenticationInfoAdapter(),
    new ExerciseAdapter(),
    new GroupWorkoutAdapter(),
    new CourseItemAdapter(),
    new CourseAdapter(),
    new ZoneAdapter(),
    new FitnessMusicAdapter(),
    new SnapGroupWorkoutAdapter(),
  ];
}
