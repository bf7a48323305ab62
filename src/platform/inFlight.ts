// What a start is waiting for from outside: host calls and HTTP requests in flight. A start
// holds its first frame until they have been answered, so that a screen whose status arrives
// at once is laid out and drawn once, with its status, instead of once before it.

export class InFlight {
  private count = 0;

  /** How many host calls and requests are in flight. */
  get size(): number {
    return this.count;
  }

  /** Counts `work` as in flight until it settles; gives `work` back. */
  track<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    const done = () => {
      this.count -= 1;
    };
    work.then(done, done);
    return work;
  }

  /**
   * Settles once nothing has been in flight for two tasks in a row (what an answer sets off,
   * the next question or the screen's new state, has then been done), or after `ms` at most.
   */
  whenAnswered(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const deadline = performance.now() + ms;
      let quietTasks = 0;
      const check = () => {
        quietTasks = this.count === 0 ? quietTasks + 1 : 0;
        if (quietTasks >= 2 || performance.now() >= deadline) resolve();
        else setTimeout(check, 0);
      };
      setTimeout(check, 0);
    });
  }
}
