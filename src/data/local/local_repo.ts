// The one gateway of the state holders to stored data: each operation is a thin asynchronous
// layer over the box store service. Results are the stores' own instances.
import type { AppConfig } from "../common/app_config";
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import type { FitnessMusic } from "../common/fitness_music";
import type { FitnessReminder } from "../common/fitness_reminder";
import type { FitnessReport } from "../common/fitness_report";
import type { GroupWorkout } from "../common/group_workout";
import { idKey } from "../common/record_key";
import type { SoundSettings } from "../common/sound_settings";
import type { TrackingWeight } from "../common/tracking_weight";
import type { Zone } from "../common/zone";
import { SessionType } from "../plate/enums";
import { BpmTag, GenresTag } from "../plate/music_tag";
import { BoxStoreService } from "./box_store_service";
import type { DateRange } from "./day_range";

export interface AppConfigUpdate {
  languageCode?: string | null;
  syncToGoogleFit?: boolean | null;
  weightUnitIsKg?: boolean | null;
  heightUnitIsCm?: boolean | null;
}

export interface FitnessReportUpdate {
  currentHeight?: number | null;
  currentWeight?: number | null;
  originWeight?: number | null;
  targetWeight?: number | null;
  /** Accepted and left alone: only the progress bookkeeping writes the totals. */
  totalCalories?: number | null;
  /** Accepted and left alone, as `totalCalories`. */
  totalDuration?: number | null;
}

export interface MusicQuery {
  /** `GenresTag.downloaded` when not given. */
  genresTag?: GenresTag;
  /** `BpmTag.all` when not given. */
  bpmTag?: BpmTag;
}

type List<T> = readonly (T | null | undefined)[] | null | undefined;

/** Text-box key under which the id of a zone's course is kept. */
function courseOfZoneKey(zoneId: number): string {
  return `key_course_of_zone_${zoneId}`;
}

export interface LocalRepo {
  // Settings, stage of use and report
  getAppConfig(): Promise<AppConfig>;
  updateAppConfig(update?: AppConfigUpdate): Promise<void>;
  readSessionType(): Promise<SessionType>;
  updateSessionType(sessionType?: SessionType): Promise<void>;
  getSoundSettings(): Promise<SoundSettings>;
  updateSoundSettings(settings: SoundSettings | null | undefined): Promise<void>;
  getFitnessReport(): Promise<FitnessReport>;
  updateFitnessReport(update?: FitnessReportUpdate): Promise<void>;

  // Weights and progress
  addOrUpdateWeight(weight: { date: Date; weightInKg?: number | null }): Promise<void>;
  getListTrackingWeight(range?: DateRange): Promise<TrackingWeight[]>;
  updateTrackingWeightToday(exercisingGroup?: GroupWorkout | null): Promise<void>;
  completeExercise(exercise: Exercise | null | undefined, exercisedTime?: number): Promise<void>;
  updateProgressGroupWorkout(workout: GroupWorkout): Promise<void>;
  markLastExercising(
    groupWorkoutId: string,
    exercise: Exercise | null | undefined,
  ): Promise<GroupWorkout | null>;
  markLastGroupWorkout(
    courseItemId: string,
    workout: GroupWorkout | null | undefined,
  ): Promise<CourseItem | null>;
  resetGroupWorkoutHistory(groupWorkoutId: number | string): Promise<void>;
  resetProgress(): Promise<void>;

  // Workout content
  getListZone(): Promise<Zone[]>;
  addListZone(zones: List<Zone>): Promise<Zone[]>;
  pickZone(zone: Zone | null | undefined): Promise<void>;
  getPickedZone(): Promise<Zone | null>;
  getCourse(key: string): Promise<Course | null>;
  getCourseOfZone(zoneId: number): Promise<Course | null>;
  linkCourseToZone(zoneId: number, course: Course | null | undefined): Promise<void>;
  addCourse(course: Course | null | undefined): Promise<Course | null>;
  addListCourse(courses: List<Course>): Promise<Course[]>;
  getCourseItem(id: string): Promise<CourseItem | null>;
  addCourseItem(item: CourseItem | null | undefined): Promise<CourseItem | null>;
  getGroupWorkout(id: string): Promise<GroupWorkout | null>;
  addGroupWorkout(workout: GroupWorkout | null | undefined): Promise<GroupWorkout | null>;
  addListGroupWorkout(workouts: List<GroupWorkout>): Promise<GroupWorkout[]>;

