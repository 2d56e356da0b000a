// The names, fixed keys and handles of the fifteen boxes. The store's operations are plain
// functions over these handles; the service opens the boxes and offers the operations.
import type { AppConfig } from "../common/app_config";
import type { AuthenticationInfo } from "../common/authentication_info";
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import type { FitnessMusic } from "../common/fitness_music";
import type { FitnessReminder } from "../common/fitness_reminder";
import type { FitnessReport } from "../common/fitness_report";
import type { GroupWorkout } from "../common/group_workout";
import type { SnapGroupWorkout } from "../common/snap_group_workout";
import type { SoundSettings } from "../common/sound_settings";
import type { TrackingWeight } from "../common/tracking_weight";
import type { Zone } from "../common/zone";
import type { BoxRecord } from "./box/box_record";
import { RecordRefList } from "./box/record_ref_list";
import type { Box } from "./box/types";

/** The boxes, in opening order. */
export const BoxNames = {
  simpleStringData: "box_simple_string_data",
  appConfig: "box_app_config",
  soundSettings: "box_sound_settings",
  fitnessReport: "box_fitness_report",
  trackingWeight: "box_tracking_weight",
  fitnessReminder: "box_fitness_reminder",
  authenticationInfo: "box_authentication_info",
  exercise: "box_exercise",
  groupWorkout: "box_group_workout",
  courseItem: "box_course_item",
  course: "box_course",
  zone: "box_zone",
  historySearchDiscover: "box_history_search_discover",
  fitnessMusic: "box_fitness_music",
  snapGroupWorkout: "box_snap_group_workout",
} as const;

/** The fixed keys of the single records and of the text box. */
export const StoreKeys = {
  sessionType: "key_session_type",
  pickedZone: "key_picked_zone",
  appConfig: "key_app_config",
  soundSettings: "key_sound_settings",
  fitnessReport: "key_fitness_report",
  authenticationInfo: "key_authentication_info",
} as const;

/** The open boxes, one handle per box. */
export interface StoreBoxes {
  simpleStringData: Box<string>;
  appConfig: Box<AppConfig>;
  soundSettings: Box<SoundSettings>;
  fitnessReport: Box<FitnessReport>;
  trackingWeight: Box<TrackingWeight>;
  fitnessReminder: Box<FitnessReminder>;
  authenticationInfo: Box<AuthenticationInfo>;
  exercise: Box<Exercise>;
  groupWorkout: Box<GroupWorkout>;
  courseItem: Box<CourseItem>;
  course: Box<Course>;
  zone: Box<Zone>;
  historySearchDiscover: Box<GroupWorkout>;
  fitnessMusic: Box<FitnessMusic>;
  snapGroupWorkout: Box<SnapGroupWorkout>;
}

/** An empty reference list into the given open box, resolved through the box's store. */
export function newRefList<T extends BoxRecord>(box: Box<T>): RecordRefList<T> {
  return new RecordRefList<T>(box.name, [], (name) => box.sibling(name));
}

/** One operation of the store: a plain function over the open boxes. */
export type StoreOperation = (boxes: StoreBoxes, ...args: never[]) => unknown;

/** Operations as the service offers them: the service hands each its open boxes. */
export type OperationsOf<T> = {
  readonly [K in keyof T]: T[K] extends (boxes: StoreBoxes, ...args: infer A) => infer R
    ? (...args: A) => R
    : never;
};
