// Call waiting in Chromium through the host simulator: the status from the subscriber's state,
// a change and its result body, the question asked again on the return to the foreground, a
// change whose connection breaks, and the ways out of the module.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import {
  expectFailureAlert,
  failChange,
  oneRequestLine,
  openResult,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callWaitingViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'CW', applied);

describe('call waiting', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功', heading: '申請內容' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功', heading: '取消內容' },
  ])(
    'applied $applied: $button sends $action, the result body shows $headline, 完成 closes',
    async ({ applied, button, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);

      await frame.getByText(heading, { exact: true }).waitFor();
      await frame.getByText('5分鐘後生效', { exact: true }).waitFor();
      await frame.getByRole('heading', { name: '話中插接' }).waitFor();
      expect(await host.services()).toMatchObject({ CW: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`?os=android&token=`);
      expect(line).toContain(`&service_id=CW&action=${action}`);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      expect(await host.calls('closeModule')).toEqual([]);

      await pressDone(host);
    },
  );

  it('asks again on the return to the foreground and shows the new status instead of the result', async () => {
    const host = await openWith(false);
    const frame = host.frame();
    await openResult(host, '我要申辦', '申請成功');
    expect(await host.calls('getServiceStatus')).toHaveLength(1);

    await host.lifecycle('paused');
    await host.lifecycle('resumed');

    await frame.getByText('已申請', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '取消服務' }).waitFor();
    expect(await frame.getByText('申請成功', { exact: true }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(2);
    expect(await host.calls('getAPIInfo')).toHaveLength(1);
  });

  it('a change whose connection breaks hides the loading view and shows the failure alert', async () => {
    const host = await openWith(true);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'drop' },
      button: '取消服務',
      message: '取消失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ CW: true });
  });

  it('"ret_code" as the number 0 is a failed application', async () => {
    const host = await openWith(false);
    const frame = host.frame();
    await host.injectFault({ path: CHANGE_PATH, kind: 'retCode', value: 0 });

    await frame.getByRole('button', { name: '我要申辦' }).click();

    await expectFailureAlert(host, '申請失敗，若有疑問，請洽客服555查詢。');
    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(1);
  });

  it.each([
    { where: 'the service body', changed: false },
    { where: 'the result body', changed: true },
  ])('the back key closes the module from $where', async ({ changed }) => {
    const host = await openWith(false);
    if (changed) await openResult(host, '我要申辦', '申請成功');

    await pressBackToClose(host);

    expect(await host.calls('closeModule')).toHaveLength(1);
  });
});
