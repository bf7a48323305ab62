// What the module is waiting for from outside: host calls and HTTP requests in flight. A
// start holds its first frame until they have been answered, so that a screen whose status
// arrives at once is laid out and drawn once, with its status, instead of once before it.

let inFlight = 0;

/** Counts `work` as in flight until it settles; gives `work` back. */
export function trackInFlight<T>(work: Promise<T>): Promise<T> {
  inFlight += 1;
  const done = () => {
    inFlight -= 1;
  };
  work.then(done, done);
  return work;
}

/**
 * Settles once nothing has been in flight for two tasks in a row (what an answer sets off,
 * the next question or the screen's new state, has then been done), or after `ms` at most.
 */
export function whenAnswered(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const deadline = performance.now() + ms;
    let quietTasks = 0;
    const check = () => {
      quietTasks = inFlight === 0 ? quietTasks + 1 : 0;
      if (quietTasks >= 2 || performance.now() >= deadline) resolve();
      else setTimeout(check, 0);
    };
    setTimeout(check, 0);
  });
}
