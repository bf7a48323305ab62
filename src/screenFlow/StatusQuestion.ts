// A status that a screen asks the host for itself: the answer a card shows (waiting, the
// answer, or the error) and, through the flow, the applied flag. A screen that asks anew on
// each build counts only the answer to its newest question; while that one is open the last
// answer stays on screen. Other screens take every answer in the order it arrives.
import { MivoMethodChannel } from '../hostChannel/MivoMethodChannel';
import { debugLog } from '../platform/debugLog';
import { Store } from './Store';

export type StatusAnswer<T> =
  { kind: 'waiting' } | { kind: 'answered'; answer: T } | { kind: 'failed'; error: unknown };

export interface StatusSource<T> {
  /** Asks the host. */
  ask: () => Promise<T>;
  /** Whether the answer says the service is applied. */
  appliedOf: (answer: T) => boolean;
  /** Only the newest question's answer counts (default: every answer). */
  newestOnly?: boolean;
  /** After the applied flag, before the answer is shown: what else an answer does. */
  answered?: (answer: T) => void;
  /** What a failed question does besides showing the error (usually a debug line). */
  failed?: (error: unknown) => void;
}

export class StatusQuestion<T> {
  readonly answer = new Store<StatusAnswer<T>>({ kind: 'waiting' });
  private asked = 0;

  constructor(
    private readonly source: StatusSource<T>,
    private readonly setApplied: (applied: boolean) => void,
  ) {}

  ask(): void {
    const question = ++this.asked;
    const counts = () => !this.source.newestOnly || question === this.asked;
    this.source.ask().then(
      (answer) => {
        if (!counts()) return;
        this.setApplied(this.source.appliedOf(answer));
        this.source.answered?.(answer);
        this.answer.set({ kind: 'answered', answer });
      },
      (error: unknown) => {
        if (!counts()) return;
        this.source.failed?.(error);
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
    ask: () => MivoMethodChannel.getServiceStatus(),
    appliedOf: (applied) => applied,
    failed: (error) => debugLog(failedLine, error),
    ...options,
  };
}
