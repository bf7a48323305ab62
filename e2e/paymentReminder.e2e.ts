// The payment-reminder SMS in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), and a failing status query.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { dismissAlert, expectFailureAlert } from './serviceSteps';
import { PAYMENT_REMINDER, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, PAYMENT_REMINDER);

const STATUS_PATH = '/API/getSmsStatus';
const APOLOGY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

describe('paymentReminder', () => {
  it('a failing status query shows the apology over an empty page', async () => {
    const host = await sim.open(PAYMENT_REMINDER.entry, {
      faults: [{ path: STATUS_PATH, kind: 'status', value: 500 }],
    });
    const frame = host.frame();

    await dismissAlert(await expectFailureAlert(host, APOLOGY));
    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(0);
  });
});
