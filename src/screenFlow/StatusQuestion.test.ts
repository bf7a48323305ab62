import { describe, expect, it } from 'vitest';
import { StatusQuestion, type StatusAnswer } from './StatusQuestion';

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
