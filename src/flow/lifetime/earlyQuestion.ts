// A root screen's start question, asked by the start before the screen is first built, so
// that the screen can be built once, with the answer. The start hands it to its root screen
// through the tree; the screen that asks with the same asker (its status source or its
// controller) takes it, once, and does not ask again for its start. It belongs to that one
// start: a screen of another start, or one built later, asks for itself.
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export type EarlyOutcome =
  { kind: 'answered'; answer: unknown } | { kind: 'failed'; error: unknown };

export class EarlyQuestion {
  /** The outcome, once the question has been answered. */
  outcome: EarlyOutcome | undefined;
  private taken = false;

  constructor(
    /** Who asked: the root screen's status source or its controller. */
    readonly asker: object,
    /** The question itself. */
    readonly asked: Promise<unknown>,
    /** The screen's own start steps ran before the question, with it. */
    readonly ranStart = false,
  ) {
    asked.then(
      (answer) => {
        this.outcome = { kind: 'answered', answer };
      },
      (error: unknown) => {
        this.outcome = { kind: 'failed', error };
      },
    );
  }

  /** Settles (never fails) once the question has been answered, after what the answer does. */
  answered(): Promise<void> {
    return this.asked.then(
      () => undefined,
      () => undefined,
    );
  }

  /** The question, for the screen that asks with `asker`; given once. */
  takeFor(asker: object): EarlyQuestion | null {
    if (this.taken || asker !== this.asker) return null;
    this.taken = true;
    return this;
  }
}

export const EarlyQuestionContext = createContext<EarlyQuestion | null>(null);

/** The start's early question, if the start asked one (it may be another screen's). */
export function useEarlyQuestion(): EarlyQuestion | null {
  return useContext(EarlyQuestionContext);
}