  // Search history, music and reminders
  getHistorySearchDiscover(): Promise<GroupWorkout[]>;
  addHistorySearchDiscover(workout: GroupWorkout): Promise<void>;
  removeHistorySearchDiscover(workout: GroupWorkout | null | undefined): Promise<void>;
  fetchListMusicDb(query?: MusicQuery): Promise<FitnessMusic[]>;
  saveListMusic(list: List<FitnessMusic>): Promise<void>;
  downloadedMusic(music: FitnessMusic, localPath: string): Promise<void>;
  getListReminder(): Promise<FitnessReminder[]>;
  getReminder(key: string): Promise<FitnessReminder | null>;
  addOrUpdateReminder(reminder: FitnessReminder): Promise<void>;
  removeReminder(key: string): Promise<void>;
}

export class LocalRepoImpl implements LocalRepo {
  static readonly typeName = "LocalRepoImpl";
  static #instance: LocalRepoImpl | null = null;

  /** A repository over the given service; the application uses `LocalRepoImpl.instance`. */
  constructor(private readonly service: BoxStoreService) {}

  /** The process-wide repository over the process-wide service, created on first use. */
  static get instance(): LocalRepoImpl {
    LocalRepoImpl.#instance ??= new LocalRepoImpl(BoxStoreService.instance);
    return LocalRepoImpl.#instance;
  }

  /** Replaces the process-wide repository (tests); null lets the next use create a new one. */
  static setInstance(repo: LocalRepoImpl | null): LocalRepoImpl | null {
    const previous = LocalRepoImpl.#instance;
    LocalRepoImpl.#instance = repo;
    return previous;
  }

  // ---- settings, stage of use and report ----

  async getAppConfig(): Promise<AppConfig> {
    return this.service.readAppConfig();
  }

  /**
   * Language and sync keep their stored values when not given; the unit flags take what is
   * given. The change goes into the record read, so a holder of it sees the new values.
   */
  async updateAppConfig({
    languageCode,
    syncToGoogleFit,
    weightUnitIsKg,
    heightUnitIsCm,
  }: AppConfigUpdate = {}): Promise<void> {
    const config = await this.getAppConfig();
    if (languageCode != null) config.languageCode = languageCode;
    if (syncToGoogleFit != null) config.syncToGoogleFit = syncToGoogleFit;
    config.weightUnitIsKg = weightUnitIsKg ?? null;
    config.heightUnitIsCm = heightUnitIsCm ?? null;
    this.service.writeAppConfig(config);
  }

  async readSessionType(): Promise<SessionType> {
    return this.service.readSessionType();
  }

  async updateSessionType(
    sessionType: SessionType = SessionType.updatedBodyProfile,
  ): Promise<void> {
    this.service.writeSessionType(sessionType);
  }

  async getSoundSettings(): Promise<SoundSettings> {
    return this.service.readSoundSettings();
  }

  async updateSoundSettings(settings: SoundSettings | null | undefined): Promise<void> {
    this.service.writeSoundSettings(settings);
  }

  async getFitnessReport(): Promise<FitnessReport> {
    return this.service.readFitnessReport();
  }

  /** Each given body measure replaces the stored one; a default report becomes the stored one. */
  async updateFitnessReport({
    currentHeight,
    currentWeight,
    originWeight,
    targetWeight,
  }: FitnessReportUpdate = {}): Promise<void> {
    const report = await this.getFitnessReport();
    if (currentHeight != null) report.currentHeight = currentHeight;
    if (currentWeight != null) report.currentWeight = currentWeight;
    if (originWeight != null) report.originWeight = originWeight;
    if (targetWeight != null) report.targetWeight = targetWeight;
    this.service.writeFitnessReport(report);
  }

  // ---- weights and progress ----

  async addOrUpdateWeight(weight: { date: Date; weightInKg?: number | null }): Promise<void> {
    this.service.addOrUpdateWeight(weight);
  }

  async getListTrackingWeight(range: DateRange = {}): Promise<TrackingWeight[]> {
    return this.service.readListTrackingWeight(range);
  }

  async updateTrackingWeightToday(exercisingGroup?: GroupWorkout | null): Promise<void> {
    this.service.updateTrackingWeightToday(exercisingGroup);
  }

  async completeExercise(exercise: Exercise | null | undefined, exercisedTime = 0): Promise<void> {
    // Exercises are keyed by id: one without id has no stored record to complete.
    if (exercise?.id == null) return;
    this.service.completeExercise(idKey(exercise.id), exercise, exercisedTime);
  }

  async updateProgressGroupWorkout(workout: GroupWorkout): Promise<void> {
    this.service.updateProgressGroupWorkout(workout);
  }

  async markLastExercising(
    groupWorkoutId: string,
    exercise: Exercise | null | undefined,
  ): Promise<GroupWorkout | null> {
    return this.service.markLastExercising(groupWorkoutId, exercise);
  }

  async markLastGroupWorkout(
    courseItemId: string,
    workout: GroupWorkout | null | undefined,
  ): Promise<CourseItem | null> {
    return this.service.markLastGroupWorkout(courseItemId, workout);
  }

