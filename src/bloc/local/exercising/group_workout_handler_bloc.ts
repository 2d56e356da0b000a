// Runs a workout session: which course item or group workout is exercised, which exercise comes
// next (forward or backward), its preview and opening, and, when an exercise is left, the stored
// progress and the end of a group workout or of a course item.
import type { CourseItem } from "../../../data/common/course_item";
import { Exercise } from "../../../data/common/exercise";
import type { GroupWorkout } from "../../../data/common/group_workout";
import type { LocalRepo } from "../../../data/local/local_repo";
import type { ErrorReporter } from "../../../platform/reporting/error_reporter";
import type { TtsService } from "../../../service/tts/tts_service";
import { DateUtils } from "../../../utils/date_utils";
import { type CalculatedProgressInfo, realText } from "../../../utils/number_utils";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseInitState, BaseState } from "../../base/base_state";
import { compared } from "../../base/declared_fields";
import { type EngineServices, engineServices } from "./engine_services";

// ---- events ----

export class StartCourseItem extends BaseEvent.define("StartCourseItem", {
  id: compared<number>(),
}) {}

export class StartGroupWorkout extends BaseEvent.define("StartGroupWorkout", {
  id: compared<number>(),
}) {}

/**
 * Moves a course item on to its following group workout; ignored while the state is
 * CompletedCourseItemState or CompletedGroupWorkoutState.
 */
export class StartNextGroupWorkout extends BaseEvent.define("StartNextGroupWorkout") {}

/**
 * Opens currentExercise itself without taking a step, which fits the first preview of a session,
 * where currentExercise is already the previewed one.
 */
export class FinishCountdown extends BaseEvent.define("FinishCountdown") {}

export class CheckAvailableExercise extends BaseEvent.define("CheckAvailableExercise") {}

/**
 * Leaves the current exercise forward with all its reps counted as done.
 */
export class CompleteCurrentExercise extends BaseEvent.define("CompleteCurrentExercise") {}

/**
 * The bloc adds this event itself too, after an exercise is left and when a further group workout
 * has been prepared.
 */
export class ShowPreviewNextExercise extends BaseEvent.define("ShowPreviewNextExercise") {}

/**
 * Steps onto the previewed exercise; does nothing unless a preview is pending.
 */
export class OpenNextExercise extends BaseEvent.define("OpenNextExercise") {}

/**
 * Leaves the current exercise in either direction; doneReps goes into the stored progress even
 * when moving backward.
 */
export class SkipToNextExercise extends BaseEvent.define(
  "SkipToNextExercise",
  { isForward: compared<boolean>() },
  {
    /** repetitions, or seconds of a timed exercise, done so far */
    doneReps: compared<number>(),
  },
) {}

export class QuitExercising extends BaseEvent.define("QuitExercising") {}

// ---- states ----

export class EmptyExercisingContentState extends BaseState.define("EmptyExercisingContentState") {}

/**
 * isStarterExercise can be true only in the preview that starts a session; previews between
 * exercises carry false.
 */
export class ShownPreviewNextExerciseState extends BaseState.define(
  "ShownPreviewNextExerciseState",
  { groupTitle: compared<string | null>() },
  { exercise: compared<Exercise>() },
  { isStarterExercise: compared<boolean>() },
  {
    /** 1-based position in the group workout */
    order: compared<number>(),
  },
  { total: compared<number>() },
) {}

/**
 * The exercise is null when FinishCountdown arrives without a current exercise; order is then 1.
 */
export class OpenedNextExerciseState extends BaseState.define(
  "OpenedNextExerciseState",
  { groupTitle: compared<string | null>() },
  { exercise: compared<Exercise | null>() },
  {
    /** opened after a rest (the card runs its own 3-2-1 first) */
    isNext: compared<boolean>(),
  },
  { order: compared<number>() },
  { total: compared<number>() },
) {}

export class CheckedAvailableExercise extends BaseState.define(
  "CheckedAvailableExercise",
  { hasPrevious: compared<boolean>() },
  { hasNext: compared<boolean>() },
) {}

/** An exercise's progress has been stored. */
export class CalculatedExerciseCompletionState extends BaseState.define(
  "CalculatedExerciseCompletionState",
) {}

export interface ReportTexts {
  readonly totalExercises: string;
  readonly totalTime: string;
  readonly totalKcal: string;
}

