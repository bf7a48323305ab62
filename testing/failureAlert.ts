// The failure alert of a service screen, read and dismissed as the subscriber does.
import { screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { routeNames } from './routeStack';

/**
 * Waits for the failure alert, checks its message and that it is the one route above `root`
 * (the loading view has gone); returns the alert.
 */
export async function expectFailureAlert(root: string, message: string): Promise<HTMLElement> {
  const alert = await screen.findByRole('alertdialog');
  expect(alert).toHaveTextContent(message);
  expect(routeNames()).toEqual([root, 'alert']);
  return alert;
}

/** Presses the alert's "確認" (with `click`) and waits until only `root` is left. */
export async function dismissAlert(
  alert: HTMLElement,
  root: string,
  click: (element: Element) => Promise<void> = (element) => userEvent.click(element),
): Promise<void> {
  await click(within(alert).getByRole('button', { name: '確認' }));
  await waitFor(() => expect(routeNames()).toEqual([root]));
}

/**
 * Each failing change answer in both directions, as rows of a table: whether the service was
 * applied (so the change cancels it), the answer's kind, the answer, and the alert's message.
 */
export function failingInBothDirections<A>(
  answers: readonly (readonly [string, A])[],
): (readonly [boolean, string, A, string])[] {
  return answers.flatMap(([kind, answer]) =>
    [true, false].map(
      (applied) =>
        [
          applied,
          kind,
          answer,
          applied
            ? '取消失敗，若有疑問，請洽客服555查詢。'
            : '申請失敗，若有疑問，請洽客服555查詢。',
        ] as const,
    ),
  );
}
