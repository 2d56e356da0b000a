// The workout engine's countdown: ticks at a fixed period that can be paused, resumed and
// extended, reporting the remaining time on every tick and calling a done handler after the last.
import { monotonicNow } from "../../platform/clock";
import { errorReporter } from "../../platform/reporting/error_reporter";

/** A listened tick stream. */
export interface TickSubscription {
  readonly isPaused: boolean;
  /** Stops the ticks; the running period keeps what was left of it. */
  pause(): void;
  /** Completes the interrupted period with the time that was left of it, then ticks on. */
  resume(): void;
  /** Stops for good; neither ticks nor the end follow. */
  cancel(): Promise<void>;
}

/** A finite series of ticks, started when it is listened to. */
export interface TickStream {
  listen(onData: (ticksLeft: number) => void, onDone?: () => void): TickSubscription;
}

/** Makes tick streams. */
export class Ticker {
  /**
   * floor(totalInMillis / periodInMillis) ticks, one every period counted from the moment the
   * stream is listened to (the first one full period after it), then the stream ends.
   */
  tick(options: { periodInMillis: number; totalInMillis: number }): TickStream {
    const period = options.periodInMillis;
    if (!Number.isFinite(period) || period <= 0) {
      throw new RangeError(`A tick period must be a positive number of ms, not ${period}.`);
    }
    const count = Math.max(0, Math.floor(options.totalInMillis / period));
    if (!Number.isFinite(count)) {
      throw new RangeError(
        `A tick total must be a finite number of ms, not ${options.totalInMillis}.`,
      );
    }
    return {
      listen: (onData, onDone) => new PeriodicTickSubscription(period, count, onData, onDone),
    };
  }
}

function report(error: unknown, context: string): void {
  errorReporter().report(error, context);
}

// Every tick is due at a deadline fixed when the stream is listened to (start + k x period), so
// late timer callbacks do not push the later ticks back. Deadlines are on the monotonic clock: a
// wall clock set forward or back during a rest moves none of them. The wait before a tick never
// exceeds one period, so a clock that stands still degrades to plain chained timeouts instead of
// stalling the count.
class PeriodicTickSubscription implements TickSubscription {
  readonly #period: number;
  readonly #onData: (ticksLeft: number) => void;
  readonly #onDone: (() => void) | undefined;
  #left: number;
  #deadline: number;
  #handle: ReturnType<typeof setTimeout> | null = null;
  #paused = false;
  /** What was left of the running period when paused. */
  #leftover = 0;
  /** Ended or cancelled. */
  #finished = false;

