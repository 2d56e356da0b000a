// The application's one user of the box store: fifteen boxes opened at start-up, and one
// synchronous operation per stored record kind and action. Every write changes memory at
// once; the files follow in the background (the store's write queues).
import { errorReporter } from "../../platform/error_reporter";
import type { FileSystem } from "../../platform/file_system";
import { AppConfig } from "../common/app_config";
import { AuthenticationInfo } from "../common/authentication_info";
import type { CourseItem } from "../common/course_item";
import type { Exercise } from "../common/exercise";
import { FitnessReport } from "../common/fitness_report";
import type { GroupWorkout } from "../common/group_workout";
import { SoundSettings } from "../common/sound_settings";
import type { Zone } from "../common/zone";
import { type SessionType, SessionTypeExtension, SessionTypeStringExtension } from "../plate/enums";
import { storeAdapters } from "./adapters";
import type { BoxRecord } from "./box/box_record";
import { BoxStore } from "./box/box_store";
import { RecordRefList } from "./box/record_ref_list";
import { ContentMerge } from "./content_merge";
import { MusicStore } from "./music_store";
import { ProgressBookkeeping } from "./progress_bookkeeping";
import { ReminderStore } from "./reminder_store";
import { SearchHistoryStore } from "./search_history_store";
import { BoxNames, type StoreBoxes, StoreKeys } from "./store_boxes";
import { type DateRange, WeightStore } from "./weight_store";

// The service's parts, each a concern of its own; their names stay importable from here.
export type { MusicFilter } from "./music_store";
export { HISTORY_KEY_PREFIX, historySearchKey } from "./search_history_store";
export { BoxNames, idKey, type StoreBoxes, StoreKeys } from "./store_boxes";
export { type DateRange, isDayInRange } from "./weight_store";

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

export class BoxStoreService {
  static readonly typeName = "BoxStoreService";
  static #instance: BoxStoreService | null = null;

  readonly #options: BoxStoreServiceOptions | null;
  #store: BoxStore | null = null;
  #boxes: StoreBoxes | null = null;
  #opening: Promise<void> | null = null;
  readonly #progress = new ProgressBookkeeping(this);
  readonly #content = new ContentMerge(this);
  readonly #music = new MusicStore(this);
  readonly #reminders = new ReminderStore(this);
  readonly #history = new SearchHistoryStore(this);
  readonly #weights = new WeightStore(this);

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

  // ---- workout content (ContentMerge) ----

  readZone(...args: Parameters<ContentMerge["readZone"]>): ReturnType<ContentMerge["readZone"]> {
    return this.#content.readZone(...args);
  }

  readCourse(
    ...args: Parameters<ContentMerge["readCourse"]>
  ): ReturnType<ContentMerge["readCourse"]> {
    return this.#content.readCourse(...args);
  }

  readCourseItem(
    ...args: Parameters<ContentMerge["readCourseItem"]>
  ): ReturnType<ContentMerge["readCourseItem"]> {
    return this.#content.readCourseItem(...args);
  }

  readGroupWorkout(
    ...args: Parameters<ContentMerge["readGroupWorkout"]>
  ): ReturnType<ContentMerge["readGroupWorkout"]> {
    return this.#content.readGroupWorkout(...args);
  }

  readExercise(
    ...args: Parameters<ContentMerge["readExercise"]>
  ): ReturnType<ContentMerge["readExercise"]> {
    return this.#content.readExercise(...args);
  }

  /** Every stored zone, in key order. */
  readListZone(
    ...args: Parameters<ContentMerge["readListZone"]>
  ): ReturnType<ContentMerge["readListZone"]> {
    return this.#content.readListZone(...args);
  }

  /** Every stored course item, in key order. */
  readListCourseItem(
    ...args: Parameters<ContentMerge["readListCourseItem"]>
  ): ReturnType<ContentMerge["readListCourseItem"]> {
    return this.#content.readListCourseItem(...args);
  }

  /** Merges each zone; the stored zones in input order. */
  writeListZone(
    ...args: Parameters<ContentMerge["writeListZone"]>
  ): ReturnType<ContentMerge["writeListZone"]> {
    return this.#content.writeListZone(...args);
  }

  writeExercise(
    ...args: Parameters<ContentMerge["writeExercise"]>
  ): ReturnType<ContentMerge["writeExercise"]> {
    return this.#content.writeExercise(...args);
  }

  writeListExercise(
    ...args: Parameters<ContentMerge["writeListExercise"]>
  ): ReturnType<ContentMerge["writeListExercise"]> {
    return this.#content.writeListExercise(...args);
  }

  /** Merges the workout, then its received exercises, and links the new ones at the end. */
  writeGroupWorkout(
    ...args: Parameters<ContentMerge["writeGroupWorkout"]>
  ): ReturnType<ContentMerge["writeGroupWorkout"]> {
    return this.#content.writeGroupWorkout(...args);
  }

  writeListGroupWorkout(
    ...args: Parameters<ContentMerge["writeListGroupWorkout"]>
  ): ReturnType<ContentMerge["writeListGroupWorkout"]> {
    return this.#content.writeListGroupWorkout(...args);
  }

  /** Merges the course item, then its received group workouts (each with its exercises). */
  writeCourseItem(
    ...args: Parameters<ContentMerge["writeCourseItem"]>
  ): ReturnType<ContentMerge["writeCourseItem"]> {
    return this.#content.writeCourseItem(...args);
  }

  writeListCourseItem(
    ...args: Parameters<ContentMerge["writeListCourseItem"]>
  ): ReturnType<ContentMerge["writeListCourseItem"]> {
    return this.#content.writeListCourseItem(...args);
  }

