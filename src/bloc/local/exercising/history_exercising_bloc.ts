// The workout history: finished group workouts grouped by day for a range of days, and the
// list of one picked day taken from the last fetch.
import type { SnapGroupWorkout } from "../../../data/common/snap_group_workout";
import type { LocalRepo } from "../../../data/local/local_repo";
import { now } from "../../../platform/clock";
import { DateExtension, InversionDateExtension } from "../../../utils/date_utils";
import { DoubleExtension } from "../../../utils/number_utils";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseInProgressState, BaseState } from "../../base/base_state";
import { carried, compared, options } from "../../base/declared_fields";

// ---- events ----

export class FetchHistoryExercising extends BaseEvent.define(
  "FetchHistoryExercising",
  options({ startDate: carried<Date | null>(null), endDate: carried<Date | null>(null) }),
) {
  override toString(): string {
    return `FetchHistoryExercising: [ ${this.startDate} -> ${this.endDate} ]`;
  }
}

/**
 * A null date means today.
 */
export class ChooseHistoryDate extends BaseEvent.define("ChooseHistoryDate", {
  date: compared<Date | null>(null),
}) {
  override toString(): string {
    return `ChooseHistoryDate: at date ${this.date}`;
  }
}

/**
 * Carries the id passed to the repository's history reset.
 */
export class DeleteHistoryExercising extends BaseEvent.define("DeleteHistoryExercising", {
  id: carried<string>(),
}) {}

// ---- states ----

export abstract class BasePresentHistoryState extends BaseState.define(
  "BasePresentHistoryState",
  { title: carried<string>() },
  {
    /** Finished group workouts. */
    workoutCount: carried<number>(),
  },
  {
    /** Seconds. */
    totalDuration: carried<number>(),
  },
  {
    /** One decimal. */
    totalCalories: carried<number>(),
  },
) {
  /**
   * What counts as size is left to the subclass: days for a fetched range, workouts for a picked
   * day.
   */
  protected abstract get size(): number;
  /**
   * The contents enter only as their size, next to the title and totals; the map or list itself is
   * not among the props.
   */
  override get props(): readonly unknown[] {
    return [this.size, this.title, this.workoutCount, this.totalDuration, this.totalCalories];
  }
  override toString(): string {
    return `NotEmptyHistoryExercisingState: { history group workout size ${this.size} - [${this.title}] }`;
  }
}

export class FetchedHistoryState extends BasePresentHistoryState {
  static override readonly typeName = "FetchedHistoryState";
  constructor(
    /** Local midnight of each day with workouts, in the order of the fetch. */
    readonly workoutsByDay: ReadonlyMap<Date, readonly SnapGroupWorkout[]>,
    title: string,
    workoutCount: number,
    totalDuration: number,
    totalCalories: number,
  ) {
    // The order follows the field groups in define. Three numbers stand in a row, so the type
    // checker would not notice a swap.
    super(title, workoutCount, totalDuration, totalCalories);
  }
  protected get size(): number {
    return this.workoutsByDay.size;
  }
}

/**
 * Carries one day's workouts, with totals over that day alone.
 */
export class ShownHistoryOnPickedDateState extends BasePresentHistoryState {
  static override readonly typeName = "ShownHistoryOnPickedDateState";
  constructor(
    readonly workouts: readonly SnapGroupWorkout[],
    title: string,
    workoutCount: number,
    totalDuration: number,
    totalCalories: number,
  ) {
    super(title, workoutCount, totalDuration, totalCalories);
  }
  protected get size(): number {
    return this.workouts.length;
  }
}

export class DeletedHistoryState extends BaseState.define("DeletedHistoryState") {}

// ---- state holder ----

const shortDay = "MMM d";

/**
 * A fetch reads the range from the repository and keeps it by day key; a pick is answered from
 * that map without a new read. The day key therefore has to be the same text in the stored records
 * and in the formatted pick.
 */
