// Voicemail in Chromium through the host simulator: the status from the subscriber's state, a
// change and the result screen in the voicemail screen's place, a refused change, and the ways
// out of the module.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import {
  failChange,
  oneRequestLine,
  openResult,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'voicemailApplyEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'VMS', applied);

describe('voicemail', () => {
  it.each([
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功', heading: '取消內容' },
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功', heading: '申請內容' },
  ])(
    'applied $applied: $button sends $action, the result screen shows $headline, 完成 closes',
    async ({ applied, button, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);

      await frame.getByText(heading, { exact: true }).waitFor();
      await frame.getByText('5分鐘後生效', { exact: true }).waitFor();
      // The result screen has no back control and nothing of the voicemail screen remains.
      expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(0);
      expect(await frame.getByText('貼心提醒', { exact: true }).count()).toBe(0);
      expect(await host.services()).toMatchObject({ VMS: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`&service_id=VMS&action=${action}`);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      expect(await host.calls('closeModule')).toEqual([]);

      await pressDone(host);
    },
  );

  it('a refused cancellation shows the failure alert and leaves the screen as it was', async () => {
    const host = await openWith(true);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'retCode', value: '1' },
      button: '取消服務',
      message: '取消失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ VMS: true });
  });

  it("a status the host answers with the wrong type shows the error's text and no button", async () => {
    const host = await sim.open(ENTRY, { modes: { getServiceStatus: 'wrongType' } });
    const frame = host.frame();
    await frame.getByText(/not a boolean/).waitFor();
    await host.settle();
    expect(await frame.getByRole('button', { name: /我要申辦|取消服務/ }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });

  it.each([
    { where: 'the voicemail screen', changed: false },
    { where: 'the result screen', changed: true },
  ])('the back key closes the module from $where', async ({ changed }) => {
    const host = await openWith(true);
    if (changed) await openResult(host, '取消服務', '取消成功');

    await pressBackToClose(host);
    expect(await host.calls('closeModule')).toHaveLength(1);
  });
});
