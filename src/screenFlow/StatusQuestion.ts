// A status that a screen asks the host for itself: the answer a card shows (waiting, the
// answer, or the error) and, through the flow, the applied flag. A screen that asks anew on
// each build counts only the answer to its newest question; while that one is open the last
// answer stays on screen. Other screens take every answer in the order it arrives.
//
// The shell may ask a root screen's question before the screen is first built
// (`askBeforeFirstBuild`): the screen then takes that question as the one of its start, and
// is first built with its answer when that is already in.
import { debugLog } from '../platform/debugLog';
import type { Start } from '../start/Start';
import { Store } from './Store';

export type StatusAnswer<T> =
  { kind: 'waiting' } | { kind: 'answered'; answer: T } | { kind: 'failed'; error: unknown };

export interface StatusSource<T> {
  /** Asks the host, for `start`. */
  ask: (start: Start) => Promise<T>;
  /** Whether the answer says the service is applied. */
  appliedOf: (answer: T) => boolean;
  /** Only the newest question's answer counts (default: every answer). */
  newestOnly?: boolean;
  /** After the applied flag, before the answer is shown: what else an answer does. */
  answered?: (answer: T) => void;
  /** What a failed question does besides showing the error (usually a debug line). */
  failed?: (error: unknown) => void;
}

/** A question asked before its screen was first built, and its outcome once it is in. */
export interface EarlyQuestion<T> {
  readonly asked: Promise<T>;
  outcome?: StatusAnswer<T>;
}

/**
 * Asks `source` now, for the screen that will be built with it (the one next to be built
 * with that source). What the source does with an answer besides the flag and the card (its
 * `answered` or `failed`) runs as the answer arrives. Settles once it is answered.
 */
export function askBeforeFirstBuild<T>(start: Start, source: StatusSource<T>): Promise<void> {
  const question: EarlyQuestion<T> = { asked: source.ask(start) };
  start.earlyQuestions.set(source, question);
  return question.asked.then(
    (answer) => {
      question.outcome = { kind: 'answered', answer };
      source.answered?.(answer);
    },
    (error: unknown) => {
      question.outcome = { kind: 'failed', error };
      source.failed?.(error);
    },
  );
}

export class StatusQuestion<T> {
  readonly answer: Store<StatusAnswer<T>>;
  private asked = 0;
  /** The start's question was asked before the screen was built: the start asks no other. */
  private askedEarly: boolean;

  constructor(
    private readonly start: Start,
    private readonly source: StatusSource<T>,
    private readonly setApplied: (applied: boolean) => void,
  ) {
    const early = start.earlyQuestions.get(source) as EarlyQuestion<T> | undefined;
    start.earlyQuestions.delete(source);
    this.askedEarly = early !== undefined;
    this.answer = new Store<StatusAnswer<T>>(early?.outcome ?? { kind: 'waiting' });
    if (early === undefined) return;
    const question = ++this.asked;
    if (early.outcome?.kind === 'answered') {
      setApplied(source.appliedOf(early.outcome.answer));
    } else if (early.outcome === undefined) {
      this.follow(question, early.asked, false);
    }
  }

  ask(): void {
    if (this.askedEarly) {
      this.askedEarly = false;
      return;
    }
    this.follow(++this.asked, this.source.ask(this.start), true);
  }

  /** Shows the answer to `question`; `ownCallbacks`: the source's own run here too. */
  private follow(question: number, asked: Promise<T>, ownCallbacks: boolean): void {
    const counts = () => !this.source.newestOnly || question === this.asked;
    asked.then(
      (answer) => {
        if (!counts()) return;
        this.setApplied(this.source.appliedOf(answer));
        if (ownCallbacks) this.source.answered?.(answer);
        this.answer.set({ kind: 'answered', answer });
      },
      (error: unknown) => {
        if (!counts()) return;
        if (ownCallbacks) this.source.failed?.(error);
        this.answer.set({ kind: 'failed', error });
      },
    );
  }
}

/**
 * The host's `getServiceStatus` as a screen's status (a host error answers false); a failed
 * question writes `failedLine` and the error to the debug log.
 */
export function hostServiceStatus(
  failedLine: string,
  options: Pick<StatusSource<boolean>, 'newestOnly'> = {},
): StatusSource<boolean> {
  return {
    ask: (start) => start.channel.getServiceStatus(),
    appliedOf: (applied) => applied,
    failed: (error) => debugLog(failedLine, error),
    ...options,
  };
}
