import { waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_API_INFO, malformedReply, ok, type HostAnswer } from '../../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry, routePage, cardOn } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { expectFailureAlert, dismissAlert } from '../../../testing/failureAlert';
import { entry } from './entry';

const CHANGE_PATH = '/API/modifyBaseService';
const ROOT = 'CallLimitView';
const RESULT = 'ServiceResultView';

const api = startOperatorApiServer();

const start = (status: HostAnswer) => startServiceEntry(entry, { getServiceStatus: status });

/** The root screen's card (its only card). */
const card = () => cardOn(ROOT);

async function pressServiceButton(name: string) {
  await userEvent.click(await within(card()).findByRole('button', { name }));
}

describe('CallLimitView', () => {
  it('keeps the card blank until the status arrives', async () => {
    const host = start({ hold: true });
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(card()).toHaveTextContent(/^$/);
    expect(within(card()).queryByRole('button')).not.toBeInTheDocument();

    host.release(host.callsOf('getServiceStatus')[0].id, ok(false));
    expect(await within(card()).findByText('未申請')).toBeInTheDocument();
  });

  it('lists each barring kind as one numbered item of three lines', async () => {
    start(ok(true));
    await within(card()).findByText('已申請');
    const lists = within(card()).getAllByRole('list');
    expect(lists).toHaveLength(2);
    const items = within(lists[1]).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      '1.禁止撥打所有電話\u2028啟用：*33*→密碼→#→按通話鍵\u2028取消：#33*→密碼→#→按通話鍵',
      '2.禁止接聽所有來電\u2028啟用：*35*→密碼→#→按通話鍵\u2028取消：#35*→密碼→#→按通話鍵',
      '3.禁止撥打國際電話\u2028啟用：*331*→密碼→#→按通話鍵\u2028取消：#331*→密碼→#→按通話鍵',
      '4.漫遊時禁止撥打國際電話(撥本國除外)\u2028啟用：*332*→密碼→#→按通話鍵\u2028取消：#332*→密碼→#→按通話鍵',
      '5.漫遊時禁止接聽所有來電\u2028啟用：*351*→密碼→#→按通話鍵\u2028取消：#351*→密碼→#→按通話鍵',
    ]);
    // Each item breaks into its three lines.
    for (const item of items) expect(item.querySelectorAll('br')).toHaveLength(2);
    expect(
      within(lists[0])
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      '1.本服務申請完成後，需在手機上操作設定，以便啟用發受話限制等功能。',
      '2.本功能預設密碼為9573',
    ]);
  });

  it.each([
    ['APIInfo', 'getAPIInfo', 0],
    ['the status', 'getServiceStatus', 1],
  ])(
    'a malformed reply with %s to a change counts as the host error it is treated as',
    async (_, method, requests) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const host = start(ok(true));
      api.answer(CHANGE_PATH, mivoApp({ ret_code: '1' }));
      await within(card()).findByText('已申請');
      host.on(method, malformedReply);
      await pressServiceButton('取消服務');

      // No APIInfo: nothing is sent. No status: "not applied", so the change applies.
      await dismissAlert(
        await expectFailureAlert(ROOT, '取消失敗，若有疑問，請洽客服555查詢。'),
        ROOT,
      );
      expect(api.requests).toHaveLength(requests);
      if (requests > 0) expect(api.requests[0].searchParams.get('action')).toBe('A');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(method);
    },
  );

  it('a plain-http base address sends nothing and ends in the failure alert', async () => {
    const host = start(ok(false));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await within(card()).findByText('未申請');
    host.on('getAPIInfo', ok({ ...DEFAULT_API_INFO, baseUrl: 'http://api.test' }));
    await pressServiceButton('我要申辦');

    await dismissAlert(
      await expectFailureAlert(ROOT, '申請失敗，若有疑問，請洽客服555查詢。'),
      ROOT,
    );
    expect(api.received).toEqual([]);
  });

  it('two failures in a row each hide the loading view and show the alert again', async () => {
    start(ok(true));
    api.answer(CHANGE_PATH, () => HttpResponse.error());
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      await pressServiceButton('取消服務');
      await dismissAlert(
        await expectFailureAlert(ROOT, '取消失敗，若有疑問，請洽客服555查詢。'),
        ROOT,
      );
    }
    expect(api.requests).toHaveLength(2);
  });

  it.each([
    ['the root screen', false],
    ['the result screen', true],
  ])('the hardware back key on %s closes the module', async (_, onResult) => {
    const host = start(ok(false));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    if (onResult) {
      await pressServiceButton('我要申辦');
      await waitFor(() => expect(routeNames()).toEqual([ROOT, RESULT]));
    } else {
      await within(card()).findByText('未申請');
    }
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(routeNames()).toEqual(onResult ? [ROOT, RESULT] : [ROOT]);
  });

  it("the app bar's back control on the root screen closes the module", async () => {
    const host = start(ok(false));
    await userEvent.click(within(routePage(ROOT)).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