/** The figures of a finished workout, as display texts. */
export abstract class BaseReportWorkoutState extends BaseState implements ReportTexts {
  /**
   * The annotation widens the type to string. Without it the literal type of this name would
   * reject the different names of the subclasses.
   */
  static override readonly typeName: string = "BaseReportWorkoutState";

  readonly totalExercises: string;
  readonly totalTime: string;
  readonly totalKcal: string;

  constructor(texts: ReportTexts) {
    super();
    this.totalExercises = texts.totalExercises;
    this.totalTime = texts.totalTime;
    this.totalKcal = texts.totalKcal;
  }
}

export class CompletedGroupWorkoutState extends BaseReportWorkoutState {
  static override readonly typeName = "CompletedGroupWorkoutState";

  constructor(
    readonly groupName: string | null,
    texts: ReportTexts,
  ) {
    super(texts);
  }

  override get props(): readonly unknown[] {
    return [this.groupName, this.totalExercises, this.totalTime, this.totalKcal];
  }
}

/**
 * Ends a group workout that is not the last of its course item, so StartNextGroupWorkout is still
 * accepted after it.
 */
export class CompletedGroupWorkoutInCourseItemState extends BaseReportWorkoutState {
  static override readonly typeName = "CompletedGroupWorkoutInCourseItemState";

  /** @param finishedIndex position of the finished group workout in `groupWorkouts` */
  constructor(
    readonly groupWorkouts: readonly GroupWorkout[],
    readonly finishedIndex: number,
    texts: ReportTexts,
  ) {
    super(texts);
  }

  override get props(): readonly unknown[] {
    return [this.groupWorkouts, this.finishedIndex];
  }
}

export class CompletedCourseItemState extends BaseReportWorkoutState {
  static override readonly typeName = "CompletedCourseItemState";

  constructor(
    readonly courseItemName: string | null,
    texts: ReportTexts,
  ) {
    super(texts);
  }

  override get props(): readonly unknown[] {
    return [this.courseItemName];
  }
}

/**
 * A null duration or calorie total is formatted as zero.
 */
export function reportTexts(info: CalculatedProgressInfo): ReportTexts {
  return {
    totalExercises: String(info.totalCount),
    totalTime: DateUtils.secondToString(info.totalDuration ?? 0),
    totalKcal: realText(info.totalCalories ?? 0),
  };
}

// ---- the holder ----

const ExercisingMode = { courseItem: "courseItem", groupWorkout: "groupWorkout" } as const;
type ExercisingMode = (typeof ExercisingMode)[keyof typeof ExercisingMode];

/**
 * Read as a step of +1 or -1 through both the exercise list and the group workout list.
 */
const ExercisingDirection = { forward: "forward", backward: "backward" } as const;
type ExercisingDirection = (typeof ExercisingDirection)[keyof typeof ExercisingDirection];

export const READY_TO_GO = "Ready to go";
/** The second line of a session's first preview follows the first by this much. */
const SECOND_LINE_DELAY_MS = 1000;

/**
 * Compares with equals, because the item is often another copy of the entry, such as a resume
 * point. Gives -1 for null or no match, and callers build on that: a forward step from -1 lands on
 * index 0, and Math.max(0, -1) + 1 shows position 1.
 */
function indexIn<T extends { equals(other: unknown): boolean }>(
  list: readonly T[],
  item: T | null,
) {
  return item === null ? -1 : list.findIndex((entry) => entry.equals(item));
}

/** The same exercise without its progress, so merging it into the store changes no progress. */
function withoutProgress(exercise: Exercise): Exercise {
  // The nulls must come after the spread, or the copied progress would overwrite them.
  return new Exercise({
    ...exercise,
    completedExercise: null,
    burnedCalories: null,
    completedDate: null,
    exercisedTime: null,
  });
}

/**
 * A start event loads the content and previews an exercise, and FinishCountdown opens it. Leaving
 * it stores progress, then either ends the group workout or queues the next preview, which
 * OpenNextExercise opens. Between these events the position lives in currentExercise, exercises
 * and direction, while #left and #previewPending drop repeated requests.
 */
export class GroupWorkoutHandlerBloc extends BaseBloc<BaseEvent, BaseState> {
  static readonly typeName = "GroupWorkoutHandlerBloc";

