// The SIM card and VoLTE screen in Chromium through the host simulator: the cases of every
// service (simulatorServices.ts), the host's record from the subscriber's state, applying VoLTE
// and its result screen in each language, the store page request and the way out.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { oneRequestLine, pressBackToClose, pressDone } from './serviceSteps';
import { openService, serviceCases, CALL_VOLTE_SERVICE } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_VOLTE_SERVICE);
const CHANGE_PATH = CALL_VOLTE_SERVICE.changePath;

const openWith = (applied: boolean, locale?: string) =>
  openService(sim, CALL_VOLTE_SERVICE, applied, { locale });

describe('callVolteService', () => {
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

  it('"查詢門市據點" asks the host for its store page; the back key closes the module', async () => {
    const host = await openWith(false);

    await host.frame().getByRole('button', { name: '查詢門市據點' }).click();

    const call = await host.waitForCall('nativeChangePage');
    expect(call.arguments).toEqual({ path: 'serviceStore' });
    expect(await host.isClosed()).toBe(false);

    await pressBackToClose(host);
  });
});
