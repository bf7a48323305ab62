import { describe, expect, it } from 'vitest';
import { askStatusEarly, StatusQuestion, type StatusAnswer } from './StatusQuestion';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A question whose every ask waits until the test answers it. */
function heldQuestion(newestOnly: boolean) {
  const answers: ((value: boolean) => void)[] = [];
  const applied: boolean[] = [];
  const question = new StatusQuestion<boolean>(
    {
      ask: () => new Promise<boolean>((resolve) => answers.push(resolve)),
      appliedOf: (answer) => answer,
      newestOnly,
    },
    (value) => applied.push(value),
  );
  return { question, answers, applied };
}

describe('StatusQuestion', () => {
  it.each<[string, boolean, boolean[], StatusAnswer<boolean>]>([
    [
      'every answer counts, in arrival order',
      false,
      [true, false],
      { kind: 'answered', answer: false },
    ],
    ['only the newest question counts', true, [true], { kind: 'answered', answer: true }],
  ])('%s', async (_, newestOnly, appliedSeen, shown) => {
    const { question, answers, applied } = heldQuestion(newestOnly);
    question.ask();
    question.ask();
    expect(question.answer.get()).toEqual({ kind: 'waiting' });
    // The newer question is answered first, the older one after it.
    answers[1](true);
    await settle();
    answers[0](false);
    await settle();
    expect(applied).toEqual(appliedSeen);
    expect(question.answer.get()).toEqual(shown);
  });

  it('a failed question shows its error and leaves the applied flag alone', async () => {
    const errors: unknown[] = [];
    const applied: boolean[] = [];
    const broken = new Error('not a boolean');
    const question = new StatusQuestion<boolean>(
      {
        ask: () => Promise.reject(broken),
        appliedOf: (answer) => answer,
        failed: (error) => errors.push(error),
      },
      (value) => applied.push(value),
    );
    question.ask();
    await settle();
    expect(question.answer.get()).toEqual({ kind: 'failed', error: broken });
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
    const early = askStatusEarly(source);
    answers[0](true);
    await early.answered();
    const applied: boolean[] = [];
    const question = new StatusQuestion(
      source,
      (value) => applied.push(value),
      early.takeFor(source),
    );
    expect(question.answer.get()).toEqual({ kind: 'answered', answer: true });
    expect(applied).toEqual([true]);

    question.ask();
    expect(answers).toHaveLength(1);
    question.ask();
    expect(answers).toHaveLength(2);
    // A screen built later with the same source asks for itself.
    new StatusQuestion(source, () => {}, early.takeFor(source)).ask();
    expect(answers).toHaveLength(3);
  });

  it('still open when the screen is built, shows its answer as it arrives, unless a newer one counts', async () => {
    const { source, answers } = heldSource();
    const early = askStatusEarly(source);
    const applied: boolean[] = [];
    const question = new StatusQuestion(
      source,
      (value) => applied.push(value),
      early.takeFor(source),
    );
    question.ask();
    expect(question.answer.get()).toEqual({ kind: 'waiting' });
    answers[0](false);
    await settle();
    expect(question.answer.get()).toEqual({ kind: 'answered', answer: false });

    question.ask();
    const newerEarly = askStatusEarly(source);
    const newer = new StatusQuestion(source, () => {}, newerEarly.takeFor(source));
    newer.ask();
    newer.ask();
    answers[3](true);
    answers[2](false);
    await settle();
    expect(newer.answer.get()).toEqual({ kind: 'answered', answer: true });
    expect(applied).toEqual([false]);
  });
});