  /** Merges the course depth first: its items, their group workouts, their exercises. */
  writeCourse(
    ...args: Parameters<ContentMerge["writeCourse"]>
  ): ReturnType<ContentMerge["writeCourse"]> {
    return this.#content.writeCourse(...args);
  }

  writeListCourse(
    ...args: Parameters<ContentMerge["writeListCourse"]>
  ): ReturnType<ContentMerge["writeListCourse"]> {
    return this.#content.writeListCourse(...args);
  }

  // ---- music (MusicStore) ----

  readFitnessMusic(
    ...args: Parameters<MusicStore["readFitnessMusic"]>
  ): ReturnType<MusicStore["readFitnessMusic"]> {
    return this.#music.readFitnessMusic(...args);
  }

  /** Merges one track; a stored downloaded file survives a copy without one. */
  writeFitnessMusic(
    ...args: Parameters<MusicStore["writeFitnessMusic"]>
  ): ReturnType<MusicStore["writeFitnessMusic"]> {
    return this.#music.writeFitnessMusic(...args);
  }

  /** Merges every track under its id; tracks without id are skipped like in the other lists. */
  writeListFitnessMusic(
    ...args: Parameters<MusicStore["writeListFitnessMusic"]>
  ): ReturnType<MusicStore["writeListFitnessMusic"]> {
    return this.#music.writeListFitnessMusic(...args);
  }

  /** Marks the stored track of the same id as downloaded to `localPath`. */
  updateDownloadedPath(
    ...args: Parameters<MusicStore["updateDownloadedPath"]>
  ): ReturnType<MusicStore["updateDownloadedPath"]> {
    return this.#music.updateDownloadedPath(...args);
  }

  /** The tracks of a genre and tempo; an empty box is first seeded with the built-in tracks. */
  readListFitnessMusic(
    ...args: Parameters<MusicStore["readListFitnessMusic"]>
  ): ReturnType<MusicStore["readListFitnessMusic"]> {
    return this.#music.readListFitnessMusic(...args);
  }

  // ---- reminders (ReminderStore) ----

  readFitnessReminder(
    ...args: Parameters<ReminderStore["readFitnessReminder"]>
  ): ReturnType<ReminderStore["readFitnessReminder"]> {
    return this.#reminders.readFitnessReminder(...args);
  }

  /** A stored reminder takes the new switch and days; otherwise the given one is stored. */
  writeFitnessReminder(
    ...args: Parameters<ReminderStore["writeFitnessReminder"]>
  ): ReturnType<ReminderStore["writeFitnessReminder"]> {
    return this.#reminders.writeFitnessReminder(...args);
  }

  deleteFitnessReminder(
    ...args: Parameters<ReminderStore["deleteFitnessReminder"]>
  ): ReturnType<ReminderStore["deleteFitnessReminder"]> {
    return this.#reminders.deleteFitnessReminder(...args);
  }

  /** Every reminder, by time of day. */
  readListFitnessReminder(
    ...args: Parameters<ReminderStore["readListFitnessReminder"]>
  ): ReturnType<ReminderStore["readListFitnessReminder"]> {
    return this.#reminders.readListFitnessReminder(...args);
  }

  // ---- search history (SearchHistoryStore) ----

  /** Every entry, in key order. */
  readListHistorySearchDiscover(
    ...args: Parameters<SearchHistoryStore["readListHistorySearchDiscover"]>
  ): ReturnType<SearchHistoryStore["readListHistorySearchDiscover"]> {
    return this.#history.readListHistorySearchDiscover(...args);
  }

  /**
   * Stores the workout as an entry of its own under its name. A workout that is already a
   * stored record elsewhere (a search result just stored in the content box) is copied, so
   * the entry never shares its instance with another box.
   */
  writeHistorySearchDiscover(
    ...args: Parameters<SearchHistoryStore["writeHistorySearchDiscover"]>
  ): ReturnType<SearchHistoryStore["writeHistorySearchDiscover"]> {
    return this.#history.writeHistorySearchDiscover(...args);
  }

  deleteHistorySearchDiscover(
    ...args: Parameters<SearchHistoryStore["deleteHistorySearchDiscover"]>
  ): ReturnType<SearchHistoryStore["deleteHistorySearchDiscover"]> {
    return this.#history.deleteHistorySearchDiscover(...args);
  }

  // ---- weights and snapshots (WeightStore) ----

  readTrackingWeight(
    ...args: Parameters<WeightStore["readTrackingWeight"]>
  ): ReturnType<WeightStore["readTrackingWeight"]> {
    return this.#weights.readTrackingWeight(...args);
  }

  /** The day records in the range (both ends inclusive by day), in key order. */
  readListTrackingWeight(
    ...args: Parameters<WeightStore["readListTrackingWeight"]>
  ): ReturnType<WeightStore["readListTrackingWeight"]> {
    return this.#weights.readListTrackingWeight(...args);
  }

  readSnapGroupWorkout(
    ...args: Parameters<WeightStore["readSnapGroupWorkout"]>
  ): ReturnType<WeightStore["readSnapGroupWorkout"]> {
    return this.#weights.readSnapGroupWorkout(...args);
  }

  /** A stored snapshot takes every new value; otherwise the given one is stored. */
  writeSnapGroupWorkout(
    ...args: Parameters<WeightStore["writeSnapGroupWorkout"]>
  ): ReturnType<WeightStore["writeSnapGroupWorkout"]> {
    return this.#weights.writeSnapGroupWorkout(...args);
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
