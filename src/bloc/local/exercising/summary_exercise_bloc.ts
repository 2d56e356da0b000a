// Pages through the exercises of a group workout in the exercise summary sheet.
import type { Exercise } from "../../../data/common/exercise";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseState } from "../../base/base_state";

export class LoadListExercise extends BaseEvent {
  static override readonly typeName = "LoadListExercise";

  /**
   * @param exercises the group workout's stored exercises
   * @param index the position to show first; 0 when absent
   */
  constructor(
    readonly exercises: readonly Exercise[] | null = null,
    readonly index: number | null = null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.exercises, this.index];
  }
}

export class ChooseNextExercise extends BaseEvent {
  static override readonly typeName = "ChooseNextExercise";
}

export class ChoosePreviousExercise extends BaseEvent {
  static override readonly typeName = "ChoosePreviousExercise";
}

/** Compared by order and total: a step that does not move is not delivered again. */
export class ChosenExerciseState extends BaseState {
  static override readonly typeName = "ChosenExerciseState";

  constructor(
    readonly exercise: Exercise,
    readonly order: number,
    readonly total: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.order, this.total];
  }
}

export class SummaryExerciseBloc extends BaseBloc<BaseEvent, ChosenExerciseState> {
  static readonly typeName = "SummaryExerciseBloc";

  exercises: Exercise[];
  index: number;

  constructor(options: { exercises?: Exercise[]; index?: number } = {}) {
    super();
    this.exercises = options.exercises ?? [];
    this.index = options.index ?? -1;
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncGenerator<ChosenExerciseState> {
    if (event instanceof LoadListExercise) {
      const list = [...(event.exercises ?? [])];
      if (list.length === 0) {
        this.exercises = list;
        return;
      }
      // A position outside the list would show no exercise at all: refuse it, keep what is shown.
      const index = event.index ?? 0;
      if (!Number.isInteger(index) || index < 0 || index >= list.length) {
        throw new RangeError(`No exercise at position ${index} of a list of ${list.length}.`);
      }
      this.exercises = list;
      this.index = index;
      yield this.#chosen();
    } else if (event instanceof ChooseNextExercise || event instanceof ChoosePreviousExercise) {
      if (this.exercises.length === 0) return;
      const step = event instanceof ChooseNextExercise ? 1 : -1;
      this.index = Math.max(0, Math.min(this.index + step, this.exercises.length - 1));
      yield this.#chosen();
    }
  }

  #chosen(): ChosenExerciseState {
    return new ChosenExerciseState(
      this.exercises[this.index],
      this.index + 1,
      this.exercises.length,
    );
  }
}
