// A status that a screen asks the host for itself: each answer or failure goes to the flow,
// which shows it in the screen's state with the applied flag it gives. A screen that asks anew on
// each build counts only the answer to its newest question; while that one is open the last
// answer stays on screen. Other screens take every answer in the order it arrives.
//
// The start may ask a root screen's question before the screen is first built
// (`askStatusEarly`): the screen then takes that question as the one of its start, and is
// first built with its answer when that is already in.
import { EarlyQuestion } from './lifetime/earlyQuestion';
import { debugLog } from '../base/debugLog';
import type { Start } from '../start/Start';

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

/**
 * Asks `source` now, before the screen that asks with it is first built; the start hands
 * the question to that screen. What the source does with an answer besides the flag and
 * the card (its `answered` or `failed`) runs as the answer arrives.
 */
export function askStatusEarly<T>(start: Start, source: StatusSource<T>): EarlyQuestion {
  const asked = source.ask(start);
  const question = new EarlyQuestion(source, asked);
  asked.then(
    (answer) => source.answered?.(answer),
    (error: unknown) => source.failed?.(error),
  );
  return question;
}

export class StatusQuestion<T> {
  private asked = 0;
  /** The start's question was asked before the screen was built: the start asks no other. */
  private askedEarly: boolean;

  constructor(
    private readonly start: Start,
    private readonly source: StatusSource<T>,
    /**
     * Shows an answer, with the applied flag it gives, or a failure (an early question's
     * outcome at once, when it is in).
     */
    private readonly show: (answer: StatusAnswer<T>, applied?: boolean) => void,
    /** The start's early question, when it is this source's. */
    early: EarlyQuestion | null = null,
  ) {
    this.askedEarly = early !== null;
    if (early === null) return;
    const question = ++this.asked;
    const outcome = early.outcome as StatusAnswer<T> | undefined;
    if (outcome === undefined) this.follow(question, early.asked as Promise<T>, false);
    else this.showOutcome(outcome);
  }

  private showOutcome(outcome: StatusAnswer<T>): void {
    if (outcome.kind === 'answered') this.show(outcome, this.source.appliedOf(outcome.answer));
    else this.show(outcome);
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
        if (ownCallbacks) this.source.answered?.(answer);
        this.showOutcome({ kind: 'answered', answer });
      },
      (error: unknown) => {
        if (!counts()) return;
        if (ownCallbacks) this.source.failed?.(error);
        this.show({ kind: 'failed', error });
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
