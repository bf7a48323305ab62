// Call limit in Chromium through the host simulator: the status from the subscriber's state,
// the barring codes, a change and the shared result screen, a failing change, and the ways
// out of the module.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession } from './harness';

const sim = setupHostSimulator();
const ENTRY = 'callLimitViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

async function openWith(applied: boolean): Promise<HostSession> {
  const host = await sim.open(ENTRY, { services: { CBALL: applied } });
  await host
    .frame()
    .getByText(applied ? '已申請' : '未申請', { exact: true })
    .waitFor();
  return host;
}

/** The change requests in the host log, as shown there (token masked). */
async function changeLines(host: HostSession): Promise<string[]> {
  return (await host.hostLog('http'))
    .map((entry) => entry.text)
    .filter((text) => text.includes(CHANGE_PATH));
}

describe('call limit', () => {
  it.each([
    { applied: false, button: '我要申辦', action: 'A', headline: '申請成功', heading: '申請內容' },
    { applied: true, button: '取消服務', action: 'D', headline: '取消成功', heading: '取消內容' },
  ])(
    'applied $applied: $button sends $action, the result screen shows $headline, 完成 closes',
    async ({ applied, button, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await frame.getByRole('button', { name: button }).click();

      await frame.getByText(headline, { exact: true }).waitFor();
      await frame.getByText(heading, { exact: true }).waitFor();
      // The shared result screen has no back control.
      expect(await frame.getByRole('button', { name: '返回' }).count()).toBe(0);
      expect(await host.services()).toMatchObject({ CBALL: !applied });
      const lines = await changeLines(host);
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('service_id=CBALL');
      expect(lines[0]).toContain(`action=${action}`);
      expect(lines[0]).not.toContain(host.token);
      expect(await host.calls('closeModule')).toEqual([]);

      await frame.getByRole('button', { name: '完成' }).click();

      await host.waitForCall('closeModule');
      expect(await host.isClosed()).toBe(true);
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
    await host.injectFault({ path: CHANGE_PATH, kind: 'drop' });

    await frame.getByRole('button', { name: '取消服務' }).click();

    const alert = frame.getByRole('alertdialog');
    await alert.waitFor();
    expect((await alert.locator('p').innerText()).trim()).toBe(
      '取消失敗，若有疑問，請洽客服555查詢。',
    );
    expect(await frame.getByRole('dialog').count()).toBe(0);
    await alert.getByRole('button', { name: '確認' }).click();
    await alert.waitFor({ state: 'detached' });
    await frame.getByText('已申請', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '取消服務' }).waitFor();
    expect(await host.services()).toMatchObject({ CBALL: true });
  });

  it('the back key closes the module from the root screen', async () => {
    const host = await openWith(false);

    await host.pressBack();

    await host.waitForCall('closeModule');
    expect(await host.isClosed()).toBe(true);
  });

  it('the back key closes the module from the result screen', async () => {
    const host = await openWith(false);
    await host.frame().getByRole('button', { name: '我要申辦' }).click();
    await host.frame().getByText('申請成功', { exact: true }).waitFor();

    await host.pressBack();

    await host.waitForCall('closeModule');
    expect(await host.isClosed()).toBe(true);
    expect(await host.calls('closeModule')).toHaveLength(1);
  });
});
