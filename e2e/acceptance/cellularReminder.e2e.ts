// Acceptance tests of the data-usage reminder SMS under the outside host: the cases of the
// services whose card waits for the host's status (dataServices.ts), and its own.
import { describe, expect, it } from 'vitest';
import { hostError, ok } from '../contractHost';
import {
  APPLY_FAILED,
  CELLULAR_REMINDER,
  expectAlert,
  expectStatus,
  hostStatusCases,
  startCellularReminder,
} from './dataServices';

hostStatusCases(CELLULAR_REMINDER);

describe('cellularReminder', () => {
  it('an empty APIInfo gives an address the client rejects: the failure alert, no request', async () => {
    const session = await startCellularReminder(ok(false), undefined, hostError());
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, APPLY_FAILED);
    expect(session.apiRequests).toEqual([]);
  });
});
