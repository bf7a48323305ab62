// Switching mobile internet off in Chromium through the host simulator: the status from the
// subscriber's state, the confirmation sheet with the phone hash, the change and its result
// screen, the failure sheet, and the analytics events of each step.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession, type OpenOptions } from './harness';
import {
  analyticsLines,
  oneRequestLine,
  openWithStatus,
  pressBackToClose,
  pressDone,
  requestLines,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callInternetSetUpViewEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';
/** The state key, which is also the service id that the host gives. */
const SERVICE = 'DATAOFF';
/** The host simulator's getPhoneHash: the logged-in number, masked. */
const PHONE_HASH = '0912***678';

const openWith = (applied: boolean, modes: OpenOptions['modes'] = {}) =>
  openWithStatus(sim, ENTRY, SERVICE, applied, { modes });

/** The screen's analytics events as the host logged them: the parameter map's JSON. */
const screenEvents = (host: HostSession) => analyticsLines(host, 'CallInternetSetUpView');

describe('callInternetSetUp', () => {
  it.each([
    {
      applied: false,
      button: '我要申請關閉',
      message: `申請此服務後，目前登入門號 ${PHONE_HASH} 將無法透過行動網路上網。`,
      confirm: '確定申請',
      action: 'A',
      headline: '申請成功',
      heading: '申請內容',
    },
    {
      applied: true,
      button: '取消服務',
      message: `取消此服務後，目前登入門號 ${PHONE_HASH} 將可透過行動網路上網。`,
      confirm: '確定取消',
      action: 'D',
      headline: '取消成功',
      heading: '取消內容',
    },
  ])(
    'applied $applied: confirming sends $action, the result shows $headline, "完成" closes',
    async ({ applied, button, message, confirm, action, headline, heading }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await frame.getByRole('button', { name: button }).click();
      const sheet = frame.getByRole('dialog', { name: '提醒' });
      await sheet.waitFor();
      expect(await sheet.locator('p').textContent()).toBe(message);
      await sheet.getByRole('button', { name: confirm }).click();

      await frame.getByText(headline, { exact: true }).waitFor();
      await frame.getByText(heading, { exact: true }).waitFor();
      await frame.getByText('關閉上網功能', { exact: true }).last().waitFor();
      expect(await host.services()).toMatchObject({ [SERVICE]: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`service_id=${SERVICE}`);
      expect(line).toContain(`action=${action}`);

      await pressDone(host);

      await host.settle();
      expect(await screenEvents(host)).toEqual([
        '{"action":"initState"}',
        '{"listenWhen":"false"}',
        '{"buildWhen":"true"}',
        `{"GetStatusState":"${applied}"}`,
        '{"action":"MivoButton onPressed"}',
        '{"reminderButtonSheet":"start"}',
        `{"reminderButtonSheet":"phoneHash ${PHONE_HASH}"}`,
        '{"reminderButtonSheet":"showBottomSheet"}',
        '{"reminderButtonSheet":"get result"}',
        '{"reminderButtonSheet":"ModifyServiceEvent"}',
        '{"listenWhen":"true"}',
        '{"listener":"ModifyApiSuccessState"}',
        '{"buildWhen":"false"}',
      ]);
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
    expect(await frame.getByRole('dialog').count()).toBe(0);
    await frame.getByText('未申請', { exact: true }).waitFor();
    expect(await host.services()).toMatchObject({ [SERVICE]: false });
    expect(await host.calls('closeModule')).toEqual([]);
  });

  it('a host error for the phone hash leaves two blanks where the number stands', async () => {
    const host = await openWith(false, { getPhoneHash: 'error' });
    const frame = host.frame();

    await frame.getByRole('button', { name: '我要申請關閉' }).click();
    const sheet = frame.getByRole('dialog', { name: '提醒' });
    await sheet.waitFor();
    // As laid out: the two blanks must not collapse into one.
    expect(await sheet.locator('p').innerText()).toBe(
      '申請此服務後，目前登入門號  將無法透過行動網路上網。',
    );
    await host.settle();
    expect(await screenEvents(host)).toContain('{"reminderButtonSheet":"phoneHash "}');
  });

  it('cancelling the sheet sends nothing; the back key then closes the module', async () => {
    const host = await openWith(false);
    const frame = host.frame();

    await frame.getByRole('button', { name: '我要申請關閉' }).click();
    const sheet = frame.getByRole('dialog', { name: '提醒' });
    await sheet.getByRole('button', { name: '暫不申請' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await requestLines(host, CHANGE_PATH)).toEqual([]);

    await pressBackToClose(host);
    await host.settle();
    expect((await screenEvents(host)).slice(-2)).toEqual([
      '{"reminderButtonSheet":"get result"}',
      '{"action":"實體返回鍵 pop"}',
    ]);
  });
});
