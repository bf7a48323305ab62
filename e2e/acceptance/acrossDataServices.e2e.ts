// Acceptance tests over all the data, messaging and billing-notice services under the outside
// host: the same case, one row per service (steps in dataServices.ts).
import { describe, expect, it } from 'vitest';
import { hold, hostError, notImplemented, ok, rawQuery, type WireAnswer } from '../contractHost';
import {
  alertBox,
  answer,
  ANTI_PROMO_ENTRY,
  API_INFO,
  APOLOGY,
  APPLY_FAILED,
  BASE_URL,
  CANCEL_FAILED,
  CELLULAR_ENTRY,
  CHANGE_FAILED,
  confirmationSheet,
  events,
  expectAddress,
  expectAlert,
  expectStatus,
  INTERNET_ENTRY,
  loadingView,
  smsStatus,
  start,
  startCellularReminder,
  startCallInternetSetUp,
  startPaymentReminder,
  SUCCESS,
  text,
  TOKEN,
  volte,
  VOLTE_ENTRY,
  waitForClose,
} from './dataServices';

// ---------------------------------------------------------------------------------------------

describe('across the services', () => {
  const withoutVersion = ok({ baseUrl: BASE_URL, os: 'ios', token: TOKEN });

  it.each<{ entry: string; answers: Record<string, WireAnswer>; button: string; failure: string }>([
    {
      entry: VOLTE_ENTRY,
      answers: { getVoLteInfo: volte() },
      button: '我要申辦',
      failure: CHANGE_FAILED,
    },
    {
      entry: ANTI_PROMO_ENTRY,
      answers: { getServiceStatus: ok(false) },
      button: '我要申辦',
      failure: APPLY_FAILED,
    },
    {
      entry: CELLULAR_ENTRY,
      answers: { getIsCellularUsageApplied: ok(true) },
      button: '取消服務',
      failure: CANCEL_FAILED,
    },
  ])(
    '$entry: an APIInfo without "version" fails the change; nothing is sent',
    async ({ entry, answers, button, failure }) => {
      const session = await start(entry, {
        answers: { ...answers, getAPIInfo: withoutVersion },
        api: { '/API/modifyBaseService': answer(SUCCESS), '/API/CustomerInfo': answer(SUCCESS) },
      });
      const { page } = session;
      await page.getByRole('button', { name: button }).waitFor();

      await page.getByRole('button', { name: button }).click();

      await expectAlert(page, failure);
      expect(session.apiRequests).toEqual([]);
      const helper = (await events(session, 'ApiBaseHelper')).map((e) => e.parameters);
      if (entry === VOLTE_ENTRY) expect(helper).toEqual([{ action: 'getModifyBasicService' }]);
      else expect(helper).toEqual([]);
    },
  );

  it.each<{ entry: string; method: string; first: WireAnswer; later: WireAnswer; failure: string }>(
    [
      {
        entry: VOLTE_ENTRY,
        method: 'getVoLteInfo',
        first: volte(),
        later: volte({ voLte_status: 1 }),
        failure: CHANGE_FAILED,
      },
      {
        entry: VOLTE_ENTRY,
        method: 'getVoLteInfo',
        first: volte(),
        later: notImplemented,
        failure: CHANGE_FAILED,
      },
      {
        entry: CELLULAR_ENTRY,
        method: 'getIsCellularUsageApplied',
        first: ok(false),
        later: notImplemented,
        failure: APPLY_FAILED,
      },
      {
        entry: CELLULAR_ENTRY,
        method: 'getIsCellularUsageApplied',
        first: ok(false),
        later: ok('false'),
        failure: APPLY_FAILED,
      },
    ],
  )(
    '$entry: a status answer that cannot be used at the moment of the change fails it',
    async ({ entry, method, first, later, failure }) => {
      const session = await start(entry, {
        answers: { [method]: first, getAPIInfo: ok(API_INFO) },
        api: { '/API/modifyBaseService': answer(SUCCESS), '/API/CustomerInfo': answer(SUCCESS) },
      });
      const { page } = session;
      await expectStatus(page, false);
      await session.setAnswer(method, later);

      await page.getByRole('button', { name: '我要申辦' }).click();

      await expectAlert(page, failure);
      expect(session.apiRequests).toEqual([]);
    },
  );

  it('the internet switch-off with an APIInfo without "version": the failure sheet', async () => {
    const session = await startCallInternetSetUp(ok(false), undefined, {
      getAPIInfo: withoutVersion,
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await page.getByRole('dialog').getByText(CHANGE_FAILED, { exact: true }).waitFor();
    expect(session.apiRequests).toEqual([]);
  });

  it('the payment reminder with an APIInfo without "version": the apology, no request', async () => {
    const session = await startPaymentReminder(smsStatus('1'), undefined, withoutVersion);
    await expectAlert(session.page, APOLOGY);
    expect(session.apiRequests).toEqual([]);
  });

  it('the data-usage reminder sends the action of the host status at the moment of the change', async () => {
    const session = await startCellularReminder(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    await session.setAnswer('getIsCellularUsageApplied', ok(true));

    await page.getByRole('button', { name: '我要申辦' }).click();

    // The headline follows the status the screen showed.
    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[0])[3]).toEqual(['action', 'D']);
  });

  it('the payment reminder sends the action of the status read just before the change', async () => {
    let asked = 0;
    const session = await startPaymentReminder(() => {
      asked += 1;
      return { body: { mivo_app: { status: asked === 1 ? '0' : '1' } } };
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[2])[3]).toEqual(['action', 'D']);
  });

  it('the payment reminder: a tap beside the loading view or the apology alert closes neither', async () => {
    const session = await startPaymentReminder(answer('oops'), undefined, hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await loadingView(page).waitFor();
    await page.mouse.click(5, 5);
    expect(await loadingView(page).count()).toBe(1);

    await session.release(id, ok(API_INFO));

    await expectAlert(page, APOLOGY);
    await page.mouse.click(5, 5);
    expect(await alertBox(page).count()).toBe(1);
  });
});

describe('request values', () => {
  const info = { baseUrl: BASE_URL, os: 'i&os 中', token: TOKEN, version: '5.4 #2%' };
  const os = 'i%26os%20%E4%B8%AD';
  const ver = '5.4%20%232%25';

  it.each([
    {
      entry: VOLTE_ENTRY,
      answers: { getVoLteInfo: volte() },
      path: '/API/modifyBaseService',
      query: [
        ['ver', ver],
        ['os', os],
        ['token', TOKEN],
        ['service_id', 'VOLTE'],
        ['action', 'A'],
      ],
    },
    {
      entry: ANTI_PROMO_ENTRY,
      answers: { getServiceStatus: ok(false) },
      path: '/API/modifyBaseService',
      query: [
        ['ver', ver],
        ['os', os],
        ['token', TOKEN],
        ['service_id', 'TS031'],
        ['action', 'A'],
      ],
    },
    {
      entry: CELLULAR_ENTRY,
      answers: { getIsCellularUsageApplied: ok(false) },
      path: '/API/CustomerInfo',
      query: [
        ['os', os],
        ['token', TOKEN],
        ['ver', ver],
        ['action', 'A'],
        ['type', 'CI0036'],
      ],
    },
  ] as {
    entry: string;
    answers: Record<string, WireAnswer>;
    path: string;
    query: [string, string][];
  }[])(
    '$entry escapes "&", "#", "%", blanks and non-ASCII characters in the values it sends',
    async ({ entry, answers, path, query }) => {
      const session = await start(entry, {
        answers: { ...answers, getAPIInfo: ok(info) },
        api: { [path]: answer(SUCCESS) },
      });
      await expectStatus(session.page, false);

      await session.page.getByRole('button', { name: '我要申辦' }).click();

      await text(session.page, '申請成功').waitFor();
      expectAddress(session.apiRequests[0], path, query);
    },
  );

  it('the payment reminder escapes them in its status request', async () => {
    const session = await startPaymentReminder(smsStatus('1'), undefined, ok(info));
    await expectStatus(session.page, true);
    expectAddress(session.apiRequests[0], '/API/getSmsStatus', [
      ['os', os],
      ['token', TOKEN],
      ['ver', ver],
    ]);
  });

  it('the payment reminder with an empty APIInfo: no request leaves, the apology alert', async () => {
    const session = await startPaymentReminder(smsStatus('1'), undefined, hostError());
    await expectAlert(session.page, APOLOGY);
    expect(session.apiRequests).toEqual([]);
  });
});

describe('back in the foreground', () => {
  it.each<{ entry: string; answers: Record<string, WireAnswer>; ask: string }>([
    {
      entry: CELLULAR_ENTRY,
      answers: { getIsCellularUsageApplied: ok(false) },
      ask: 'getIsCellularUsageApplied',
    },
    { entry: INTERNET_ENTRY, answers: { getServiceStatus: ok(false) }, ask: 'getServiceStatus' },
    { entry: VOLTE_ENTRY, answers: { getVoLteInfo: volte() }, ask: 'getVoLteInfo' },
  ])('$entry does not ask for its status again', async ({ entry, answers, ask }) => {
    const session = await start(entry, { answers });
    await expectStatus(session.page, false);

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    await waitForClose(session);
    expect(await session.calls(ask)).toHaveLength(1);
  });

  it('the payment reminder does not read its status again', async () => {
    const session = await startPaymentReminder(smsStatus('0'));
    await expectStatus(session.page, false);

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    await waitForClose(session);
    expect(session.apiRequests).toHaveLength(1);
  });
});
