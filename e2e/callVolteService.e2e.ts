// The SIM card and VoLTE screen in Chromium through the host simulator: the host's record
// from the subscriber's state, applying VoLTE and its result screen, a failed change, the
// store page request and the way out.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import {
  failChange,
  oneRequestLine,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callVolteServiceViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean, locale?: string) =>
  openWithStatus(sim, ENTRY, 'VOLTE', applied, { locale });

describe('SIM card and VoLTE', () => {
  it.each([
    ['zh-TW', 'VoLTE服務'],
    ['en-US', 'SIM卡與VoLTE服務'],
  ])(
    'in %s "我要申辦" applies VoLTE labelled %s; "完成" closes the module',
    async (locale, label) => {
      const host = await openWith(false, locale);
      const frame = host.frame();
      const statusRow = frame.getByText('未申請', { exact: true }).locator('..');
      expect(await statusRow.innerText()).toMatch(new RegExp(`^${label}\\s*未申請$`));

      await frame.getByRole('button', { name: '我要申辦' }).click();

      await frame.getByText('申請成功', { exact: true }).waitFor();
      await frame.getByText('申請內容', { exact: true }).waitFor();
      const featureRow = frame.getByText('功能', { exact: true }).locator('..');
      expect(await featureRow.innerText()).toMatch(new RegExp(`^功能\\s*${label}$`));
      expect(await host.services()).toMatchObject({ VOLTE: true });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain('service_id=VOLTE');
      expect(line).toContain('action=A');

      await pressDone(host);
    },
  );

  it('an applied VoLTE shows no apply button', async () => {
    const host = await openWith(true);
    const frame = host.frame();
    await frame.getByText('服務說明', { exact: true }).waitFor();
    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await host.calls('getVoLteInfo')).toHaveLength(1);
  });

  it('a dropped change shows the failure alert and the screen stays', async () => {
    const host = await openWith(false);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'drop' },
      button: '我要申辦',
      message: '服務異動失敗，若有疑問，請洽555或智能客服雲雀。',
    });
    expect(await host.frame().getByRole('dialog').count()).toBe(0);
    expect(await host.services()).toMatchObject({ VOLTE: false });
  });

  it('"查詢門市據點" asks the host for its store page; the back key closes the module', async () => {
    const host = await openWith(false);

    await host.frame().getByRole('button', { name: '查詢門市據點' }).click();

    const call = await host.waitForCall('nativeChangePage');
    expect(call.arguments).toEqual({ path: 'serviceStore' });
    expect(await host.isClosed()).toBe(false);

    await pressBackToClose(host);
  });
});
