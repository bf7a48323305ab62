// Call forwarding in Chromium through the host simulator: the status from the subscriber's
// state, a change and its result screen, the failure alerts, the return to the foreground
// and the ways out of the module.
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
const ENTRY = 'callForwardingViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'CFU', applied);

describe('call forwarding', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功', heading: '申請內容' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功', heading: '取消內容' },
  ])(
    'applied $applied: "$button" sends "$action", the result screen shows "$headline", "完成" closes',
    async ({ applied, button, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);
      await frame.getByText(heading, { exact: true }).waitFor();
      expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(0);
      expect(await host.services()).toMatchObject({ CFU: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain('service_id=CFU');
      expect(line).toContain(`action=${action}`);
      expect(await host.calls('closeModule')).toEqual([]);

      await pressDone(host);
    },
  );

  it.each([
    {
      applied: true,
      fault: { path: CHANGE_PATH, kind: 'retCode' as const, value: '9999' },
      message: '取消失敗',
    },
    {
      applied: false,
      fault: { path: CHANGE_PATH, kind: 'drop' as const },
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    },
  ])(
    'applied $applied with a failing change ($fault.kind) shows "$message" and stays',
    async ({ applied, fault, message }) => {
      const host = await openWith(applied);
      const frame = host.frame();
      await failChange(host, { fault, button: applied ? '取消服務' : '我要申辦', message });
      expect(await frame.getByRole('dialog').count()).toBe(0);
      await frame.getByText(applied ? '已申請' : '未申請', { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ CFU: applied });
    },
  );

  it('shows a change made elsewhere when the module is back in the foreground', async () => {
    const host = await openWith(false);
    await host.setServices({ CFU: true });

    await host.lifecycle('paused');
    await host.lifecycle('resumed');

    await host.frame().getByText('已申請', { exact: true }).waitFor();
    await host.frame().getByRole('button', { name: '取消服務' }).waitFor();
    expect(await host.calls('getServiceStatus')).toHaveLength(2);
  });

  it('the back key closes the module from the forwarding screen', async () => {
    const host = await openWith(false);

    await pressBackToClose(host);
  });

  it('the back key closes the module from the result screen', async () => {
    const host = await openWith(false);
    await openResult(host, '我要申辦', '申請成功');

    await pressBackToClose(host);
  });
});
