// Acceptance tests of the refusal of promotional SMS under the outside host (steps in
// dataServices.ts).
import { describe, expect, it } from 'vitest';
import { hold, hostError, notImplemented, ok, rawQuery } from '../contractHost';
import { isFailedLoadLine } from '../outsideHostSuite';
import {
  answer,
  ANTI_PROMO_DIRECTIONS,
  ANTI_PROMO_TEXTS,
  ANTI_PROMO_TITLE,
  API_INFO,
  BACK_WAYS,
  backWayClosesModule,
  BASE_URL,
  COMMON_QUERY,
  cutOff,
  dismissAlert,
  events,
  expectAddress,
  expectAlert,
  expectResult,
  expectStatus,
  holdRequests,
  host,
  loadingView,
  lookOf,
  REFUSED,
  startAntiPromo,
  SUCCESS,
  text,
} from './dataServices';

describe('promotional-SMS refusal', () => {
  // The status question is held, so the card stays in its waiting state until the test releases
  // the answer. Without that the animation could be gone before the test looks for it.
  it('the card shows the loading animation until the host tells the status', async () => {
    const session = await startAntiPromo(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);

    await page.getByRole('progressbar').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('heading', { name: ANTI_PROMO_TITLE, exact: true }).waitFor();

    await session.release(id, ok(true));

    await expectStatus(page, true);
    // `count()` reads the page at once and does not wait, so it comes after `expectStatus` has
    // waited for the answered card.
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it.each(ANTI_PROMO_DIRECTIONS)(
    'applied $applied: "$action" with TS031, the result "$title" / "$headline"',
    async (c) => {
      const session = await startAntiPromo(ok(c.applied));
      const { page } = session;
      // The hold is in place before the press, so the change request stays unanswered and the
      // loading view can be seen. The reply goes out on `release()`, after the loading view and
      // the request have both been awaited.
      const held = await holdRequests(session, '/API/modifyBaseService');
      await expectStatus(page, c.applied);
      for (const line of ANTI_PROMO_TEXTS) await text(page, line).waitFor();
      const button = page.getByRole('button', { name: c.button });
      expect(await lookOf(button)).toEqual(c.look);

      await button.click();

      await loadingView(page).waitFor();
      await held.waitForRequest();
      held.release();
      await text(page, c.headline).waitFor();
      // One press gives exactly one request, and its pairs are compared in order: the common ones
      // first, then the service and the action.
      expect(session.apiRequests).toHaveLength(1);
      expectAddress(session.apiRequests[0], '/API/modifyBaseService', [
        ...COMMON_QUERY,
        ['service_id', 'TS031'],
        ['action', c.action],
      ]);
      await expectResult(session, {
        title: c.title,
        headline: c.headline,
        heading: '申請內容',
        feature: '拒絕促銷簡訊',
      });
      expect(await events(session), 'no analytics events').toEqual([]);
    },
  );

  it('the status code is not looked at: status 500 with ret_code "0" is success', async () => {
    // The body says success while the status says 500, so the outcome shows which of the two the
    // module goes by.
    const session = await startAntiPromo(ok(false), {
      '/API/modifyBaseService': answer(SUCCESS, 500),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    await page.getByRole('heading', { name: '申請拒絕促銷簡訊', exact: true }).waitFor();
  });

  // Each direction is crossed with five replies. The merged row carries the button and failure
  // text of the direction together with the reply, so an applied card is checked against its own
  // failure text.
  it.each(
    ANTI_PROMO_DIRECTIONS.flatMap((d) =>
      [
        { name: 'ret_code "1"', reply: answer(REFUSED) },
        { name: 'ret_code "1" with status 500', reply: answer(REFUSED, 500) },
        { name: 'ret_code the number 0', reply: answer({ mivo_app: { ret_code: 0 } }) },
        { name: 'an empty mivo_app', reply: answer({ mivo_app: {} }) },
        { name: 'a body that is not JSON', reply: answer('<html></html>') },
      ].map((f) => ({ ...d, ...f })),
    ),
  )('applied $applied, $name: the failure alert, the screen kept', async (c) => {
    const session = await startAntiPromo(ok(c.applied), { '/API/modifyBaseService': c.reply });
    const { page } = session;
    await expectStatus(page, c.applied);

    await page.getByRole('button', { name: c.button }).click();

    await expectAlert(page, c.failure);
    await dismissAlert(page);
    // After the alert the card shows the status it had before the press and its button is there
    // again, so the subscriber can try once more.
    await expectStatus(page, c.applied);
    await page.getByRole('button', { name: c.button }).waitFor();
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(ANTI_PROMO_DIRECTIONS)(
    'applied $applied, no connection: the failure alert',
    async (c) => {
      const session = await startAntiPromo(ok(c.applied));
      const { page } = session;
      // The connection is cut before the press. `tried` collects the attempts, and its length of
      // one shows that the module does not repeat the request by itself.
      const tried = await cutOff(session, '/API/modifyBaseService');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await expectAlert(page, c.failure);
      expect(tried).toHaveLength(1);
    },
  );

  it('a host error on the status reads as not applied', async () => {
    // This error still leads to a usable card, unlike the answers in the next table, which leave
    // no button to press.
    const session = await startAntiPromo(hostError());
    await expectStatus(session.page, false);
    await session.page.getByRole('button', { name: '我要申辦' }).waitFor();
  });

  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'null', reply: ok(null) },
    { name: 'a text', reply: ok('true') },
  ])('a status that is $name: a text about the error, no button', async ({ reply }) => {
    // The answer is held first so that the animation is seen before it goes. Otherwise the wait
    // for its removal could pass on a page that had not drawn it yet.
    const session = await startAntiPromo(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await page.getByRole('progressbar').waitFor();

    await session.release(id, reply);

    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await page.getByText(/已申請|未申請/).count()).toBe(0);
    expect(await text(page, '拒絕促銷簡訊').count()).toBe(0);
    // The list must be exactly one empty string: a single button without text is left, and neither
    // of the two change buttons.
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    // `replace` with a string takes out the first occurrence of the title, so whatever remains
    // must come from the rest of the screen.
    const card = (await page.locator('body').innerText()).replace(ANTI_PROMO_TITLE, '').trim();
    expect(card, 'some text describing the error').not.toBe('');
  });

  it('reached through main\'s route "/call_antiPromoSMS_view" it works the same', async () => {
    // The session is opened directly on the host because this case needs the main entry and a
    // route in the query.
    const session = await host.open({
      transport: 'android',
      query: 'entry=main&route=/call_antiPromoSMS_view',
      answers: { getServiceStatus: ok(false), getAPIInfo: ok(API_INFO) },
      api: { baseUrl: BASE_URL, handlers: { '/API/modifyBaseService': answer(SUCCESS) } },
    });
    host.allowErrors(session, isFailedLoadLine);
    const { page } = session;
    await expectStatus(page, false);
    const statusBar = await session.waitForCall('setStatusBarStyle');
    expect(statusBar.arguments).toEqual({ statusBarColor: '#00000000' });

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    // The first three pairs are skipped and the rest must be exactly these two, so a further key
    // at the end would fail the test.
    expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
      ['service_id', 'TS031'],
      ['action', 'A'],
    ]);
    await expectResult(session, {
      title: '申請拒絕促銷簡訊',
      headline: '申請成功',
      heading: '申請內容',
      feature: '拒絕促銷簡訊',
    });
  });

  // The start function is handed over uncalled, so each way back opens a session of its own.
  it.each(BACK_WAYS)('the %s closes the module', (way) => backWayClosesModule(startAntiPromo, way));
});
