// Pages through the exercises of a group workout in the exercise summary sheet.
import type { Exercise } from "../../../data/common/exercise";
import { BaseBloc } from "../../base/base_bloc";
import { BaseEvent } from "../../base/base_event";
import { BaseState } from "../../base/base_state";
import { carried, compared } from "../../base/declared_fields";

export class LoadListExercise extends BaseEvent.define(
  "LoadListExercise",
  {
    /** the group workout's stored exercises */
    exercises: compared<readonly Exercise[] | null>(null),
  },
  {
    /** the position to show first; 0 when absent */
    index: compared<number | null>(null),
  },
) {}

export class ChooseNextExercise extends BaseEvent.define("ChooseNextExercise") {}

export class ChoosePreviousExercise extends BaseEvent.define("ChoosePreviousExercise") {}

/** Compared by order and total: a step that does not move is not delivered again. */
export class ChosenExerciseState extends BaseState.define(
  "ChosenExerciseState",
  { exercise: carried<Exercise>() },
  { order: compared<number>() },
  { total: compared<number>() },
) {}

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
