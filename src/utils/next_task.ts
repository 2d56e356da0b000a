// A task of its own for work that need not share the current one: a message, so neither the
// timers' clamping nor a paused page clock holds it back.

/** Runs `run` after the current task and its microtasks, in a task of its own. */
export function inNextTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/** Settles after the current task and its microtasks, in a task of its own. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => inNextTask(resolve));
}

/** How long one turn of queued work may run before the rest waits for a task of its own. */
const turnMs = 8;
const turns: { run: () => void; cancelled: boolean }[] = [];
let turnPending = false;

function takeTurn(): void {
  const until = performance.now() + turnMs;
  try {
    while (turns.length > 0) {
      const next = turns.shift()!;
      if (!next.cancelled) next.run();
      // A paused page clock never moves: the queue then empties in one turn.
      if (performance.now() >= until) break;
    }
  } finally {
    // A piece that throws is reported as the task's error; the rest still get their turns.
    if (turns.length > 0) inNextTask(takeTurn);
    else turnPending = false;
  }
}

/**
 * Runs `run` in a later task, in order with other queued work, as many in one task as fit in a
 * few milliseconds: many small pieces (each picture on a page) then never add up to one long
 * task. The returned function drops `run` if it has not run yet.
 */
export function inTurn(run: () => void): () => void {
  const entry = { run, cancelled: false };
  turns.push(entry);
  if (!turnPending) {
    turnPending = true;
    inNextTask(takeTurn);
  }
  return () => {
    entry.cancelled = true;
  };
}
