// The promotional-SMS refusal in Chromium through the host simulator: the status from the
// host, a change and its result screen, a refused change, a status answer of the wrong type,
// and the back key.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import {
  analyticsLines,
  failChange,
  oneRequestLine,
  openWithStatus,
  pressBackToClose,
  pressDone,
} from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'antiPromoSMSEntryPoint';
const CHANGE_PATH = '/API/modifyBaseService';

const openWith = (applied: boolean) => openWithStatus(sim, ENTRY, 'TS031', applied);

describe('promotional-SMS refusal', () => {
  it.each([
    {
      applied: false,
      button: '我要申辦',
      action: 'A',
      title: '申請拒絕促銷簡訊',
      headline: '申請成功',
    },
    {
      applied: true,
      button: '取消服務',
      action: 'D',
      title: '取消拒絕促銷簡訊',
      headline: '取消成功',
    },
  ])(
    'applied $applied: $button sends $action, the result $title shows $headline, 完成 closes',
    async ({ applied, button, action, title, headline }) => {
      const host = await openWith(applied);
      const frame = host.frame();

      await frame.getByRole('button', { name: button }).click();

      await frame.getByRole('heading', { name: title }).waitFor();
      await frame.getByText(headline, { exact: true }).waitFor();
      await frame.getByText('申請內容', { exact: true }).waitFor();
      expect(await host.services()).toMatchObject({ TS031: !applied });
      const line = await oneRequestLine(host, CHANGE_PATH);
      expect(line).toContain(`service_id=TS031&action=${action}`);
      expect(await host.calls('getServiceStatus')).toHaveLength(1);
      expect(await frame.getByRole('dialog').count()).toBe(0);
      // The service's screens send no analytics events.
      expect(await analyticsLines(host)).toEqual([]);

      await pressDone(host);
    },
  );

  it('a refused application shows the failure alert and leaves the screen as it was', async () => {
    const host = await openWith(false);
    await failChange(host, {
      fault: { path: CHANGE_PATH, kind: 'retCode', value: '2003' },
      button: '我要申辦',
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    });
    expect(await host.services()).toMatchObject({ TS031: false });
  });

  it('a status answer of the wrong type is described in the card, with no button', async () => {
    const host = await sim.open(ENTRY, { modes: { getServiceStatus: 'wrongType' } });
    const frame = host.frame();

    await frame.getByText(/not a boolean/).waitFor();

    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });

  it('the back key closes the module from the root screen', async () => {
    const host = await openWith(true);

    await pressBackToClose(host);
  });
});
