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
