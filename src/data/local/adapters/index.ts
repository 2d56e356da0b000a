// The thirteen record adapters, in the order the store service registers them: each is its
// record's field table stored under a type id of the file format (tag byte type id + 32).
import { AppConfig } from "../../common/app_config";
import { AuthenticationInfo } from "../../common/authentication_info";
import { Course } from "../../common/course";
import { CourseItem } from "../../common/course_item";
import { EXERCISE_TYPE_ID, Exercise } from "../../common/exercise";
import { FITNESS_MUSIC_TYPE_ID, FitnessMusic } from "../../common/fitness_music";
import { FitnessReminder } from "../../common/fitness_reminder";
import { FitnessReport } from "../../common/fitness_report";
import { GROUP_WORKOUT_TYPE_ID, GroupWorkout } from "../../common/group_workout";
import { SnapGroupWorkout } from "../../common/snap_group_workout";
import { SoundSettings } from "../../common/sound_settings";
import { TrackingWeight } from "../../common/tracking_weight";
import { Zone } from "../../common/zone";
import type { TypeAdapter } from "../box";
import { recordAdapter } from "./record_adapter";

/**
 * The call returns a new anonymous class per record, and extending it gives the adapter a
 * constructor of its own. `equals` compares constructors, so two instances of this class are equal
 * while adapters of different records are not. Type id 1 is stored as tag byte 33.
 */
export class AppConfigAdapter extends recordAdapter(AppConfig, 1) {}
export class SoundSettingsAdapter extends recordAdapter(SoundSettings, 2) {}
export class FitnessReportAdapter extends recordAdapter(FitnessReport, 4) {}
export class TrackingWeightAdapter extends recordAdapter(TrackingWeight, 5) {}
export class FitnessReminderAdapter extends recordAdapter(FitnessReminder, 6) {}
/**
 * Type id 3 stands sixth here: a record is found by the id in its tag byte, not by its adapter's
 * place in the list. Changing an id would leave records already written under the old tag without
 * their adapter.
 */
export class AuthenticationInfoAdapter extends recordAdapter(AuthenticationInfo, 3) {}
export class ExerciseAdapter extends recordAdapter(Exercise, EXERCISE_TYPE_ID) {}
export class GroupWorkoutAdapter extends recordAdapter(GroupWorkout, GROUP_WORKOUT_TYPE_ID) {}
export class CourseItemAdapter extends recordAdapter(CourseItem, 23) {}
export class CourseAdapter extends recordAdapter(Course, 22) {}
export class ZoneAdapter extends recordAdapter(Zone, 21) {}
/**
 * The same id also marks a track embedded in another record: the last played track of the sound
 * settings has type byte 58, which is 26 + 32.
 */
export class FitnessMusicAdapter extends recordAdapter(FitnessMusic, FITNESS_MUSIC_TYPE_ID) {}
export class SnapGroupWorkoutAdapter extends recordAdapter(SnapGroupWorkout, 27) {}

export {
  type FieldKind,
  type FieldLayout,
  RecordAdapter,
  recordAdapter,
  type TableRecordClass,
} from "./record_adapter";

/** A new instance of every adapter, in registration order. */
export function storeAdapters(): TypeAdapter[] {
  // Stores get separate instances, each with its own lazily built plan, while compiled readers are
  // shared through the record class. A class missing from this list is not registered by stores
  // that register what this returns.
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