  constructor(
    period: number,
    count: number,
    onData: (ticksLeft: number) => void,
    onDone: (() => void) | undefined,
  ) {
    this.#period = period;
    this.#onData = onData;
    this.#onDone = onDone;
    this.#left = count;
    this.#deadline = monotonicNow() + period;
    if (count === 0) {
      queueMicrotask(() => {
        if (!this.#finished) this.#end();
      });
    } else {
      this.#schedule();
    }
  }

  get isPaused(): boolean {
    return this.#paused;
  }

  pause(): void {
    if (this.#paused) return;
    this.#paused = true;
    if (this.#handle === null) return;
    clearTimeout(this.#handle);
    this.#handle = null;
    this.#leftover = this.#waitFor(this.#deadline);
  }

  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    if (this.#finished || this.#left === 0) return;
    this.#deadline = monotonicNow() + this.#leftover;
    this.#schedule();
  }

  cancel(): Promise<void> {
    this.#finished = true;
    if (this.#handle !== null) {
      clearTimeout(this.#handle);
      this.#handle = null;
    }
    return Promise.resolve();
  }

  #waitFor(deadline: number): number {
    return Math.min(this.#period, Math.max(0, deadline - monotonicNow()));
  }

  #schedule(): void {
    this.#handle = setTimeout(() => this.#fire(), this.#waitFor(this.#deadline));
  }

  #fire(): void {
    this.#handle = null;
    this.#left -= 1;
    this.#deadline += this.#period;
    const left = this.#left;
    if (left > 0) this.#schedule();
    try {
      this.#onData(left);
    } catch (error) {
      report(error, "in a countdown tick");
    }
    if (left === 0 && !this.#finished) this.#end();
  }

  #end(): void {
    this.#finished = true;
    try {
      this.#onDone?.();
    } catch (error) {
      report(error, "at the end of a countdown");
    }
  }
}

export interface FitnessCountdownTimerOptions {
  /** Time between two ticks, in ms; a period below 1 ms is raised to 1 ms. */
  periodInMillis: number;
  /** Length of the whole countdown, in ms. */
  totalInMillis: number;
  /** Called after every tick with the remaining and the total time. */
  onTick?: (remainingInMillis: number, totalInMillis: number) => void;
  /** Called once after the last tick. */
  onDone?: () => void;
  /** Wait 600 ms between the last tick and the done handling. */
  delayBeforeDone?: boolean;
}

function wholeMillis(value: number, name: string): number {
  if (!Number.isFinite(value)) {
    throw new RangeError(`${name} must be a finite number of ms, not ${value}.`);
  }
  return Math.trunc(value);
}

export class FitnessCountdownTimer {
  /**
   * The shortest period. An exercise whose time per repetition is below 1 ms would otherwise get
   * a period of 0 and tick without end.
   */
  static readonly minimumPeriodInMillis = 1;
  static readonly delayBeforeDoneInMillis = 600;

  readonly periodInMillis: number;
  readonly onTick: ((remainingInMillis: number, totalInMillis: number) => void) | undefined;
  readonly onDone: (() => void) | undefined;
  readonly delayBeforeDone: boolean;
  ticker: Ticker | null = null;
  subscription: TickSubscription | null = null;
  totalInMillis: number;
  remainingInMillis: number;

  #cancelled = false;
  /** Counts tick series; the end of a series that was replaced is ignored. */
  #series = 0;
  #doneHandle: ReturnType<typeof setTimeout> | null = null;

  constructor(options: FitnessCountdownTimerOptions) {
    this.periodInMillis = Math.max(
      FitnessCountdownTimer.minimumPeriodInMillis,
      wholeMillis(options.periodInMillis, "periodInMillis"),
    );
    this.totalInMillis = wholeMillis(options.totalInMillis, "totalInMillis");
    this.remainingInMillis = this.totalInMillis;
    this.onTick = options.onTick;
    this.onDone = options.onDone;
    this.delayBeforeDone = options.delayBeforeDone ?? false;
  }

  /** Starts the ticks. */
  trigger(): void {
    if (this.#cancelled) return;
    this.ticker = new Ticker();
    this.#setUpSubscription();
  }

  pause(): void {
    if (this.subscription && !this.subscription.isPaused) this.subscription.pause();
  }

  resume(): void {
    if (this.subscription?.isPaused) this.subscription.resume();
  }

  /** Adds time to the countdown and starts a new, unpaused series from what is now left. */
  extraTime(options: { milliseconds?: number } = {}): void {
    if (this.#cancelled) return;
    const extra = wholeMillis(options.milliseconds ?? 0, "milliseconds");
    this.remainingInMillis += extra;
    this.totalInMillis += extra;
    this.#setUpSubscription();
  }

  /** Stops the timer for good: no tick and no done handling follow. */
  cancel(): void {
    this.#cancelled = true;
    this.#clearPendingDone();
    void this.subscription?.cancel();
  }

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  #setUpSubscription(): void {
    this.#clearPendingDone();
    void this.subscription?.cancel();
    const series = ++this.#series;
    this.ticker ??= new Ticker();
    this.subscription = this.ticker
      .tick({ periodInMillis: this.periodInMillis, totalInMillis: this.remainingInMillis })
      .listen(
        () => {
          this.remainingInMillis -= this.periodInMillis;
          this.onTick?.(this.remainingInMillis, this.totalInMillis);
        },
        () => this.#ended(series),
      );
  }

  #ended(series: number): void {
    if (!this.delayBeforeDone) {
      void this.#finish(series);
      return;
    }
    this.#doneHandle = setTimeout(() => {
      this.#doneHandle = null;
      void this.#finish(series);
    }, FitnessCountdownTimer.delayBeforeDoneInMillis);
  }

  async #finish(series: number): Promise<void> {
    if (series !== this.#series) return;
    await this.subscription?.cancel();
    if (this.#cancelled || series !== this.#series) return;
    try {
      this.onDone?.();
    } catch (error) {
      report(error, "in a countdown's done handler");
    }
  }

  #clearPendingDone(): void {
    if (this.#doneHandle !== null) {
      clearTimeout(this.#doneHandle);
      this.#doneHandle = null;
    }
  }
}
