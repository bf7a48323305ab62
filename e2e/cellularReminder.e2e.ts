// The data-usage reminder SMS in Chromium through the host simulator: the status from the
// host, a change without confirmation and its result screen, a failing change, a status the
// host cannot give, and the back key.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import {
  analyticsLines,
  failChange,
  oneRequestLine,
  openResult,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'cellularEntryPoint';
const SERVICE = 'SMS_DATA_USAGE_REMINDER';
const CHANGE_PATH = '/API/CustomerInfo';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, SERVICE, applied);

describe('data-usage reminder', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功' },
  ])(
    'applied $applied: $button sends $action at once, the result shows $headline, 完成 closes',
    async ({ applied, button, action, headline }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);
      await frame.getByText('上網傳輸量', { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ [SERVICE]: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`action=${action}&type=CI0036`);
      // The status from the host at the start and again just before the change.
      expect(await host.calls('getIsCellularUsageApplied')).toHaveLength(2);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      // The service's screens send no analytics events.
      expect(await analyticsLines(host)).toEqual([]);

      await pressDone(host);
    },
  );

  it('a failing application shows the failure alert and leaves the screen as it was', async () => {
    const host = await openWith(false);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'status', value: 500 },
      button: '我要申辦',
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ [SERVICE]: false });
  });

  it('a status the host cannot give leaves the card empty, with no alert', async () => {
    const host = await sim.open(ENTRY, { modes: { getIsCellularUsageApplied: 'notImplemented' } });
    const frame = host.frame();
    await frame.getByRole('heading', { name: '上網傳輸量提醒簡訊' }).waitFor();
    await host.waitForCall('getIsCellularUsageApplied');
    await frame.getByRole('progressbar').waitFor({ state: 'detached' });
    await host.settle();

    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
  });

  it('the back key closes the module from the result screen', async () => {
    const host = await openWith(true);
    await openResult(host, '取消服務', '取消成功');

    await pressBackToClose(host);
  });
});
