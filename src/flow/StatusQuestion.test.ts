import { describe, expect, it } from 'vitest';
import type { EarlyQuestion } from './lifetime/earlyQuestion';
import type { Route } from '../ui/navigator/navigator';
import { ServiceFlow } from './ServiceFlow';
import { askStatusEarly, type StatusAnswer, type StatusSource } from './StatusQuestion';
import { testStart } from '../../testing/testStart';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A screen's flow that asks `source`, and what it shows: its status now, and the applied
 * flag of every answer shown, in order (the one of its first build included).
 */
function flowOf<T>(source: StatusSource<T>, early: EarlyQuestion | null = null) {
  const flow = new ServiceFlow<T>(testStart(), {} as Route, { status: source }, early);
  const applied: boolean[] = [];
  const note = () => {
    const shown = flow.state.get();
    if (shown.status.kind === 'answered') applied.push(shown.applied);
  };
  note();
  flow.state.subscribe(note);
  return {
    question: { ask: () => flow.askStatus() },
    applied,
    answer: () => flow.state.get().status,
  };
}

/** A question whose every ask waits until the test answers it. */
function heldQuestion(newestOnly: boolean) {
  const answers: ((value: boolean) => void)[] = [];
  const shown = flowOf<boolean>({
    ask: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    appliedOf: (answer) => answer,
    newestOnly,
  });
  return { ...shown, answers };
}

describe('a status that a screen asks the host for', () => {
  it.each<[string, boolean, boolean[], StatusAnswer<boolean>]>([
    [
      'every answer counts, in arrival order',
      false,
      [true, false],
      { kind: 'answered', answer: false },
    ],
    ['only the newest question counts', true, [true], { kind: 'answered', answer: true }],
  ])('%s', async (_, newestOnly, appliedSeen, shown) => {
    const { question, answers, applied, answer } = heldQuestion(newestOnly);
    question.ask();
    question.ask();
    expect(answer()).toEqual({ kind: 'waiting' });
    // The newer question is answered first, the older one after it.
    answers[1](true);
    await settle();
    answers[0](false);
    await settle();
    expect(applied).toEqual(appliedSeen);
    expect(answer()).toEqual(shown);
  });

  it('a failed question shows its error and leaves the applied flag alone', async () => {
    const errors: unknown[] = [];
    const broken = new Error('not a boolean');
    const { question, applied, answer } = flowOf<boolean>({
      ask: () => Promise.reject(broken),
      appliedOf: (value) => value,
      failed: (error) => errors.push(error),
    });
    question.ask();
    await settle();
    expect(answer()).toEqual({ kind: 'failed', error: broken });
    expect(errors).toEqual([broken]);
    expect(applied).toEqual([]);
  });
});

describe('a status asked before the screen is first built', () => {
  /** A source whose questions wait until the test answers them, and what it was asked. */
  function heldSource() {
    const answers: ((value: boolean) => void)[] = [];
    const source = {
      ask: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      appliedOf: (answer: boolean) => answer,
      newestOnly: true,
    };
    return { source, answers };
  }

  it('is the start question of the screen next built with it, its answer there from the first build', async () => {
    const { source, answers } = heldSource();
    const early = askStatusEarly(testStart(), source);
    answers[0](true);
    await early.answered();
    // A question of this start is not another source's.
    expect(early.takeFor({ ...source })).toBeNull();
    const { question, applied, answer } = flowOf(source, early.takeFor(source));
    expect(answer()).toEqual({ kind: 'answered', answer: true });
    expect(applied).toEqual([true]);

    question.ask();
    expect(answers).toHaveLength(1);
    question.ask();
    expect(answers).toHaveLength(2);
    // A screen built later with the same source asks for itself.
    flowOf(source, early.takeFor(source)).question.ask();
    expect(answers).toHaveLength(3);
  });

  it('still open when the screen is built, shows its answer as it arrives, unless a newer one counts', async () => {
    const { source, answers } = heldSource();
    const early = askStatusEarly(testStart(), source);
    const { question, applied, answer } = flowOf(source, early.takeFor(source));
    question.ask();
    expect(answer()).toEqual({ kind: 'waiting' });
    answers[0](false);
    await settle();
    expect(answer()).toEqual({ kind: 'answered', answer: false });

    question.ask();
    const newerEarly = askStatusEarly(testStart(), source);
    const newer = flowOf(source, newerEarly.takeFor(source));
    newer.question.ask();
    newer.question.ask();
    answers[3](true);
    answers[2](false);
    await settle();
    expect(newer.answer()).toEqual({ kind: 'answered', answer: true });
    expect(applied).toEqual([false]);
  });
});