export class HistoryExercisingBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "HistoryExercisingBloc";

  /** "dd/MM/yyyy" -> the workouts finished that day, from the last fetch. */
  historyByDayKey: Map<string, SnapGroupWorkout[]>;

  /**
   * A map passed in can be picked from before the first fetch; by default there is nothing to
   * pick.
   */
  constructor(
    private readonly repository: LocalRepo,
    historyByDayKey: Map<string, SnapGroupWorkout[]> = new Map(),
  ) {
    super({ needLog: false });
    this.historyByDayKey = historyByDayKey;
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncIterable<BaseState> {
    if (event instanceof FetchHistoryExercising) yield* this.#handleFetchHistoryExercises(event);
    else if (event instanceof ChooseHistoryDate) yield this.#handleChooseHistoryDate(event);
    else if (event instanceof DeleteHistoryExercising) {
      // Awaited before the state goes out, so a listener that fetches again in answer to it reads
      // the store after the reset.
      await this.repository.resetGroupWorkoutHistory(event.id);
      yield new DeletedHistoryState();
    }
  }

  async *#handleFetchHistoryExercises(event: FetchHistoryExercising): AsyncIterable<BaseState> {
    // A missing bound becomes the current time, so two missing bounds ask for today.
    const start = event.startDate ?? now();
    const end = event.endDate ?? now();
    yield new BaseInProgressState();
    const days = await this.repository.getListTrackingWeight({ startDate: start, endDate: end });

    const startText = DateExtension.format(start, { formatPattern: shortDay });
    const endText = DateExtension.format(end, { formatPattern: shortDay });
    // A range from 27 December to 2 January reads "Dec 27 - Jan 2"; a range within one day shows
    // that day once.
    const title = startText === endText ? startText : `${startText} - ${endText}`;

    let workoutCount = 0;
    let totalDuration = 0;
    let totalCalories = 0;
    const byKey = new Map<string, SnapGroupWorkout[]>();
    // Replaced only after the read has succeeded, so a failed fetch keeps the former days. Nothing
    // is awaited until the loop ends, so a pick cannot meet a half-filled map.
    this.historyByDayKey = byKey;
    for (const day of days) {
      const snaps = day?.snapGroupWorkouts;
      // Loose comparison with null also catches undefined, including that of a missing day. Days
      // without workouts get no entry.
      if (day?.formattedDate == null || snaps == null || snaps.length === 0) continue;
      // Records with the same day key are joined into one list instead of the later replacing the
      // earlier.
      let list = byKey.get(day.formattedDate);
      if (list === undefined) {
        list = [];
        byKey.set(day.formattedDate, list);
      }
      const finished = snaps.toArray();
      for (const s of finished) {
        // Workouts without a time or calories add 0 but still count as workouts.
        totalDuration += s.exercisedTime ?? 0;
        totalCalories += s.burnedCalories ?? 0;
        list.push(s);
      }
      workoutCount += finished.length;
    }

    // Date keys are matched by identity, so another Date for the same day finds nothing: go
    // through the entries instead. Their order is the order in which the repository returned the
    // days, and the lists are the same arrays as in historyByDayKey.
    const workoutsByDay = new Map<Date, SnapGroupWorkout[]>();
    for (const [key, list] of byKey) workoutsByDay.set(InversionDateExtension.parse(key), list);
    // Calories are rounded here, on the full sum, so small amounts are not lost one by one.
    yield new FetchedHistoryState(
      workoutsByDay,
      title,
      workoutCount,
      totalDuration,
      DoubleExtension.minimumTruncate(totalCalories),
    );
  }

  /**
   * Builds the answer without waiting for the repository; a day outside the last fetch gives an
   * empty list and zero totals, even if it has stored workouts.
   */
  #handleChooseHistoryDate(event: ChooseHistoryDate): ShownHistoryOnPickedDateState {
    const day = event.date ?? now();
    // Formatting drops the time of day: 1 December 2026 at 15:00 looks up "01/12/2026".
    const list = this.historyByDayKey.get(DateExtension.format(day)) ?? [];
    let totalDuration = 0;
    let totalCalories = 0;
    for (const s of list) {
      if (s == null) continue;
      totalDuration += s.exercisedTime ?? 0;
      totalCalories += s.burnedCalories ?? 0;
    }
    // The title uses the short day form, not the key used for the lookup.
    return new ShownHistoryOnPickedDateState(
      list,
      DateExtension.format(day, { formatPattern: shortDay }),
      list.length,
      totalDuration,
      DoubleExtension.minimumTruncate(totalCalories),
    );
  }
}