  readonly localRepo: LocalRepo;
  readonly ttsService: TtsService;
  /**
   * Null while a single group workout is exercised. Replaced by the repository's result whenever
   * its resume point is written.
   */
  courseItem: CourseItem | null = null;
  groupWorkout: GroupWorkout | null = null;
  /**
   * The position from which the next exercise is counted. During a rest it is still the exercise
   * just left, and after a change of group workout it can stand one before the resume point.
   */
  currentExercise: Exercise | null = null;
  /**
   * Taken from groupWorkout in #prepare and not rebuilt when a later write replaces groupWorkout.
   */
  exercises: Exercise[] = [];
  mode: ExercisingMode = ExercisingMode.courseItem;
  /**
   * Set when an exercise is left and kept until the next one opens, so the preview and the opening
   * step the same way.
   */
  direction: ExercisingDirection = ExercisingDirection.forward;

  readonly #reporter: () => ErrorReporter;
  /** The current exercise has been left (stored); leaving it again does nothing until one opens. */
  #left = true;
  /** A preview waits to be opened; a second open request for it does nothing. */
  #previewPending = false;
  /**
   * Timers of spoken lines still to come, held so that close can cancel them.
   */
  readonly #delayedLines = new Set<ReturnType<typeof setTimeout>>();

  constructor(options: EngineServices) {
    super();
    const services = engineServices(options);
    this.localRepo = services.localRepo;
    this.ttsService = services.ttsService;
    this.#reporter = services.reporter;
  }

  /**
   * Errors that #write has not already caught end here, reported with the name of the event being
   * handled.
   */
  protected override onError(error: unknown, event: BaseEvent): void {
    this.#reporter().report(
      error,
      `while ${GroupWorkoutHandlerBloc.typeName} handled ${event.typeName}`,
    );
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncGenerator<BaseState> {
    if (event instanceof StartCourseItem) {
      yield* this.#startCourseItem(event.id);
    } else if (event instanceof StartNextGroupWorkout) {
      yield* this.#startNextGroupWorkout();
    } else if (event instanceof StartGroupWorkout) {
      // Direction is not set on this path and need not be: with no current exercise the index is
      // -1, and a step to 0 or to -2 is clamped to the first exercise either way.
      this.#resetLastSession();
      this.mode = ExercisingMode.groupWorkout;
      this.groupWorkout = await this.localRepo.getGroupWorkout(String(event.id));
      yield* this.#prepare(true);
    } else if (event instanceof FinishCountdown) {
      // Opening makes the exercise leavable again. With no current exercise #left stays as it was,
      // as there is nothing to store.
      if (this.currentExercise !== null) this.#left = false;
      this.#previewPending = false;
      const position = Math.max(0, indexIn(this.exercises, this.currentExercise));
      yield new OpenedNextExerciseState(
        this.groupWorkout?.title ?? null,
        this.currentExercise,
        false,
        position + 1,
        this.exercises.length,
      );
    } else if (event instanceof CheckAvailableExercise) {
      yield new CheckedAvailableExercise(true, true);
    } else if (event instanceof CompleteCurrentExercise) {
      // A full completion passes the planned reps, so 12 reps at 2.5 seconds each are stored as 30
      // seconds.
      yield* this.#leave(ExercisingDirection.forward, this.currentExercise?.reps ?? 0);
    } else if (event instanceof ShowPreviewNextExercise) {
      // The result is not put into currentExercise here. OpenNextExercise repeats the search from
      // the same position and direction and so finds the previewed exercise; moving now would make
      // it skip one.
      const next = this.#findNextExercise();
      if (next === null) return;
      // The resume point is written before the preview is shown, so a session quit during the rest
      // resumes at the upcoming exercise.
      await this.#markExercising(next);
      yield* this.#preview(next, false);
    } else if (event instanceof OpenNextExercise) {
      // The rest can end by its countdown and by "skip" at once: open the previewed one only once.
      if (!this.#previewPending) return;
      const next = this.#findNextExercise();
      if (next === null) return;
      // Cleared before the state goes out, so a second open request finds nothing pending and
      // cannot advance another exercise.
      this.#previewPending = false;
      this.#left = false;
      this.currentExercise = next;
      yield new OpenedNextExerciseState(
        this.groupWorkout?.title ?? null,
        next,
        true,
        Math.max(0, indexIn(this.exercises, next)) + 1,
        this.exercises.length,
      );
    } else if (event instanceof SkipToNextExercise) {
      const direction = event.isForward
        ? ExercisingDirection.forward
        : ExercisingDirection.backward;
      yield* this.#leave(direction, event.doneReps);
    } else if (event instanceof QuitExercising) {
      this.#resetLastSession();
      yield new BaseInitState();
    }
  }

  /**
   * Cancels the waiting second line as well as the current speech; otherwise a timer could still
   * speak up to a second after closing.
   */
  override close(): Promise<void> {
    this.ttsService.stop();
    for (const handle of this.#delayedLines) clearTimeout(handle);
    this.#delayedLines.clear();
    return super.close();
  }

  // ---- starting ----

  async *#startCourseItem(id: number): AsyncGenerator<BaseState> {
    this.#resetLastSession();
    this.mode = ExercisingMode.courseItem;
    this.courseItem = await this.localRepo.getCourseItem(String(id));
    // A missing course item and one without group workouts end alike, before any exercise is
    // chosen.
    if (this.courseItem === null || (this.courseItem.boxGroupWorkouts?.length ?? 0) === 0) {
      yield new EmptyExercisingContentState();
      return;
    }
    // Must be set before the search below: with no group workout yet, the index -1 plus a forward
    // step gives the first group.
    this.direction = ExercisingDirection.forward;
    const resume = this.courseItem.lastGroupWorkout;
    // The resume point is a copy taken when it was set; the stored group workout holds its
    // progress and resume point since (a finished group starts at its first exercise again).
    this.groupWorkout =
      resume === null ? this.#findNextGroupWorkout() : await this.#storedGroupWorkout(resume);
    yield* this.#prepare(true);
  }

  /**
   * Prepares the group workout after the current one, then sets the position from which the queued
   * preview will step.
   */
  async *#startNextGroupWorkout(): AsyncGenerator<BaseState> {
    const state = this.state;
    // After these states there is no following group. The search would clamp to the last one, or
    // keep the only one, and start it again.
    if (state instanceof CompletedCourseItemState || state instanceof CompletedGroupWorkoutState) {
      return;
    }
    this.direction = ExercisingDirection.forward;
    this.groupWorkout = this.#findNextGroupWorkout();
    // This only queues the preview event. The position set below has to be in place before that
    // event is handled.
    yield* this.#prepare(false);
    // The queued preview steps forward from the current exercise: stand just before the new
    // group's own resume point, never on the finished group's last exercise.
    const resume = this.groupWorkout?.lastExercising ?? null;
    // With the resume point at index 3 the position becomes index 2, and the forward step previews
    // 3. At index 0, or without a match, it becomes null, and the step from -1 previews index 0.
    const at = indexIn(this.exercises, resume);
    this.currentExercise = at > 0 ? this.exercises[at - 1] : null;
  }

