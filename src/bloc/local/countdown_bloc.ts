// Counts a short time down in whole seconds: the spoken 3-2-1 before an exercise and the rest
// between two exercises, which the user can extend once.
import type { LocalRepo } from "../../data/local/local_repo";
import type { TtsService } from "../../service/tts/tts_service";
import { BaseBloc } from "../base/base_bloc";
import { BaseEvent, BaseEventHasTag } from "../base/base_event";
import { BaseState } from "../base/base_state";
import { compared } from "../base/declared_fields";
import { FitnessCountdownTimer } from "../utils/fitness_countdown_timer";
import { type EngineServices, engineServices } from "./exercising/engine_services";

export class StartCountdown extends BaseEvent.define(
  "StartCountdown",
  { countdownTimeInMillis: compared<number>() },
  { intervalInMillis: compared<number>() },
) {
  override toString(): string {
    return `StartCountdown: { ${this.countdownTimeInMillis} with interval ${this.intervalInMillis} }`;
  }
}

export class PauseCountdown extends BaseEventHasTag.define("PauseCountdown") {}

export class ContinueCountdown extends BaseEventHasTag.define("ContinueCountdown") {}

export class AddExtraTime extends BaseEvent.define("AddExtraTime", {
  extraTimeInMillis: compared<number>(),
}) {
  override toString(): string {
    return `AddExtraTime: { ${this.extraTimeInMillis} }`;
  }
}

export class FitnessCountingDown extends BaseEvent.define("FitnessCountingDown", {
  remainingInMillis: compared<number>(),
}) {
  override toString(): string {
    return `FitnessCountingDown: at ${this.remainingInMillis}`;
  }
}

export class EndCountdown extends BaseEvent.define("EndCountdown") {}

export class FitnessCountingState extends BaseState.define(
  "FitnessCountingState",
  {
    /** whole seconds left */
    remainingTime: compared<number>(),
  },
  {
    /** whole seconds of the whole countdown */
    totalTime: compared<number>(),
  },
  { addedExtraTime: compared<boolean>() },
) {
  override toString(): string {
    return `FitnessCountingState: { remainingTime: ${this.remainingTime} / totalTime: ${this.totalTime}, addedExtraTime: ${this.addedExtraTime} }`;
  }
}

export class EndedCountdownState extends BaseState.define("EndedCountdownState") {}

export type CountdownState = FitnessCountingState | EndedCountdownState;

export interface CountdownBlocOptions extends EngineServices {
  /** Speak the remaining seconds (the get-ready count). */
  needTts?: boolean;
}

export class CountdownBloc extends BaseBloc<BaseEvent, CountdownState> {
  static readonly typeName = "CountdownBloc";
  /** Extra time of one request, whatever the request says. */
  static readonly extraTimeInMillis = 16_000;

  readonly localRepo: LocalRepo;
  readonly ttsService: TtsService;
  remainingInMillis = 3600;
  totalInMillis = 3600;
  timer: FitnessCountdownTimer | null = null;
  addedExtraTime = false;
  readonly needTts: boolean;
  pauseTag: string | null = null;

  readonly #reporter;
  #intervalInMillis = 0;

  constructor(options: CountdownBlocOptions) {
    super();
    const services = engineServices(options);
    this.localRepo = services.localRepo;
    this.ttsService = services.ttsService;
    this.#reporter = services.reporter;
    this.needTts = options.needTts ?? false;
  }

  protected override onError(error: unknown, event: BaseEvent): void {
    this.#reporter().report(error, `while ${CountdownBloc.typeName} handled ${event.typeName}`);
  }

  protected override async *mapEventToState(event: BaseEvent): AsyncGenerator<CountdownState> {
    if (event instanceof StartCountdown) {
      this.#start(event.countdownTimeInMillis, event.intervalInMillis);
    } else if (event instanceof PauseCountdown) {
      // A tag whose pause was lifted holds nothing: the view that pauses the running count again
      // owns the pause, or its continue would find it held by a view that has already continued.
      const running = this.timer?.subscription?.isPaused === false;
      if (running || this.pauseTag === null || this.pauseTag === "") this.pauseTag = event.tag;
      this.timer?.pause();
    } else if (event instanceof ContinueCountdown) {
      if (this.pauseTag === event.tag) this.timer?.resume();
    } else if (event instanceof AddExtraTime) {
      // One extension per rest: a second tap before the chip greys out adds nothing.
      if (this.addedExtraTime) return;
      this.timer?.extraTime({ milliseconds: CountdownBloc.extraTimeInMillis });
      this.addedExtraTime = true;
    } else if (event instanceof FitnessCountingDown) {
      this.pauseTag = null;
      const remaining = Math.trunc(this.remainingInMillis / 1000);
      const total = Math.trunc(this.totalInMillis / 1000);
      yield new FitnessCountingState(remaining, total, this.addedExtraTime);
      if (this.needTts && remaining > 0) {
        const settings = await this.localRepo.getSoundSettings();
        if (settings.enableCoachTip === true) {
          // A second already past when its turn comes is not spoken.
          this.ttsService.speak(String(remaining), { staleAfterMillis: this.#intervalInMillis });
        }
      }
    } else if (event instanceof EndCountdown) {
      yield new EndedCountdownState();
    }
  }

  #start(total: number, interval: number): void {
    // A countdown started again replaces the running one instead of ticking beside it.
    this.timer?.cancel();
    this.remainingInMillis = total;
    this.totalInMillis = total;
    this.#intervalInMillis = interval;
    const timer = new FitnessCountdownTimer({
      periodInMillis: interval,
      totalInMillis: total,
      delayBeforeDone: false,
      onTick: (remaining, all) => {
        this.remainingInMillis = remaining;
        this.totalInMillis = all;
        this.add(new FitnessCountingDown(remaining));
      },
      onDone: () => this.add(new EndCountdown()),
    });
    this.timer = timer;
    this.add(new FitnessCountingDown(total));
    timer.trigger();
  }

  override close(): Promise<void> {
    this.ttsService.stop();
    this.timer?.cancel();
    return super.close();
  }
}
