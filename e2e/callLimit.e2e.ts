// Call limit in Chromium through the host simulator: the status from the subscriber's state,
// the barring codes, a change and the shared result screen, a failing change, and the ways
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
const ENTRY = 'callLimitViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'CBALL', applied);

describe('call limit', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功', heading: '申請內容' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功', heading: '取消內容' },
  ])(
    'applied $applied: $button sends $action, the result screen shows $headline, 完成 closes',
    async ({ applied, button, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await openResult(host, button, headline);
      await frame.getByText(heading, { exact: true }).waitFor();
      // The shared result screen has no back control.
      expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(0);
      expect(await host.services()).toMatchObject({ CBALL: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain('service_id=CBALL');
      expect(line).toContain(`action=${action}`);
      expect(await host.calls('closeModule')).toEqual([]);

      await pressDone(host);
    },
  );

  it('shows each barring kind on three lines', async () => {
    const host = await openWith(true);
    const item = host.frame().getByRole('listitem').filter({ hasText: '禁止撥打所有電話' });

    const lines = (await item.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');

    expect(lines.slice(-3)).toEqual([
      '禁止撥打所有電話',
      '啟用：*33*→密碼→#→按通話鍵',
      '取消：#33*→密碼→#→按通話鍵',
    ]);
  });

  it('a broken connection during a cancellation shows the failure alert and stays', async () => {
    const host = await openWith(true);
    const frame = host.frame();
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'drop' },
      button: '取消服務',
      message: '取消失敗，若有疑問，請洽客服555查詢。',
    });
    await frame.getByText('已申請', { exact: true }).waitFor();
    expect(await host.services()).toMatchObject({ CBALL: true });
  });

  it('the back key closes the module from the root screen', async () => {
    const host = await openWith(false);

    await pressBackToClose(host);
  });

  it('the back key closes the module from the result screen', async () => {
    const host = await openWith(false);
    await openResult(host, '我要申辦', '申請成功');

    await pressBackToClose(host);
    expect(await host.calls('closeModule')).toHaveLength(1);
  });
});