  /**
   * Falls back to the given copy when it has no id or the store has no such group workout.
   */
  async #storedGroupWorkout(copy: GroupWorkout): Promise<GroupWorkout> {
    if (copy.id === null) return copy;
    return (await this.localRepo.getGroupWorkout(String(copy.id))) ?? copy;
  }

  /**
   * Leaves mode and direction alone; the start methods choose what they need. #left goes back to
   * true, so a late skip stores nothing.
   */
  #resetLastSession(): void {
    this.currentExercise = null;
    this.groupWorkout = null;
    this.courseItem = null;
    this.exercises = [];
    this.#left = true;
    this.#previewPending = false;
  }

  /**
   * Loads the exercises of groupWorkout, which must be set before. With startImmediately it
   * chooses the current exercise and previews it within the same event; otherwise it queues a
   * preview that steps from currentExercise.
   */
  async *#prepare(startImmediately: boolean): AsyncGenerator<BaseState> {
    this.exercises = this.groupWorkout?.boxExercises?.toArray() ?? [];
    if (this.groupWorkout === null || this.exercises.length === 0) {
      yield new EmptyExercisingContentState();
      return;
    }
    if (!startImmediately) {
      this.add(new ShowPreviewNextExercise());
      return;
    }
    const resume = this.groupWorkout.lastExercising;
    // The resume point is a copy: continue with the stored exercise, whose progress is current.
    this.currentExercise =
      resume === null
        ? this.#findNextExercise()
        : (this.exercises[indexIn(this.exercises, resume)] ?? withoutProgress(resume));
    // The first exercise counts as entered from its preview on, so skipping it there is stored as
    // leaving. Later previews keep #left true until the exercise opens.
    this.#left = false;
    yield* this.#preview(this.currentExercise, true);
  }

  /**
   * Shows the exercise and marks it as pending; for the starter it then speaks two lines if coach
   * tips are on.
   */
  async *#preview(exercise: Exercise | null, needCheckStarterExercise: boolean) {
    if (exercise === null) return;
    const index = Math.max(0, indexIn(this.exercises, exercise));
    const resume = this.groupWorkout?.lastExercising ?? null;
    // The starter is the first exercise of the list or the one resumed at. An exercise at index 4
    // counts too when it is the resume point, but only if the caller asks for the check.
    const isStarterExercise =
      needCheckStarterExercise && (index === 0 || (resume !== null && exercise.equals(resume)));
    // Set before the state goes out, so an open request sent in answer to that state is accepted.
    this.#previewPending = true;
    yield new ShownPreviewNextExerciseState(
      this.groupWorkout?.title ?? null,
      exercise,
      isStarterExercise,
      index + 1,
      this.exercises.length,
    );
    if (!isStarterExercise) return;
    // Read after the preview has been yielded, so the view does not wait for the settings.
    const settings = await this.localRepo.getSoundSettings();
    // An unset value counts as off.
    if (settings.enableCoachTip !== true) return;
    this.ttsService.speak(READY_TO_GO);
    // An exercise named Plank with a duration of 30 gives "Plank, 30 seconds"; a missing duration
    // is spoken as 1.
    const line = `${exercise.name ?? ""}, ${exercise.defaultDuration ?? 1} seconds`;
    const handle = setTimeout(() => {
      // A line that has been spoken leaves the set, which therefore holds only timers still
      // waiting.
      this.#delayedLines.delete(handle);
      this.ttsService.speak(line);
    }, SECOND_LINE_DELAY_MS);
    this.#delayedLines.add(handle);
  }

  // ---- moving ----

  #findNextExercise(): Exercise | null {
    const list = this.exercises;
    if (list.length === 0) return null;
    const step = this.direction === ExercisingDirection.forward ? 1 : -1;
    // In a list of five, forward from index 4 gives 5, clamped to 4, and backward from 0 gives -1,
    // clamped to 0. Stepping back from the first exercise of a single group workout therefore
    // previews that exercise again.
    const i = indexIn(list, this.currentExercise) + step;
    return list[Math.min(Math.max(i, 0), list.length - 1)];
  }

  #findNextGroupWorkout(): GroupWorkout | null {
    const list = this.courseItem?.boxGroupWorkouts?.toArray() ?? [];
    // Without a list there is nowhere to move: stay in the current group workout.
    if (list.length === 0) return this.groupWorkout;
    const step = this.direction === ExercisingDirection.forward ? 1 : -1;
    // Clamped like the exercises: from the first group backward the result is the first group
    // again.
    const i = indexIn(list, this.groupWorkout) + step;
    return list[Math.min(Math.max(i, 0), list.length - 1)];
  }

  /**
   * Stores where to resume, first in the group workout and then, for a course item, in the item. A
   * group workout without an id is not marked at all.
   */
  async #markExercising(exercise: Exercise): Promise<void> {
    const workout = this.groupWorkout;
    if (workout === null || workout.id === null) return;
    const marked = await this.#write("marking the exercise to resume at", () =>
      this.localRepo.markLastExercising(String(workout.id), exercise),
    );
    // A failed write gives null, and the session continues with the copy it has.
    if (marked) this.groupWorkout = marked;
    const item = this.courseItem;
    if (this.mode !== ExercisingMode.courseItem || item === null || item.id === null) return;
    // Read again after the assignment above, so the course item receives the group workout that
    // already holds the new resume point.
    const current = this.groupWorkout;
    const markedItem = await this.#write("marking the group workout to resume at", () =>
      this.localRepo.markLastGroupWorkout(String(item.id), current),
    );
    if (markedItem) this.courseItem = markedItem;
  }

  /** A failed write is reported and the workout goes on, so no view waits for a lost state. */
  async #write<T>(what: string, write: () => Promise<T>): Promise<T | null> {
    try {
      return await write();
    } catch (error) {
      this.#reporter().report(error, `while ${what}`);
      return null;
    }
  }

  // ---- leaving an exercise ----

  async *#leave(direction: ExercisingDirection, doneReps: number): AsyncGenerator<BaseState> {
    const exercise = this.currentExercise;
    const workout = this.groupWorkout;
    if (exercise === null || workout === null) return;
    // A second skip, next or completion before the next exercise opens would count it twice,
    // and its direction would turn the preview the first one asked for.
    if (this.#left) return;
    // Set ahead of the writes, so the exercise counts as left even if storing it fails.
    this.#left = true;
    this.direction = direction;
    // Leaving from the first preview withdraws it; an open request for it then does nothing.
    this.#previewPending = false;

    // Whole seconds, cut rather than rounded: 7 reps at 2.5 seconds are 17.5 and stored as 17.
    // Without a time per rep the result is 0.
    const exercisedTime = Math.trunc(doneReps * (exercise.timePerRep ?? 0));
    // The exercise is stored before the group workout and the day are updated. Each write catches
    // its own failure, so one that fails does not stop the others or the move to the next
    // exercise.
    await this.#write("storing a finished exercise", () =>
      this.localRepo.completeExercise(exercise, exercisedTime),
    );
    await this.#write("storing the group workout's progress", () =>
      this.localRepo.updateProgressGroupWorkout(workout),
    );
    await this.#write("storing today's workouts", () =>
      this.localRepo.updateTrackingWeightToday(workout),
    );
    yield new CalculatedExerciseCompletionState();

    const forward = this.direction === ExercisingDirection.forward;
    const last = this.exercises[this.exercises.length - 1];
    // Only moving forward past the last exercise finishes the group workout.
    if (forward && last !== undefined && exercise.equals(last)) {
      yield* this.#finishGroupWorkout();
      return;
    }
    const first = this.exercises[0];
    if (
      !forward &&
      first !== undefined &&
      exercise.equals(first) &&
      this.mode === ExercisingMode.courseItem &&
      this.courseItem !== null
    ) {
      // Direction is backward here, so this takes the previous group, or the same one if it is the
      // first. When the exercise just left is not in that group's list, the step from -1 to -2 is
      // clamped to 0 and the preview shows its first exercise.
      this.groupWorkout = this.#findNextGroupWorkout();
      yield* this.#prepare(false);
      return;
    }
    this.add(new ShowPreviewNextExercise());
  }

  /**
   * Clears the resume points and chooses the closing state: a single group workout, a whole course
   * item, or one group within it. Called only from #leave, which has already returned if
   * groupWorkout is null.
   */
  async *#finishGroupWorkout(): AsyncGenerator<BaseState> {
    const workout = this.groupWorkout as GroupWorkout;
    // Taken before clearing replaces groupWorkout, so the report describes the workout as it was
    // exercised.
    const info = workout.calculatedProgressInfo;
    const cleared = await this.#write("clearing the group workout's resume point", () =>
      this.localRepo.markLastExercising(String(workout.id), null),
    );
    if (cleared) this.groupWorkout = cleared;
    const finished = this.groupWorkout as GroupWorkout;

    const item = this.courseItem;
    if (this.mode !== ExercisingMode.courseItem || item === null) {
      yield new CompletedGroupWorkoutState(finished.name, reportTexts(info));
      return;
    }
    const groups = item.boxGroupWorkouts?.toArray() ?? [];
    const lastGroup = groups[groups.length - 1];
    // Finishing the last group ends the course item, whether or not earlier groups were done.
    if (lastGroup !== undefined && finished.equals(lastGroup)) {
      // Read before the item is replaced, like the figures of the group workout above.
      const itemInfo = item.calculatedProgressInfo;
      const clearedItem = await this.#write("clearing the course item's resume point", () =>
        this.localRepo.markLastGroupWorkout(String(item.id), null),
      );
      if (clearedItem) this.courseItem = clearedItem;
      yield new CompletedCourseItemState((this.courseItem ?? item).name, reportTexts(itemInfo));
      return;
    }
    // Finishing the second of four groups gives index 1; groupWorkout stays on it, so
    // StartNextGroupWorkout goes on to index 2.
    yield new CompletedGroupWorkoutInCourseItemState(
      groups,
      Math.max(0, indexIn(groups, finished)),
      reportTexts(info),
    );
  }
}
