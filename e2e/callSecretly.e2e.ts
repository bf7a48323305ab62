// Caller-ID hiding in Chromium through the host simulator: the status from the subscriber's
// state, a change and its result screen, a failing change, a status the host cannot give,
// and the ways out of the module.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession } from './harness';
import {
  expectClosed,
  failChange,
  oneRequestLine,
  openResult,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callSecretlyViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'CLIR', applied);

describe('caller-ID hiding', () => {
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
      await frame.getByText('5分鐘後生效', { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ CLIR: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain('service_id=CLIR');
      expect(line).toContain(`action=${action}`);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      expect(await host.calls('closeModule')).toEqual([]);

      await pressDone(host);
    },
  );

  it('a refused application shows the failure alert and leaves the screen as it was', async () => {
    const host = await openWith(false);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'status', value: 500 },
      button: '我要申辦',
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ CLIR: false });
  });

  it('a status the host cannot give leaves the card blank, with no alert', async () => {
    const host = await sim.open(ENTRY, { modes: { getServiceStatus: 'notImplemented' } });
    const frame = host.frame();
    await frame.getByRole('heading', { name: '去話保密' }).waitFor();
    await host.waitForCall('getServiceStatus');
    await frame.getByRole('button', { name: '我要申辦' }).waitFor({ state: 'detached' });
    await host.settle();

    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(0);
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });

  it('the back key closes the module from the root screen', async () => {
    const host = await openWith(false);

    await pressBackToClose(host);
  });

  it.each([
    { way: 'the back key', leave: (host: HostSession) => host.pressBack() },
    {
      way: "the app bar's back control",
      leave: (host: HostSession) => host.frame().getByRole('button', { name: '返回' }).click(),
    },
  ])('$way closes the module from the result screen', async ({ leave }) => {
    const host = await openWith(true);
    await openResult(host, '取消服務', '取消成功');

    await leave(host);

    await expectClosed(host);
    expect(await host.calls('closeModule')).toHaveLength(1);
  });
});
