// Acceptance tests of the data-usage reminder SMS under the outside host (steps in
// dataServices.ts).
import { describe, expect, it } from 'vitest';
import { hold, hostError, notImplemented, ok, rawQuery } from '../contractHost';
import {
  answer,
  APPLY_FAILED,
  BACK_WAYS,
  backWayClosesModule,
  CELLULAR_TEXTS,
  CELLULAR_TITLE,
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
  REFUSED,
  SMS_QUERY,
  startCellular,
  SUCCESS,
  text,
  waitForClose,
} from './dataServices';

describe('data-usage reminder', () => {
  it('the card shows the loading animation until the host tells the status', async () => {
    const session = await startCellular(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);

    await page.getByRole('progressbar').waitFor();
    expect(await page.getByRole('dialog').count(), 'inside the card, not a dialog').toBe(0);
    await page.getByRole('heading', { name: CELLULAR_TITLE, exact: true }).waitFor();

    await session.release(id, ok(false));

    await expectStatus(page, false);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  it.each(DIRECTIONS)(
    'applied $applied: no confirmation, "$action" with type CI0036, "$headline"',
    async (c) => {
      const session = await startCellular(ok(c.applied));
      const { page } = session;
      const held = await holdRequests(session, '/API/CustomerInfo');
      await expectStatus(page, c.applied);
      // The app bar's title and the service's name in the status row.
      expect(await text(page, CELLULAR_TITLE).count()).toBe(2);
      for (const line of CELLULAR_TEXTS) await text(page, line).waitFor();
      const button = page.getByRole('button', { name: c.button });
      expect(await lookOf(button)).toEqual(c.look);

      await button.click();

      await loadingView(page).waitFor();
      expect(await page.getByRole('dialog').count(), 'no confirmation before the change').toBe(1);
      await held.waitForRequest();
      held.release();
      await text(page, c.headline).waitFor();
      expect(await session.calls('getIsCellularUsageApplied')).toHaveLength(2);
      // "完成" stays at the bottom of the screen however short the card is.
      const done = await page.getByRole('button', { name: '完成' }).boundingBox();
      expect(done!.y + done!.height).toBeGreaterThan(844 - 80);
      expect(session.apiRequests).toHaveLength(1);
      expectAddress(session.apiRequests[0], '/API/CustomerInfo', [
        ...SMS_QUERY,
        ['action', c.action],
        ['type', 'CI0036'],
      ]);
      await expectResult(session, {
        title: CELLULAR_TITLE,
        headline: c.headline,
        heading: '申請內容',
        feature: '上網傳輸量',
      });
      expect(await events(session), 'no analytics events').toEqual([]);
    },
  );

  it.each(
    DIRECTIONS.flatMap((d) =>
      [
        { name: 'ret_code "1"', reply: answer(REFUSED) },
        { name: 'status 500 with ret_code "0"', reply: answer(SUCCESS, 500) },
        { name: 'ret_code the number 0', reply: answer({ mivo_app: { ret_code: 0 } }) },
        { name: 'a body that is not JSON', reply: answer('Service Unavailable') },
        { name: 'no mivo_app', reply: answer({ ret_code: '0' }) },
      ].map((f) => ({ ...d, ...f })),
    ),
  )('applied $applied, $name: the failure alert, the screen kept', async (c) => {
    const session = await startCellular(ok(c.applied), { '/API/CustomerInfo': c.reply });
    const { page } = session;
    await expectStatus(page, c.applied);

    await page.getByRole('button', { name: c.button }).click();

    await expectAlert(page, c.failure);
    await dismissAlert(page);
    await expectStatus(page, c.applied);
    await page.getByRole('button', { name: c.button }).waitFor();
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(DIRECTIONS)(
    'applied $applied, no connection: the failure alert; APIInfo is asked once over two tries',
    async (c) => {
      const session = await startCellular(ok(c.applied));
      const { page } = session;
      const tried = await cutOff(session, '/API/CustomerInfo');
      await expectStatus(page, c.applied);

      for (let round = 1; round <= 2; round += 1) {
        await page.getByRole('button', { name: c.button }).click();
        await expectAlert(page, c.failure);
        await dismissAlert(page);
      }

      expect(tried).toHaveLength(2);
      expect(await session.calls('getAPIInfo')).toHaveLength(1);
    },
  );

  it('an empty APIInfo gives an address the client rejects: the failure alert, no request', async () => {
    const session = await startCellular(ok(false), undefined, hostError());
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, APPLY_FAILED);
    expect(session.apiRequests).toEqual([]);
  });

  it('a host error on the status reads as not applied; the change then sends "A"', async () => {
    const session = await startCellular(hostError());
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[0])[3]).toEqual(['action', 'A']);
  });

  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'null', reply: ok(null) },
    { name: 'a text', reply: ok('true') },
  ])('a status that is $name leaves an empty card; back still closes', async ({ reply }) => {
    const session = await startCellular(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await page.getByRole('progressbar').waitFor();

    await session.release(id, reply);

    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await page.getByText(/已申請|未申請|開啟服務後/).count()).toBe(0);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    await session.backPressed();
    await waitForClose(session);
  });

  it.each(BACK_WAYS)('the %s closes the module', (way) => backWayClosesModule(startCellular, way));
});
