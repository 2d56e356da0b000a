// Events per second through a BaseBloc whose handler yields one state per event.
import { BaseBloc } from "../src/bloc/base/base_bloc";
import { BaseEvent } from "../src/bloc/base/base_event";
import { BaseState } from "../src/bloc/base/base_state";
import { median } from "./stats";

class Count extends BaseEvent {
  static override readonly typeName: string = "Count";
  constructor(readonly value: number) {
    super();
  }
}

class CountedState extends BaseState {
  static override readonly typeName: string = "CountedState";
  constructor(readonly value: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.value];
  }
}

class CountBloc extends BaseBloc<Count, CountedState> {
  /**
   * Yields exactly once per event, which both measurements rely on: with two states per event,
   * `run` would count to its total after half the events.
   */
  protected override async *mapEventToState(event: Count): AsyncGenerator<CountedState> {
    yield new CountedState(event.value);
  }
}

/** Adds `events` events at once and resolves when the last state has been delivered. */
function run(events: number): Promise<number> {
  const bloc = new CountBloc();
  // The subscription is in place before the first `add`, so no state is missed, and the clock
  // covers the adding as well. Elapsed time is read before `close`, which keeps closing out of it.
  // With `events` at 0 the promise would never resolve.
  return new Promise((resolve) => {
    let delivered = 0;
    const started = performance.now();
    bloc.stream.subscribe(() => {
      delivered += 1;
      if (delivered === events) {
        const elapsed = performance.now() - started;
        void bloc.close();
        resolve(elapsed);
      }
    });
    for (let i = 0; i < events; i++) bloc.add(new Count(i));
  });
}

/** One event at a time: the next is added when the previous state arrives (a view's round trip). */
function runRoundTrips(events: number): Promise<number> {
  const bloc = new CountBloc();
  return new Promise((resolve) => {
    const started = performance.now();
    bloc.stream.subscribe((state) => {
      // Values count up from 0, so the last is `events` - 1: for 3 events the states are 0, 1 and
      // 2, and 2 + 1 ends the run.
      if (state.value + 1 === events) {
        const elapsed = performance.now() - started;
        void bloc.close();
        resolve(elapsed);
      } else {
        bloc.add(new Count(state.value + 1));
      }
    });
    bloc.add(new Count(0));
  });
}

const target = 100_000;
const events = 200_000;
await run(20_000); // warm-up
const queued: number[] = [];
const roundTrips: number[] = [];
// Both measurements run in each round, so a slow spell of the machine touches both. Milliseconds
// become a rate: 200,000 events in 400 ms give 500,000 per second.
for (let i = 0; i < 7; i++) {
  queued.push(events / ((await run(events)) / 1000));
  roundTrips.push(events / ((await runRoundTrips(events)) / 1000));
}
const queuedRate = median(queued);
const roundTripRate = median(roundTrips);
const format = (rate: number) => `${Math.round(rate).toLocaleString("en-US")} events/s`;
console.log(
  `BaseBloc, one-yield handler, ${events.toLocaleString("en-US")} events, median of 7 runs`,
);
console.log(
  `  queued at once:        ${format(queuedRate)}  (${(queuedRate / target).toFixed(1)}x the target)`,
);
console.log(
  `  one at a time:         ${format(roundTripRate)}  (${(roundTripRate / target).toFixed(1)}x the target)`,
);
console.log(
  `  target:                ${format(target)}  ${queuedRate >= target && roundTripRate >= target ? "met" : "MISSED"}`,
);
// Setting the exit code, rather than exiting, lets node finish its output first.
if (queuedRate < target || roundTripRate < target) process.exitCode = 1;
