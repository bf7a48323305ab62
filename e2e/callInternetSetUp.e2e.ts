// Switching mobile internet off (callInternetSetUp) in Chromium through the host simulator: what
// the simulator does with a change confirmed in the sheet (the subscriber's state changed, the
// one request in the host log, 完成 closes) and with a change the operator refuses. What the
// screen, its sheet and its analytics events show is its unit tests' and the outside host's.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { oneRequestLine, openWithStatus, pressDone } from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callInternetSetUpViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';
/** The state key, which is also the service id that the host gives. */
const SERVICE = 'DATAOFF';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, SERVICE, applied);

describe('callInternetSetUp', () => {
  it.each([
    {
      applied: false,
      button: '我要申請關閉',
      confirm: '確定申請',
      action: 'A',
      headline: '申請成功',
    },
    { applied: true, button: '取消服務', confirm: '確定取消', action: 'D', headline: '取消成功' },
  ])(
    'applied $applied: confirming sends $action, the result shows $headline, "完成" closes',
    async ({ applied, button, confirm, action, headline }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await frame.getByRole('button', { name: button }).click();
      await frame
        .getByRole('dialog', { name: '提醒' })
        .getByRole('button', { name: confirm })
        .click();

      await frame.getByText(headline, { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ [SERVICE]: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`service_id=${SERVICE}`);
      expect(line).toContain(`action=${action}`);

      await pressDone(host);
    },
  );

  it('a refused change shows the failure sheet and keeps the service as it was', async () => {
    const host = await openWith(false);
    const frame = host.frame();
    await host.injectFault({ path: CHANGE_PATH, kind: 'retCode', value: '9999' });

    await frame.getByRole('button', { name: '我要申請關閉' }).click();
    await frame
      .getByRole('dialog', { name: '提醒' })
      .getByRole('button', { name: '確定申請' })
      .click();

    const failure = frame.getByRole('dialog', {
      name: '服務異動失敗，若有疑問，請洽555或智能客服雲雀。',
    });
    await failure.waitFor();
    await failure.getByRole('button', { name: '確定' }).click();
    await failure.waitFor({ state: 'detached' });
    await frame.getByText('未申請', { exact: true }).waitFor();
    expect(await host.services()).toMatchObject({ [SERVICE]: false });
  });
});
