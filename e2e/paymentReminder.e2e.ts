// The payment-reminder SMS in Chromium through the host simulator: the status from the
// operator API, a change and its result screen, a failing status query and a failing change,
// and the back key on both screens.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession, type OpenOptions } from './harness';
import {
  analyticsLines,
  dismissAlert,
  expectFailureAlert,
  failChange,
  openResult,
  openWithStatus,
  pressBackToClose,
  pressDone,
  requestLines,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'paymentReminderEntryPoint';
const SERVICE = 'SMS_PAYMENT_REMINDER';
const STATUS_PATH = '/API/getSmsStatus';
const CHANGE_PATH = '/API/modifySms';
const APOLOGY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

async function openWith(applied: boolean, options: OpenOptions = {}): Promise<HostSession> {
  const host = await openWithStatus(sim, ENTRY, SERVICE, applied, options);
  // The status query's loading view goes right after the status is shown.
  await host.frame().getByRole('dialog').waitFor({ state: 'detached' });
  return host;
}

describe('payment reminder', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功' },
  ])(
    'applied $applied: $button sends $action, the result shows $headline, 完成 closes',
    async ({ applied, button, action, headline }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);
      await frame.getByText('申請內容', { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ [SERVICE]: !applied });
      const lines = await requestLines(host);
      // The status at the start, again just before the change, then the change.
      expect(lines.filter((line) => line.includes(STATUS_PATH))).toHaveLength(2);
      const changes = lines.filter((line) => line.includes(CHANGE_PATH));
      expect(changes).toHaveLength(1);
      expect(changes[0]).toContain(`action=${action}`);
      expect(lines.join('\n')).not.toContain(host.token);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      expect(await host.calls('closeModule')).toEqual([]);
      // The service's screens send no analytics events.
      expect(await analyticsLines(host)).toEqual([]);

      await pressDone(host);
    },
  );

  it('a failing status query shows the apology over an empty page', async () => {
    const host = await sim.open(ENTRY, {
      faults: [{ path: STATUS_PATH, kind: 'status', value: 500 }],
    });
    const frame = host.frame();

    await dismissAlert(await expectFailureAlert(host, APOLOGY));
    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(0);
  });

  it('a refused cancel shows the failure alert and leaves the screen as it was', async () => {
    const host = await openWith(true);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'retCode', value: '2002' },
      button: '取消服務',
      message: '取消失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ [SERVICE]: true });
  });

  it('the back key closes the module from the root screen', async () => {
    const host = await openWith(false);

    await pressBackToClose(host);
  });

  it('the back key closes the module from the result screen', async () => {
    const host = await openWith(false);
    await openResult(host, '我要申辦', '申請成功');

    await pressBackToClose(host);
  });
});
