// Acceptance tests of the payment reminder SMS under the outside host (steps in
// dataServices.ts).
import { describe, expect, it } from 'vitest';
import { hold, ok, type Json } from '../contractHost';
import {
  answer,
  API_INFO,
  APOLOGY,
  APPLY_FAILED,
  backControl,
  cutOff,
  DIRECTIONS,
  dismissAlert,
  events,
  expectAddress,
  expectAlert,
  expectResult,
  expectStatus,
  holdRequests,
  loadingView,
  lookOf,
  PAYMENT_TEXTS,
  PAYMENT_TITLE,
  REFUSED,
  SMS_QUERY,
  smsStatus,
  startPaymentReminder,
  SUCCESS,
  text,
  waitForClose,
} from './dataServices';

describe('paymentReminder', () => {
  it('the loading view covers the screen until the status has come', async () => {
    const session = await startPaymentReminder(smsStatus('1'), undefined, hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    const held = await holdRequests(session, '/API/getSmsStatus');
    await loadingView(page).waitFor();

    await session.release(id, ok(API_INFO));
    await held.waitForRequest();
    expect(await loadingView(page).count()).toBe(1);
    held.release();

    await expectStatus(page, true);
    await loadingView(page).waitFor({ state: 'detached' });
    expect(session.apiRequests).toHaveLength(1);
    expectAddress(session.apiRequests[0], '/API/getSmsStatus', SMS_QUERY);
    await page.getByRole('heading', { name: PAYMENT_TITLE, exact: true }).waitFor();
    for (const line of PAYMENT_TEXTS) await text(page, line).waitFor();
  });

  it.each([
    { status: '1', applied: true },
    { status: '0', applied: false },
    { status: '', applied: false },
    { status: 1, applied: false },
    { status: 'Y', applied: false },
    { status: undefined, applied: false },
  ])('status $status: applied $applied', async ({ status, applied }) => {
    const body: Json = status === undefined ? { mivo_app: {} } : { mivo_app: { status } };
    const session = await startPaymentReminder(answer(body));
    await expectStatus(session.page, applied);
    expect(
      await lookOf(session.page.getByRole('button', { name: DIRECTIONS[applied ? 0 : 1].button })),
    ).toEqual(DIRECTIONS[applied ? 0 : 1].look);
  });

  it.each(DIRECTIONS)(
    'applied $applied: the status read again, "$action" sent, "$headline"',
    async (c) => {
      const session = await startPaymentReminder(smsStatus(c.applied ? '1' : '0'));
      const { page } = session;
      const held = await holdRequests(session, '/API/modifySms');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await loadingView(page).waitFor();
      await held.waitForRequest();
      held.release();
      await text(page, c.headline).waitFor();
      expect(session.apiRequests).toHaveLength(3);
      expectAddress(session.apiRequests[0], '/API/getSmsStatus', SMS_QUERY);
      expectAddress(session.apiRequests[1], '/API/getSmsStatus', SMS_QUERY);
      expectAddress(session.apiRequests[2], '/API/modifySms', [...SMS_QUERY, ['action', c.action]]);
      expect(await session.calls('getAPIInfo')).toHaveLength(1);
      await expectResult(session, {
        title: PAYMENT_TITLE,
        headline: c.headline,
        heading: '申請內容',
        feature: '簡訊通知提醒繳款',
      });
      expect(await events(session), 'no analytics events').toEqual([]);
    },
  );

  it.each([
    { name: 'status 500', reply: answer({ mivo_app: { status: '1' } }, 500) },
    { name: 'a body that is not JSON', reply: answer('oops') },
    { name: 'no mivo_app', reply: answer({ status: '1' }) },
  ])('a status that fails ($name): the apology alert over an empty card', async ({ reply }) => {
    const session = await startPaymentReminder(reply);
    const { page } = session;

    await expectAlert(page, APOLOGY);

    expect(await page.getByText(/簡訊通知提醒繳款|已申請|未申請/).count()).toBe(0);
    await dismissAlert(page);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    expect(session.apiRequests).toHaveLength(1);
  });

  it('a status request that cannot reach the server: the apology alert', async () => {
    const session = await startPaymentReminder(smsStatus('1'), undefined, hold);
    const [id] = await session.waitForHeld(1);
    const tried = await cutOff(session, '/API/getSmsStatus');

    await session.release(id, ok(API_INFO));

    await expectAlert(session.page, APOLOGY);
    expect(tried).toHaveLength(1);
  });

  it.each(DIRECTIONS)(
    'applied $applied, no connection for the change: the failure alert',
    async (c) => {
      const session = await startPaymentReminder(smsStatus(c.applied ? '1' : '0'));
      const { page } = session;
      const tried = await cutOff(session, '/API/modifySms');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await expectAlert(page, c.failure);
      expect(tried).toHaveLength(1);
    },
  );

  it('a status that fails when read again before the change: the failure alert, no change sent', async () => {
    let asked = 0;
    const session = await startPaymentReminder(() => {
      asked += 1;
      return asked === 1
        ? { body: { mivo_app: { status: '0' } } }
        : { status: 503, body: { mivo_app: { status: '0' } } };
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, APPLY_FAILED);
    expect(session.apiRequests.map((a) => new URL(a).pathname)).toEqual([
      '/API/getSmsStatus',
      '/API/getSmsStatus',
    ]);
  });

  it.each([
    { way: 'back control', change: answer(SUCCESS) },
    { way: 'back key', change: answer(SUCCESS) },
    { way: 'back key on the result screen', change: answer(SUCCESS) },
    { way: 'back key over the failure alert', change: answer(REFUSED) },
  ])('the $way closes the module', async ({ way, change }) => {
    const session = await startPaymentReminder(smsStatus('0'), change);
    const { page } = session;
    await expectStatus(page, false);
    if (way === 'back key on the result screen') {
      await page.getByRole('button', { name: '我要申辦' }).click();
      await text(page, '申請成功').waitFor();
    }
    if (way === 'back key over the failure alert') {
      await page.getByRole('button', { name: '我要申辦' }).click();
      await expectAlert(page, APPLY_FAILED);
    }

    if (way === 'back control') await backControl(page).click();
    else await session.backPressed();

    await waitForClose(session);
  });
});
