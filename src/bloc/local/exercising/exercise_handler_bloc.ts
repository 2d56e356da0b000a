// Counts the exercise open on the exercise page: one tick per repetition (a timed exercise counts
// its seconds), spoken counts, "Half time" and a coach line, pause and continue by view tag.
import { type Exercise, ExerciseExtension } from "../../../data/common/exercise";
import type { LocalRepo } from "../../../data/local/local_repo";
import { ExerciseType } from "../../../data/plate/enums";
import type { TtsService } from "../../../service/tts/tts_service";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent, BaseEventHasTag } from "../../base/base_event";
import { BaseState } from "../../base/base_state";
import { carried, compared } from "../../base/declared_fields";
import { FitnessCountdownTimer } from "../../utils/fitness_countdown_timer";
import { type EngineServices, engineServices } from "./engine_services";

export class ShowExerciseInformation extends BaseEvent.define("ShowExerciseInformation", {
  exercise: compared<Exercise>(),
}) {}

export class StartRepExercise extends BaseEvent.define("StartRepExercise") {}

export class CountingDownRepExercise extends BaseEvent.define(
  "CountingDownRepExercise",
  { remainingReps: compared<number>() },
  { totalReps: compared<number>() },
) {}

export class PauseExercise extends BaseEventHasTag.define("PauseExercise") {}

export class ContinueExercise extends BaseEventHasTag.define("ContinueExercise") {}

export class CompleteExercise extends BaseEvent.define("CompleteExercise") {}

export class SkipCurrentExercise extends BaseEvent.define("SkipCurrentExercise") {}

export class ShownExerciseInformationState extends BaseState.define(
  "ShownExerciseInformationState",
  { exercise: compared<Exercise | null>() },
) {}

/** Compared by the counts and the type; the name is shown only. */
export class ExercisingState extends BaseState.define(
  "ExercisingState",
  { exerciseName: carried<string | null>() },
  { remainingReps: compared<number>() },
  { totalReps: compared<number>() },
  { exerciseType: compared<ExerciseType>() },
) {}

export class PausedExerciseState extends BaseState.define("PausedExerciseState", {
  exercise: compared<Exercise | null>(),
}) {}

export class CompletedExerciseState extends BaseState.define("CompletedExerciseState") {}

export type ExerciseHandlerState =
  ShownExerciseInformationState | ExercisingState | PausedExerciseState | CompletedExerciseState;

export const HALF_TIME = "Half time";
/** The repetition whose end brings the coach line. */
const COACH_LINE_AT = 3;

export class ExerciseHandlerBloc extends BaseBloc<BaseEvent, ExerciseHandlerState> {
  static readonly typeName = "ExerciseHandlerBloc";

  readonly localRepo: LocalRepo;
  readonly ttsService: TtsService;
  currentExercise: Exercise | null = null;
  millisPerRep = 0;
  remainingReps = 0;
  totalReps = 0;
  timer: FitnessCountdownTimer | null = null;
  pauseTag: string | null = null;

  readonly #reporter;
  /** Whether the count is held by a pause; a continue for the holding tag clears it. */
  #paused = false;

  constructor(options: EngineServices = {}) {
    super();
    const services = engineServices(options);
    this.localRepo = services.localRepo;
    this.ttsService = services.ttsService;
    this.#reporter = services.reporter;
    this.#resetCountdown();
  }

  protected override onError(error: unknown, event: BaseEvent): void {
    this.#reporter().report(
      error,
      `while ${ExerciseHandlerBloc.typeName} handled ${event.typeName}`,
    );
  }

  protected override async *mapEventToState(
    event: BaseEvent,
  ): AsyncGenerator<ExerciseHandlerState> {
    if (event instanceof ShowExerciseInformation) {
      this.currentExercise = event.exercise;
      yield new ShownExerciseInformationState(event.exercise);
    } else if (event instanceof StartRepExercise) {
      this.#startCount();
    } else if (event instanceof CountingDownRepExercise) {
      yield* this.#countingDown(event);
    } else if (event instanceof PauseExercise) {
      // A tag whose pause was lifted holds nothing: the view that pauses the running count again
      // owns the pause, or its continue would find it held by a view that has already continued.
      if (!this.#paused || this.pauseTag === null || this.pauseTag === "") {
        this.pauseTag = event.tag;
      }
      if (this.#paused) return;
      this.#paused = true;
      this.timer?.pause();
      yield new PausedExerciseState(this.currentExercise);
    } else if (event instanceof ContinueExercise) {
      if (event.tag !== this.pauseTag) return;
      this.#paused = false;
      this.timer?.resume();
    } else if (event instanceof CompleteExercise) {
      yield new CompletedExerciseState();
      this.#resetService();
    } else if (event instanceof SkipCurrentExercise) {
      this.#resetService();
    }
  }

  #resetCountdown(): void {
    this.remainingReps = this.currentExercise?.reps ?? 0;
    this.totalReps = this.remainingReps;
    this.millisPerRep = (this.currentExercise?.timePerRep ?? 0) * 1000;
  }

  #resetService(): void {
    this.#resetCountdown();
    this.timer?.cancel();
    this.#paused = false;
    this.ttsService.stop();
  }

  #startCount(): void {
    this.#resetCountdown();
    // A count started again replaces the running one instead of ticking beside it.
    this.timer?.cancel();
    this.#paused = false;
    const timer = new FitnessCountdownTimer({
      periodInMillis: Math.trunc(this.millisPerRep),
      totalInMillis: Math.trunc(this.totalReps * this.millisPerRep),
      delayBeforeDone: true,
      onTick: () => {
        this.remainingReps -= 1;
        this.add(new CountingDownRepExercise(this.remainingReps, this.totalReps));
      },
      onDone: () => this.add(new CompleteExercise()),
    });
    this.timer = timer;
    this.add(new CountingDownRepExercise(this.remainingReps, this.totalReps));
    timer.trigger();
  }

  async *#countingDown(event: CountingDownRepExercise): AsyncGenerator<ExerciseHandlerState> {
    this.pauseTag = null;
    const remaining = event.remainingReps ?? 0;
    const total = event.totalReps ?? 0;
    const done = total - remaining;
    const exercise = this.currentExercise;
    const type = exercise ? ExerciseExtension.exerciseType(exercise) : ExerciseType.byRep;
    yield new ExercisingState(exercise?.name ?? null, remaining, total, type);
    if (done < 1) return;

    const settings = await this.localRepo.getSoundSettings();
    if (settings.enableCounting === true) {
      if (done === Math.trunc(this.totalReps / 2)) {
        // The only progress cue of a timed exercise: spoken late rather than never.
        this.ttsService.speak(HALF_TIME);
      } else if (exercise && type === ExerciseType.byRep) {
        // A count still waiting when the next repetition ends is not spoken.
        this.ttsService.speak(String(done), { staleAfterMillis: this.millisPerRep });
      }
    }
    if (settings.enableVoiceGuide === true && done === COACH_LINE_AT) {
      this.ttsService.speak(exercise?.randomizeTtsGuide ?? "");
    }
  }

  override close(): Promise<void> {
    this.ttsService.stop();
    this.timer?.cancel();
    return super.close();
  }
}
