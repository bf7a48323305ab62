// The deadlines of what a start waits for from outside: an HTTP request and a host call
// (their lengths are in config). A start keeps its running deadlines, so that ending it stops
// them all, and so that a test can pass them at once instead of waiting for them.
import { HOST_CALL_DEADLINE_MS, HTTP_REQUEST_DEADLINE_MS } from '../config';

export type DeadlineKind = 'httpRequest' | 'hostCall';

const LENGTH_MS: Readonly<Record<DeadlineKind, number>> = {
  httpRequest: HTTP_REQUEST_DEADLINE_MS,
  hostCall: HOST_CALL_DEADLINE_MS,
};

const KINDS = Object.keys(LENGTH_MS) as DeadlineKind[];

/** The DOM event by which a browser test passes the deadlines of `kind` in a test build. */
export const passDeadlinesEvent = (kind: DeadlineKind): string => `mivo-test-pass-${kind}`;

/** A start's running deadlines. */
export class Deadlines {
  /** Each running deadline's expiry, by its kind. */
  private readonly running = new Map<() => void, DeadlineKind>();
  private readonly timers = new Map<() => void, ReturnType<typeof setTimeout>>();
  private readonly unlisten: Array<() => void> = [];
  private ended = false;

  constructor() {
    // A test build (`vite build --mode test`) lets a browser test hold a request or a host
    // call open and then pass its deadline, from outside the page's scripts: the WebKit
    // host's driver runs in a script world of its own, and only DOM events cross. Release
    // and development builds have no such way in.
    if (import.meta.env.MODE === 'test' && typeof document !== 'undefined') {
      for (const kind of KINDS) {
        const pass = () => void this.pass(kind);
        document.addEventListener(passDeadlinesEvent(kind), pass);
        this.unlisten.push(() => document.removeEventListener(passDeadlinesEvent(kind), pass));
      }
    }
  }

  /**
   * Runs `expire` once the deadline of `kind` has passed, unless the function it gives back
   * (which ends the deadline) is called first. An ended start's deadlines never pass.
   */
  start(kind: DeadlineKind, expire: () => void): () => void {
    const end = () => {
      clearTimeout(this.timers.get(pass));
      this.timers.delete(pass);
      this.running.delete(pass);
    };
    const pass = () => {
      end();
      expire();
    };
    if (this.ended) return end;
    this.timers.set(pass, setTimeout(pass, LENGTH_MS[kind]));
    this.running.set(pass, kind);
    return end;
  }

  /** Passes every running deadline of `kind` now; gives how many there were. */
  pass(kind: DeadlineKind): number {
    const due = [...this.running].filter(([, k]) => k === kind);
    for (const [pass] of due) pass();
    return due.length;
  }

  /** How many deadlines are running. */
  get size(): number {
    return this.running.size;
  }

  /** Stops every running deadline without passing it; none starts again. */
  end(): void {
    this.ended = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.running.clear();
    for (const unlisten of this.unlisten.splice(0)) unlisten();
  }
}
