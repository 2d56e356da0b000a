// The application's one user of the box store: fifteen boxes opened at start-up, and one
// synchronous operation per stored record kind and action. Every write changes memory at
// once; the files follow in the background (the store's write queues).
//
// The operations are plain functions over the open boxes, one module per concern; the
// service puts each on its prototype under its own name and hands it the boxes.
import { errorReporter } from "../../platform/reporting/error_reporter";
import type { FileSystem } from "../../platform/files/file_system";
import { storeAdapters } from "./adapters";
import type { BoxRecord } from "./box/box_record";
import { BoxStore } from "./box/box_store";
import { RecordRefList } from "./box/record_ref_list";
import * as content from "./content_merge";
import * as music from "./music_store";
import * as progress from "./progress_bookkeeping";
import * as reminders from "./reminder_store";
import * as history from "./search_history_store";
import * as singleRecords from "./single_records";
import { BoxNames, type OperationsOf, type StoreBoxes, type StoreOperation } from "./store_boxes";
import * as weights from "./weight_store";

// Names the service's users take from here.
export { type DateRange, isDayInRange } from "./day_range";
export { HISTORY_KEY_PREFIX, historySearchKey } from "./history_search_key";
export type { MusicFilter } from "./music_store";
export { BoxNames, type StoreBoxes, StoreKeys } from "./store_boxes";

/** Every operation of the service by its name. */
const operations = {
  ...singleRecords,
  ...content,
  ...music,
  ...reminders,
  ...history,
  ...weights,
  ...progress,
};

/** Stands in for the boxes until they are open: an operation that touches one fails. */
const unopenedBoxes = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.keys(BoxNames).map((name) => [
      name,
      {
        get(): never {
          throw notInitialised();
        },
      },
    ]),
  ),
) as StoreBoxes;

function notInitialised(): Error {
  return new Error("The box store is not initialised: await initBoxStore() first.");
}

/** A base class whose prototype holds the operations of the table, each given the boxes. */
function withOperations<T extends Record<string, StoreOperation>>(table: T) {
  abstract class Operations {
    /** The open boxes, or the stand-in before they are open. */
    protected abstract operationBoxes(): StoreBoxes;
  }
  for (const [name, operation] of Object.entries(table)) {
    Object.defineProperty(Operations.prototype, name, {
      value(this: Operations, ...args: never[]): unknown {
        return operation(this.operationBoxes(), ...args);
      },
      writable: true,
      configurable: true,
    });
  }
  return Operations as abstract new () => Operations & OperationsOf<T>;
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

export class BoxStoreService extends withOperations(operations) {
  static readonly typeName = "BoxStoreService";
  static #instance: BoxStoreService | null = null;

  readonly #options: BoxStoreServiceOptions | null;
  #store: BoxStore | null = null;
  #boxes: StoreBoxes | null = null;
  #opening: Promise<void> | null = null;

  /** A service over the given files; the application uses `BoxStoreService.instance`. */
  constructor(options?: BoxStoreServiceOptions) {
    super();
    this.#options = options ?? null;
  }

  /**
   * The process-wide service, set from the composition root at start-up; before that, one
   * without files, which refuses to open.
   */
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
    const location = this.#options;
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

  /** The open box handles (tests and benchmarks look into them). */
  get boxes(): StoreBoxes {
    if (this.#boxes === null) throw notInitialised();
    return this.#boxes;
  }

  protected override operationBoxes(): StoreBoxes {
    return this.#boxes ?? unopenedBoxes;
  }

  /** An empty reference list into one of this service's boxes. */
  newRefList<T extends BoxRecord>(boxName: string): RecordRefList<T> {
    const store = this.store;
    return new RecordRefList<T>(boxName, [], (name) =>
      store.isBoxOpen(name) ? store.box(name) : undefined,
    );
  }
}
