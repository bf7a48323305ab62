// The deadlines of what the module waits for from outside: an HTTP request and a host call
// (their lengths are in config). Each running deadline is kept, so that a test can pass it
// at once instead of waiting for it.
import { HOST_CALL_DEADLINE_MS, HTTP_REQUEST_DEADLINE_MS } from '../config';

export type DeadlineKind = 'httpRequest' | 'hostCall';

const LENGTH_MS: Readonly<Record<DeadlineKind, number>> = {
  httpRequest: HTTP_REQUEST_DEADLINE_MS,
  hostCall: HOST_CALL_DEADLINE_MS,
};

/** Each running deadline's expiry, by its kind. */
const running = new Map<() => void, DeadlineKind>();

/**
 * Runs `expire` once the deadline of `kind` has passed, unless the function it gives back
 * (which ends the deadline) is called first.
 */
export function startDeadline(kind: DeadlineKind, expire: () => void): () => void {
  const end = () => {
    clearTimeout(timer);
    running.delete(pass);
  };
  const pass = () => {
    end();
    expire();
  };
  const timer = setTimeout(pass, LENGTH_MS[kind]);
  running.set(pass, kind);
  return end;
}

/** For tests: passes every running deadline of `kind` now; gives how many there were. */
export function passDeadlinesForTest(kind: DeadlineKind): number {
  const due = [...running].filter(([, k]) => k === kind);
  for (const [pass] of due) pass();
  return due.length;
}

/** The DOM event by which a browser test passes the deadlines of `kind` in a test build. */
export const passDeadlinesEvent = (kind: DeadlineKind): string => `mivo-test-pass-${kind}`;

// A test build (`vite build --mode test`) lets a browser test hold a request or a host call
// open and then pass its deadline, from outside the page's scripts: the WebKit host's
// driver runs in a script world of its own, and only DOM events cross. Release and
// development builds have no such way in.
if (import.meta.env.MODE === 'test' && typeof document !== 'undefined') {
  for (const kind of Object.keys(LENGTH_MS) as DeadlineKind[]) {
    document.addEventListener(passDeadlinesEvent(kind), () => passDeadlinesForTest(kind));
  }
}
