// Relays start, pause and continue signals from the workout views to every 3-2-1 counter on
// screen. It counts nothing itself.
import { BaseBloc } from "../base/base_bloc";
import { BaseEvent } from "../base/base_event";
import { BaseState } from "../base/base_state";
import { compared } from "../base/declared_fields";

export class StartCountdownAnimation extends BaseEvent.define("StartCountdownAnimation") {}

export class PauseAnimation extends BaseEvent.define("PauseAnimation") {}

export class ContinueAnimation extends BaseEvent.define("ContinueAnimation") {}

/** Compared by `trigger`, which flips on every start, so two starts in a row both arrive. */
export class StartedCountdownAnimationState extends BaseState.define(
  "StartedCountdownAnimationState",
  { trigger: compared<boolean>() },
) {
  override toString(): string {
    return `StartedCountdownAnimationState - trigger ${this.trigger}`;
  }
}

export class PausedAnimationState extends BaseState.define("PausedAnimationState") {}

export class ContinuedAnimationState extends BaseState.define("ContinuedAnimationState") {}

export type AnimationCountdownEvent = StartCountdownAnimation | PauseAnimation | ContinueAnimation;
export type AnimationCountdownState =
  StartedCountdownAnimationState | PausedAnimationState | ContinuedAnimationState;

/**
 * Each recognised event maps to exactly one state, with no check of what came before: a continue
 * without a pause is still relayed, and an event of another type yields nothing.
 */
export class AnimationCountdownBloc extends BaseBloc<BaseEvent, AnimationCountdownState> {
  static readonly typeName = "AnimationCountdownBloc";

  /**
   * Starts false, so the first start reports true. The value carries no meaning beyond differing
   * from the previous one.
   */
  trigger = false;

  protected override async *mapEventToState(
    event: BaseEvent,
  ): AsyncGenerator<AnimationCountdownState> {
    if (event instanceof StartCountdownAnimation) {
      // Flipped before the yield so that the state carries the new value. Two starts in a row give
      // true, then false; with a constant value the second state would equal the first and the
      // counters would not restart.
      this.trigger = !this.trigger;
      yield new StartedCountdownAnimationState(this.trigger);
    } else if (event instanceof PauseAnimation) {
      // Has no fields to tell two instances apart, so a repeated pause compares equal to the
      // current state and is not delivered again.
      yield new PausedAnimationState();
    } else if (event instanceof ContinueAnimation) {
      yield new ContinuedAnimationState();
    }
  }
}