  async resetGroupWorkoutHistory(groupWorkoutId: number | string): Promise<void> {
    this.service.resetGroupWorkoutHistory(String(groupWorkoutId));
  }

  /** Clears every kind of progress; body measures, settings and content stay. */
  async resetProgress(): Promise<void> {
    const s = this.service;
    s.resetFitnessReport();
    s.resetTracking();
    s.resetAllSnap();
    s.resetAllGroupWorkout();
    s.resetAllExercisingCourseItem();
  }

  // ---- workout content ----

  async getListZone(): Promise<Zone[]> {
    return this.service.readListZone();
  }

  async addListZone(zones: List<Zone>): Promise<Zone[]> {
    return this.service.writeListZone(zones);
  }

  async pickZone(zone: Zone | null | undefined): Promise<void> {
    this.service.pickZone(zone);
  }

  async getPickedZone(): Promise<Zone | null> {
    return this.service.getPickedZone();
  }

  async getCourse(key: string): Promise<Course | null> {
    return this.service.readCourse(key);
  }

  /** The stored course that `linkCourseToZone` recorded for the zone, or nothing. */
  async getCourseOfZone(zoneId: number): Promise<Course | null> {
    const courseKey = this.service.read(courseOfZoneKey(zoneId));
    return courseKey === "" ? null : this.service.readCourse(courseKey);
  }

  /** Records which stored course is the zone's: course ids need not match zone ids. */
  async linkCourseToZone(zoneId: number, course: Course | null | undefined): Promise<void> {
    if (course?.id == null) return;
    this.service.write(courseOfZoneKey(zoneId), idKey(course.id));
  }

  async addCourse(course: Course | null | undefined): Promise<Course | null> {
    if (course?.id == null) return null;
    const key = idKey(course.id);
    this.service.writeCourse(key, course);
    return this.service.readCourse(key);
  }

  async addListCourse(courses: List<Course>): Promise<Course[]> {
    return this.service.writeListCourse(courses);
  }

  async getCourseItem(id: string): Promise<CourseItem | null> {
    return this.service.readCourseItem(id);
  }

  async addCourseItem(item: CourseItem | null | undefined): Promise<CourseItem | null> {
    if (item?.id == null) return null;
    const key = idKey(item.id);
    this.service.writeCourseItem(key, item);
    return this.service.readCourseItem(key);
  }

  async getGroupWorkout(id: string): Promise<GroupWorkout | null> {
    return this.service.readGroupWorkout(id);
  }

  async addGroupWorkout(workout: GroupWorkout | null | undefined): Promise<GroupWorkout | null> {
    if (workout?.id == null) return null;
    const key = idKey(workout.id);
    this.service.writeGroupWorkout(key, workout);
    return this.service.readGroupWorkout(key);
  }

  async addListGroupWorkout(workouts: List<GroupWorkout>): Promise<GroupWorkout[]> {
    return this.service.writeListGroupWorkout(workouts);
  }

  // ---- search history, music and reminders ----

  async getHistorySearchDiscover(): Promise<GroupWorkout[]> {
    return this.service.readListHistorySearchDiscover();
  }

  async addHistorySearchDiscover(workout: GroupWorkout): Promise<void> {
    this.service.writeHistorySearchDiscover(workout.name ?? "", workout);
  }

  async removeHistorySearchDiscover(workout: GroupWorkout | null | undefined): Promise<void> {
    this.service.deleteHistorySearchDiscover(workout?.name ?? "");
  }

  async fetchListMusicDb({
    genresTag = GenresTag.downloaded,
    bpmTag = BpmTag.all,
  }: MusicQuery = {}): Promise<FitnessMusic[]> {
    return this.service.readListFitnessMusic({ genresTag, bpmTag });
  }

  async saveListMusic(list: List<FitnessMusic>): Promise<void> {
    this.service.writeListFitnessMusic(list ?? []);
  }

  /** Stores the track first when it never was, then marks the stored one as downloaded. */
  async downloadedMusic(music: FitnessMusic, localPath: string): Promise<void> {
    if (music.id != null) this.service.writeFitnessMusic(idKey(music.id), music);
    this.service.updateDownloadedPath(music, localPath);
  }

  async getListReminder(): Promise<FitnessReminder[]> {
    return this.service.readListFitnessReminder();
  }

  async getReminder(key: string): Promise<FitnessReminder | null> {
    return this.service.readFitnessReminder(key);
  }

  async addOrUpdateReminder(reminder: FitnessReminder): Promise<void> {
    this.service.writeFitnessReminder(reminder.formattedHour, reminder);
  }

  async removeReminder(key: string): Promise<void> {
    this.service.deleteFitnessReminder(key);
  }
}
