// The application's one user of the box store: fifteen boxes opened at start-up, and one
// synchronous operation per stored record kind and action. Every write changes memory at
// once; the files follow in the background (the store's write queues).
import { errorReporter } from "../../platform/error_reporter";
import type { FileSystem } from "../../platform/file_system";
import { DateExtension, InversionDateExtension } from "../../utils/date_utils";
import { AppConfig } from "../common/app_config";
import { AuthenticationInfo } from "../common/authentication_info";
import type { Course } from "../common/course";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import { FitnessMusic } from "../common/fitness_music";
import type { FitnessReminder } from "../common/fitness_reminder";
import { FitnessReport } from "../common/fitness_report";
import { GroupWorkout } from "../common/group_workout";
import type { SnapGroupWorkout } from "../common/snap_group_workout";
import { SoundSettings } from "../common/sound_settings";
import type { TrackingWeight } from "../common/tracking_weight";
import type { Zone } from "../common/zone";
import { type SessionType, SessionTypeExtension, SessionTypeStringExtension } from "../plate/enums";
import { type BpmTag, BpmTagExt, GenresTag, GenresTagExt } from "../plate/music_tag";
import { storeAdapters } from "./adapters";
import type { BoxRecord } from "./box/box_record";
import { checkKey } from "./box/box_key";
import { BoxStore } from "./box/box_store";
import { RecordRefList } from "./box/record_ref_list";
import type { Box, BoxKey } from "./box/types";
import { ProgressBookkeeping } from "./progress_bookkeeping";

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

/** Search-history keys that the store cannot hold are replaced by this prefix and a hash. */
export const HISTORY_KEY_PREFIX = "key_search_";

// 128-bit FNV-1a over the UTF-8 bytes: stable across runs, platforms and versions.
const FNV_OFFSET = 0x6c62272e07bb014262b821756295c58dn;
const FNV_PRIME = 0x0000000001000000000000000000013bn;
const MASK_128 = (1n << 128n) - 1n;
const utf8 = new TextEncoder();

function fnv1a128Hex(text: string): string {
  let hash = FNV_OFFSET;
  for (const byte of utf8.encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * FNV_PRIME) & MASK_128;
  }
  return hash.toString(16).padStart(32, "0");
}

function isStorableKey(key: string): boolean {
  try {
    checkKey(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * The store key of a search-history entry. Workout names come from the server and may be
 * longer than a key or hold non-ASCII letters ("Übung"); those map to a fixed prefix and a
 * hash of the name, so the same name always finds its entry. Storable names are their own
 * key, so entries written before keep theirs.
 */
export function historySearchKey(name: string | null | undefined): string {
  const key = name ?? "";
  return isStorableKey(key) ? key : `${HISTORY_KEY_PREFIX}${fnv1a128Hex(key)}`;
}

/** The decimal text of an id: the key of every content record and music track. */
export function idKey(id: number): string {
  return String(id);
}

/** Both ends inclusive by calendar day, whatever their times of day. */
export function isDayInRange(
  day: Date,
  startDate: Date | null | undefined,
  endDate: Date | null | undefined,
): boolean {
  // Days only: an instant comparison would read a calendar-day bound (UTC noon) as the next
  // local day from UTC+12 on.
  const afterStart = startDate == null || DateExtension.compareDays(startDate, day) <= 0;
  const beforeEnd = endDate == null || DateExtension.compareDays(day, endDate) <= 0;
  return afterStart && beforeEnd;
}

export interface DateRange {
  startDate?: Date | null;
  endDate?: Date | null;
}

export interface MusicFilter {
  genresTag?: GenresTag | null;
  bpmTag?: BpmTag | null;
}

export interface BoxStoreServiceOptions {
  fileSystem: FileSystem;
  /** The application documents directory ("" is the file system's own base folder). */
  directory: string;
  /** Failed background file work; the application's error reporting when not given. */
  errorSink?: (error: unknown, box: string) => void;
  /** The store's notices ("Recovering corrupted box."). */
  log?: (line: string) => void;
}

/** Where the process-wide service keeps its boxes; installed by the platform at start-up. */
export type DefaultStoreLocation = () => { fileSystem: FileSystem; directory: string };

let defaultLocation: DefaultStoreLocation | null = null;

interface Mergeable<T> extends BoxRecord {
  copyFrom(other: T | null | undefined): void;
}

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

export class BoxStoreService {
  static readonly typeName = "BoxStoreService";
  static #instance: BoxStoreService | null = null;

  readonly #options: BoxStoreServiceOptions | null;
  #store: BoxStore | null = null;
  #boxes: StoreBoxes | null = null;
  #opening: Promise<void> | null = null;
  readonly #progress = new ProgressBookkeeping(this);

  /** A service over the given files; the application uses `BoxStoreService.instance`. */
  constructor(options?: BoxStoreServiceOptions) {
    this.#options = options ?? null;
  }

  /** The process-wide service, created on first use. */
  static get instance(): BoxStoreService {
    BoxStoreService.#instance ??= new BoxStoreService();
    return BoxStoreService.#instance;
  }

  /** Replaces the process-wide service (tests); null lets the next use create a new one. */
  static setInstance(service: BoxStoreService | null): BoxStoreService | null {
    const previous = BoxStoreService.#instance;
    BoxStoreService.#instance = service;
    return previous;
  }

  /** Sets where the process-wide service keeps its files (the platform does this at start-up). */
  static setDefaultLocation(location: DefaultStoreLocation | null): void {
    defaultLocation = location;
  }

  get isInitialized(): boolean {
    return this.#boxes !== null;
  }

  /** The store under the service (benchmarks and tests look at its files). */
  get store(): BoxStore {
    if (this.#store === null) throw new Error("The box store is not initialised.");
    return this.#store;
  }

  // ---- start-up ----

  /** Registers the adapters and opens the fifteen boxes one after another. */
  initBoxStore(): Promise<void> {
    if (this.#boxes !== null) return Promise.resolve();
    this.#opening ??= this.#open().finally(() => {
      this.#opening = null;
    });
    return this.#opening;
  }

  async #open(): Promise<void> {
    const location = this.#options ?? defaultLocation?.();
    if (location == null) {
      throw new Error("No documents directory has been set up for the box store.");
    }
    const store =
      this.#store ??
      new BoxStore(location.fileSystem, location.directory, {
        errorSink:
          this.#options?.errorSink ??
          ((error, box) => errorReporter().report(error, `writing the box "${box}"`)),
        log: this.#options?.log,
      });
    this.#store = store;
    for (const adapter of storeAdapters()) {
      if (!store.isAdapterRegistered(adapter.typeId)) store.registerAdapter(adapter);
    }
    const open = <V>(name: string) => store.openBox<V>(name);
    // One after another, in this order: a later box never opens before an earlier one.
    const boxes: StoreBoxes = {
      simpleStringData: await open(BoxNames.simpleStringData),
      appConfig: await open(BoxNames.appConfig),
      soundSettings: await open(BoxNames.soundSettings),
      fitnessReport: await open(BoxNames.fitnessReport),
      trackingWeight: await open(BoxNames.trackingWeight),
      fitnessReminder: await open(BoxNames.fitnessReminder),
      authenticationInfo: await open(BoxNames.authenticationInfo),
      exercise: await open(BoxNames.exercise),
      groupWorkout: await open(BoxNames.groupWorkout),
      courseItem: await open(BoxNames.courseItem),
      course: await open(BoxNames.course),
      zone: await open(BoxNames.zone),
      historySearchDiscover: await open(BoxNames.historySearchDiscover),
      fitnessMusic: await open(BoxNames.fitnessMusic),
      snapGroupWorkout: await open(BoxNames.snapGroupWorkout),
    };
    this.#boxes = boxes;
  }

  /** Resolves when every write made so far has reached its file. */
  async flush(): Promise<void> {
    await this.#store?.flushAll();
  }

  /**
   * Writes what is pending and closes every box. The application never does this; tests and
   * benchmarks do, to open the same files again with a new service.
   */
  async close(): Promise<void> {
    await this.#opening?.catch(() => undefined);
    const store = this.#store;
    this.#boxes = null;
    this.#store = null;
    await store?.closeAll();
  }

  /** The open box handles; store use only (the progress operations). */
  get boxes(): StoreBoxes {
    if (this.#boxes === null) {
      throw new Error("The box store is not initialised: await initBoxStore() first.");
    }
    return this.#boxes;
  }

  /** An empty reference list into one of this service's boxes. */
  newRefList<T extends BoxRecord>(boxName: string): RecordRefList<T> {
    const store = this.store;
    return new RecordRefList<T>(boxName, [], (name) =>
      store.isBoxOpen(name) ? store.box(name) : undefined,
    );
  }

  // ---- merging ----

  /** Merges into the record stored under the key, or stores the given record there. */
  #merge<T extends Mergeable<T>>(box: Box<T>, key: BoxKey, record: T): void {
    const stored = box.get(key);
    if (stored != null) {
      if (stored !== record) stored.copyFrom(record);
      stored.save();
    } else {
      box.put(key, record);
    }
  }

  /** Stored children of a content record, in received order, linked once each. */
  #link<T extends BoxRecord>(list: RecordRefList<T>, children: readonly T[]): void {
    for (const child of children) {
      if (!list.contains(child)) list.add(child);
    }
  }

  #writeList<T extends { id: number | null }>(
    box: Box<T>,
    records: readonly (T | null | undefined)[] | null | undefined,
    write: (key: string, record: T) => void,
  ): T[] {
    const stored: T[] = [];
    for (const record of records ?? []) {
      if (record == null || record.id == null) continue;
      const key = idKey(record.id);
      write(key, record);
      const back = box.get(key);
      if (back != null) stored.push(back);
    }
    return stored;
  }

  // ---- text box ----

  /** The stored text, or the empty text. */
  read(key: string): string {
    const value = this.boxes.simpleStringData.get(key);
    return typeof value === "string" ? value : "";
  }

  write(key: string, text: string | null | undefined): void {
    this.boxes.simpleStringData.put(key, text ?? "");
  }

  readSessionType(): SessionType {
    return SessionTypeStringExtension.convertToSessionType(this.read(StoreKeys.sessionType));
  }

  writeSessionType(sessionType: SessionType): void {
    this.write(StoreKeys.sessionType, SessionTypeExtension.storedText(sessionType));
  }

  /** A missing zone or id writes the text "null", which finds no zone. */
  pickZone(zone: Zone | null | undefined): void {
    this.write(StoreKeys.pickedZone, String(zone?.id ?? null));
  }

  getPickedZone(): Zone | null {
    return this.boxes.zone.get(this.read(StoreKeys.pickedZone)) ?? null;
  }

  // ---- single records ----

  /** A plain record: the default is returned without being stored. */
  readAppConfig(): AppConfig {
    return this.boxes.appConfig.get(StoreKeys.appConfig) ?? AppConfig.createDefault();
  }

  writeAppConfig(config: AppConfig): void {
    this.boxes.appConfig.put(StoreKeys.appConfig, config);
  }

  /** The stored settings, or a default tied to the key that its first save stores. */
  readSoundSettings(): SoundSettings {
    return this.boxes.soundSettings.get(StoreKeys.soundSettings, SoundSettings.createDefault());
  }

  /**
   * Copies the new values into the stored (or tied default) settings and saves them; never
   * puts the given one. Without settings it only saves, storing the default when none was.
   */
  writeSoundSettings(settings: SoundSettings | null | undefined): void {
    const stored = this.readSoundSettings();
    if (settings != null && stored !== settings) stored.copyFrom(settings);
    stored.save();
  }

  readAuthenticationInfo(): AuthenticationInfo {
    return (
      this.boxes.authenticationInfo.get(StoreKeys.authenticationInfo) ??
      AuthenticationInfo.createDefault()
    );
  }

  writeAuthenticationInfo(info: AuthenticationInfo): void {
    this.boxes.authenticationInfo.put(StoreKeys.authenticationInfo, info);
  }

  /** The stored report, or a default tied to the key that its first save stores. */
  readFitnessReport(): FitnessReport {
    return this.boxes.fitnessReport.get(StoreKeys.fitnessReport, FitnessReport.createDefault());
  }

  writeFitnessReport(report: FitnessReport): void {
    this.boxes.fitnessReport.put(StoreKeys.fitnessReport, report);
  }

  // ---- workout content ----

  readZone(key: string): Zone | null {
    return this.boxes.zone.get(key) ?? null;
  }

  readCourse(key: string): Course | null {
    return this.boxes.course.get(key) ?? null;
  }

  readCourseItem(key: string): CourseItem | null {
    return this.boxes.courseItem.get(key) ?? null;
  }

  readGroupWorkout(key: string): GroupWorkout | null {
    return this.boxes.groupWorkout.get(key) ?? null;
  }

  readExercise(key: string): Exercise | null {
    return this.boxes.exercise.get(key) ?? null;
  }

  /** Every stored zone, in key order. */
  readListZone(): Zone[] {
    return this.boxes.zone.values().filter((z) => z != null);
  }

  /** Every stored course item, in key order. */
  readListCourseItem(): CourseItem[] {
    return this.boxes.courseItem.values().filter((c) => c != null);
  }

  /** Merges each zone; the stored zones in input order. */
  writeListZone(zones: readonly (Zone | null | undefined)[] | null | undefined): Zone[] {
    const box = this.boxes.zone;
    return this.#writeList(box, zones, (key, zone) => this.#merge(box, key, zone));
  }

  writeExercise(key: string, exercise: Exercise | null | undefined): void {
    if (exercise == null) return;
    this.#merge(this.boxes.exercise, key, exercise);
  }

  writeListExercise(
    exercises: readonly (Exercise | null | undefined)[] | null | undefined,
  ): Exercise[] {
    return this.#writeList(this.boxes.exercise, exercises, (key, e) => this.writeExercise(key, e));
  }

  /** Merges the workout, then its received exercises, and links the new ones at the end. */
  writeGroupWorkout(key: string, workout: GroupWorkout | null | undefined): void {
    if (workout == null) return;
    const box = this.boxes.groupWorkout;
    this.#merge(box, key, workout);
    const stored = box.get(key);
    if (stored == null) return;
    const exercises = this.writeListExercise(workout.exercises ?? []);
    stored.boxExercises ??= this.newRefList<Exercise>(BoxNames.exercise);
    this.#link(stored.boxExercises, exercises);
    stored.save();
  }

  writeListGroupWorkout(
    workouts: readonly (GroupWorkout | null | undefined)[] | null | undefined,
  ): GroupWorkout[] {
    return this.#writeList(this.boxes.groupWorkout, workouts, (key, w) =>
      this.writeGroupWorkout(key, w),
    );
  }

  /** Merges the course item, then its received group workouts (each with its exercises). */
  writeCourseItem(key: string, item: CourseItem | null | undefined): void {
    if (item == null) return;
    const box = this.boxes.courseItem;
    this.#merge(box, key, item);
    const stored = box.get(key);
    if (stored == null) return;
    const workouts = this.writeListGroupWorkout(item.groupWorkouts ?? []);
    stored.boxGroupWorkouts ??= this.newRefList<GroupWorkout>(BoxNames.groupWorkout);
    this.#link(stored.boxGroupWorkouts, workouts);
    stored.save();
  }

  writeListCourseItem(
    items: readonly (CourseItem | null | undefined)[] | null | undefined,
  ): CourseItem[] {
    return this.#writeList(this.boxes.courseItem, items, (key, i) => this.writeCourseItem(key, i));
  }

  /** Merges the course depth first: its items, their group workouts, their exercises. */
  writeCourse(key: string, course: Course | null | undefined): void {
    if (course == null) return;
    const box = this.boxes.course;
    this.#merge(box, key, course);
    const stored = box.get(key);
    if (stored == null) return;
    const items = this.writeListCourseItem(course.items ?? []);
    stored.boxCourseItems ??= this.newRefList<CourseItem>(BoxNames.courseItem);
    this.#link(stored.boxCourseItems, items);
    stored.save();
  }

  writeListCourse(courses: readonly (Course | null | undefined)[] | null | undefined): Course[] {
    return this.#writeList(this.boxes.course, courses, (key, c) => this.writeCourse(key, c));
  }

  // ---- music ----

  readFitnessMusic(key: string): FitnessMusic | null {
    return this.boxes.fitnessMusic.get(key) ?? null;
  }

  /** Merges one track; a stored downloaded file survives a copy without one. */
  writeFitnessMusic(key: string, music: FitnessMusic | null | undefined): void {
    if (music == null) return;
    this.#merge(this.boxes.fitnessMusic, key, music);
  }

  /** Merges every track under its id; tracks without id are skipped like in the other lists. */
  writeListFitnessMusic(
    list: readonly (FitnessMusic | null | undefined)[] | null | undefined,
  ): void {
    this.#writeList(this.boxes.fitnessMusic, list, (key, m) => this.writeFitnessMusic(key, m));
  }

  /** Marks the stored track of the same id as downloaded to `localPath`. */
  updateDownloadedPath(music: FitnessMusic | null | undefined, localPath: string): void {
    if (music?.id == null) return;
    const stored = this.boxes.fitnessMusic.get(idKey(music.id));
    if (stored == null) return;
    stored.localPath = localPath;
    stored.tag = GenresTagExt.presentation(GenresTag.downloaded);
    stored.save();
  }

  /** The tracks of a genre and tempo; an empty box is first seeded with the built-in tracks. */
  readListFitnessMusic({ genresTag, bpmTag }: MusicFilter = {}): FitnessMusic[] {
    const box = this.boxes.fitnessMusic;
    if (box.length === 0) this.writeListFitnessMusic(FitnessMusic.createListAssetsMusic());
    const genreText = genresTag == null ? "" : GenresTagExt.presentation(genresTag).toLowerCase();
    return box.values().filter((track) => {
      if (track == null) return false;
      const genreOk =
        genresTag == null ||
        genresTag === GenresTag.all ||
        (genresTag === GenresTag.downloaded ? track.isDownloaded : track.tag === genreText);
      const tempoOk = track.bpm == null || bpmTag == null || BpmTagExt.contains(bpmTag, track.bpm);
      return genreOk && tempoOk;
    });
  }

  // ---- reminders ----

  readFitnessReminder(key: string): FitnessReminder | null {
    return this.boxes.fitnessReminder.get(key) ?? null;
  }

  /** A stored reminder takes the new switch and days; otherwise the given one is stored. */
  writeFitnessReminder(key: string, reminder: FitnessReminder | null | undefined): void {
    if (reminder == null) return;
    this.#merge(this.boxes.fitnessReminder, key, reminder);
  }

  deleteFitnessReminder(key: string): void {
    this.boxes.fitnessReminder.delete(key);
  }

  /** Every reminder, by time of day. */
  readListFitnessReminder(): FitnessReminder[] {
    return this.boxes.fitnessReminder.values().filter((r) => r != null);
  }

  // ---- search history ----

  /** Every entry, in key order. */
  readListHistorySearchDiscover(): GroupWorkout[] {
    return this.boxes.historySearchDiscover.values().filter((g) => g != null);
  }

  /**
   * Stores the workout as an entry of its own under its name. A workout that is already a
   * stored record elsewhere (a search result just stored in the content box) is copied, so
   * the entry never shares its instance with another box.
   */
  writeHistorySearchDiscover(key: string, workout: GroupWorkout | null | undefined): void {
    if (workout == null) return;
    const box = this.boxes.historySearchDiscover;
    const storeKey = historySearchKey(key);
    let entry = workout;
    if (workout.isInBox && (workout.box !== box || workout.key !== storeKey)) {
      entry = new GroupWorkout();
      entry.copyFrom(workout);
    }
    box.put(storeKey, entry);
  }

  deleteHistorySearchDiscover(key: string): void {
    this.boxes.historySearchDiscover.delete(historySearchKey(key));
  }

  // ---- weights and snapshots ----

  readTrackingWeight(dayKey: string): TrackingWeight | null {
    return this.boxes.trackingWeight.get(dayKey) ?? null;
  }

  /** The day records in the range (both ends inclusive by day), in key order. */
  readListTrackingWeight({ startDate, endDate }: DateRange = {}): TrackingWeight[] {
    return this.boxes.trackingWeight.values().filter((weight) => {
      if (weight?.formattedDate == null) return false;
      if (startDate == null && endDate == null) return true;
      return isDayInRange(InversionDateExtension.parse(weight.formattedDate), startDate, endDate);
    });
  }

  readSnapGroupWorkout(id: string): SnapGroupWorkout | null {
    return this.boxes.snapGroupWorkout.get(id) ?? null;
  }

  /** A stored snapshot takes every new value; otherwise the given one is stored. */
  writeSnapGroupWorkout(id: string, snap: SnapGroupWorkout | null | undefined): void {
    if (snap == null) return;
    this.#merge(this.boxes.snapGroupWorkout, id, snap);
  }

  // ---- progress (see progress_bookkeeping.ts) ----

  /** Records one completion of the exercise stored under the key. */
  completeExercise(key: string, exercise: Exercise, exercisedTime: number): void {
    this.#progress.completeExercise(key, exercise, exercisedTime);
  }

  /** Recomputes the stored group workout's progress from its exercises. */
  updateProgressGroupWorkout(workout: GroupWorkout | null | undefined): void {
    this.#progress.updateProgressGroupWorkout(workout);
  }

  /** Sets (or clears) the resume point of the stored group workout. */
  markLastExercising(key: string, exercise: Exercise | null | undefined): GroupWorkout | null {
    return this.#progress.markLastExercising(key, exercise);
  }

  /** Sets (or clears) the group workout last opened in the stored course item. */
  markLastGroupWorkout(key: string, workout: GroupWorkout | null | undefined): CourseItem | null {
    return this.#progress.markLastGroupWorkout(key, workout);
  }

  /** Keeps today's weight record, today's snapshot of the workout and the report totals. */
  updateTrackingWeightToday(exercisingGroup?: GroupWorkout | null): void {
    this.#progress.updateTrackingWeightToday(exercisingGroup);
  }

  /** Stores the weight of the day of `date`; today's weight is also the current weight. */
  addOrUpdateWeight({ date, weightInKg }: { date: Date; weightInKg?: number | null }): void {
    this.#progress.addOrUpdateWeight(date, weightInKg);
  }

  /** Every stored group workout, or with `needFilterExercising` those with progress. */
  readListGroupWorkout(needFilterExercising: boolean): GroupWorkout[] {
    return this.#progress.readListGroupWorkout(needFilterExercising);
  }

  /** The group workouts with progress whose progress day lies in the range. */
  readExercisingGroupWorkout(range: DateRange = {}): GroupWorkout[] {
    return this.#progress.readExercisingGroupWorkout(range);
  }

  resetGroupWorkoutHistory(key: string): void {
    this.#progress.resetGroupWorkoutHistory(key);
  }

  resetAllGroupWorkout(): void {
    this.#progress.resetAllGroupWorkout();
  }

  resetAllExercisingCourseItem(): void {
    this.#progress.resetAllExercisingCourseItem();
  }

  resetFitnessReport(): void {
    this.#progress.resetFitnessReport();
  }

  resetTracking(): void {
    this.boxes.trackingWeight.clear();
  }

  resetAllSnap(): void {
    this.boxes.snapGroupWorkout.clear();
  }
}
