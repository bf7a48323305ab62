// Acceptance tests of the prepaid top-up's identity check under the outside host: the cases of
// both prepaid forms (topUpAndShell.ts, with the steps), and its own.
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BLACK, ORANGE } from '../../testing/colours';
import { hold, ok, rawQuery } from '../contractHost';
import {
  answer,
  API_INFO,
  base64,
  BASE_URL,
  buttonLook,
  dialogWith,
  events,
  exact,
  expectEmptyForm,
  fillAndTap,
  GENERAL_FAILURE,
  hostMethods,
  IDENTITY,
  CALL_IMMEDIATELY_TOP_UP_VERIFY,
  idField,
  idMessage,
  LINE_TYPE,
  loadingView,
  next,
  ORANGE_FILLED,
  ORANGE_FILLED_DISABLE,
  PHONE,
  phoneField,
  phoneMessage,
  pictureOf,
  prepaidFormCases,
  startCallImmediatelyTopUpVerify,
  tapBackdrop,
  textLook,
  TOKEN,
  verified,
  waitForClose,
  waitForRequests,
} from './topUpAndShell';

// ---------------------------------------------------------------------------------------------
// Identity check

prepaidFormCases(CALL_IMMEDIATELY_TOP_UP_VERIFY);

// The start helper takes the server's answers by path and, as its second argument, the host's
// replies by method name. Passing hold for a host method leaves that call open until the case
// releases it. In the cases below, status "Y" from /API/CustomerInfo opens the top-up screen, "N"
// shows the server's own text, and the other answers end in the general failure message.
describe('callImmediatelyTopUpVerify', () => {
  it('entered: labels, both messages in orange under empty fields, the tip, "下一步" disabled-looking', async () => {
    const session = await startCallImmediatelyTopUpVerify({});

    await session.view.getByText('輸入門號與證號', exact).waitFor();
    await session.view.getByText('預付卡門號', exact).waitFor();
    expect(await textLook(session.view.getByText('預付卡門號', exact))).toEqual({
      color: BLACK,
      size: '17px',
      weight: '700',
    });
    expect(await textLook(session.view.getByText('身分證字號', exact))).toEqual({
      color: BLACK,
      size: '17px',
      weight: '700',
    });
    // Both messages are on screen before anything is typed, because an empty field already counts
    // as incomplete.
    for (const message of [phoneMessage(session), idMessage(session)]) {
      expect(await textLook(message)).toEqual({ color: ORANGE, size: '14px', weight: '400' });
    }
    const tip = session.view.getByText(/^貼心提醒:/);
    // innerText keeps the line breaks as drawn, so the split proves that the tip takes exactly
    // three lines in this order.
    expect((await tip.innerText()).split('\n')).toEqual([
      '貼心提醒:',
      '外籍人士：請輸入護照號碼',
      '公司戶：請輸入統一編號',
    ]);
    await expectEmptyForm(session);
    // A numeric keyboard with the done key for the number, a text keyboard for the identity;
    // both shown as typed.
    const attributes = (field: Locator) =>
      field.evaluate((input) => ({
        inputMode: (input as HTMLInputElement).inputMode,
        enterKeyHint: (input as HTMLInputElement).enterKeyHint,
        type: (input as HTMLInputElement).type,
      }));
    expect(await attributes(phoneField(session))).toEqual({
      inputMode: 'numeric',
      enterKeyHint: 'done',
      type: 'text',
    });
    // The identity keyboard is only required not to be numeric, so an unset inputMode passes as
    // well as "text". The type check rules out a masked password field.
    expect((await attributes(idField(session))).inputMode).not.toBe('numeric');
    expect((await attributes(idField(session))).type).toBe('text');
    // Waiting for the start-up call first keeps the empty list from passing merely because the
    // page had not reached the host yet. initializeApp has been called by then, so hostMethods
    // does not count it.
    await session.waitForCall('initializeApp');
    expect(await hostMethods(session)).toEqual([]);
  });

  it('the identity-number field takes any character and any length', async () => {
    const session = await startCallImmediatelyTopUpVerify({});
    const identity = 'AB-12 ?/王小明 passport P1234567890123456789';

    // The text goes in one character after another, as a user would type it, so a filter on single
    // characters or a length limit would show up as a shorter value. The sample has 41 characters
    // and mixes Latin letters, digits, blanks, punctuation and Chinese.
    await idField(session).pressSequentially(identity);

    expect(await idField(session).inputValue()).toBe(identity);
    expect(await idMessage(session).count()).toBe(0);
  });

  // A phone is complete at ten digits, so the nine of "091234567" are refused. An identity is
  // complete as soon as it is not empty: three blanks pass, which means the value is not trimmed
  // before the test.
  it.each([
    { phone: '091234567', identity: IDENTITY, complete: false },
    { phone: PHONE, identity: '', complete: false },
    { phone: '', identity: '', complete: false },
    { phone: PHONE, identity: '   ', complete: true },
    { phone: PHONE, identity: 'x', complete: true },
  ])(
    'phone "$phone", identity "$identity": complete=$complete; a tap sends a check only then',
    async (c) => {
      // Status "N" keeps the case on this screen and ends the check with a sheet, which serves
      // below as the sign that the check is over.
      const session = await startCallImmediatelyTopUpVerify({
        '/API/CustomerInfo': answer(verified('N')),
      });

      await phoneField(session).fill(c.phone);
      await idField(session).fill(c.identity);

      expect(await buttonLook(next(session))).toEqual(
        c.complete ? ORANGE_FILLED : ORANGE_FILLED_DISABLE,
      );
      // The phone message depends on the length alone here: nine digits and none both show it, ten
      // remove it.
      expect(await phoneMessage(session).count()).toBe(c.phone.length === 10 ? 0 : 1);
      expect(await idMessage(session).count()).toBe(c.identity === '' ? 1 : 0);

      // The disabled look is aria-disabled: press it without waiting for an enabled control.
      await next(session).click({ force: true });
      // Silence cannot be waited for, so an incomplete row proves it with a second, complete tap.
      // Had the first tap sent a check, there would be two requests, or the first would not carry
      // "second".
      if (!c.complete) {
        // Nothing was sent: the next complete tap is the first check.
        await fillAndTap(session, PHONE, 'second');
      }
      const [address] = await waitForRequests(session, 1);
      // The sheet comes after the server's answer, so the counts below are read once the check has
      // run its course.
      await dialogWith(session, '確定').first().waitFor();
      expect(session.apiRequests).toHaveLength(1);
      expect(await session.calls('getAPIInfo')).toHaveLength(1);
      const sentIdentity = c.complete ? c.identity : 'second';
      expect(rawQuery(address).find(([key]) => key === 'cust_id')?.[1]).toBe(base64(sentIdentity));
    },
  );

  // The identities are picked for their Base64 forms. "A1>>?~" gives "QTE+Pj9+" with two plus
  // signs, "ab?~>" gives "YWI/fj4=" with a slash and padding, and the Chinese name is encoded from
  // its nine UTF-8 bytes. The expected values are compared unescaped, so percent-encoding them in
  // the address would break these rows.
  it.each([
    { identity: IDENTITY, custId: 'QTEyMzQ1Njc4OQ==' },
    { identity: 'A1>>?~', custId: 'QTE+Pj9+' },
    { identity: 'ab?~>', custId: 'YWI/fj4=' },
    { identity: '王小明', custId: '546L5bCP5piO' },
    { identity: '   ', custId: 'ICAg' },
  ])('the check for identity "$identity": path, keys in order, Base64 values', async (c) => {
    const session = await startCallImmediatelyTopUpVerify(
      { '/API/CustomerInfo': answer(verified('N', '', '不符')) },
      { getAPIInfo: hold },
    );

    await fillAndTap(session, PHONE, c.identity);

    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);
    // With getAPIInfo still open nothing may have gone to the server: the request is built after
    // the host has replied.
    expect(session.apiRequests).toEqual([]);
    await session.release(id, ok(API_INFO));
    const [address] = await waitForRequests(session, 1);
    await dialogWith(session, '不符').waitFor();
    expect(await loadingView(session).count()).toBe(0);
    expect(address.startsWith(`${BASE_URL}/API/CustomerInfo?`)).toBe(true);
    // The pairs are compared as an ordered list, so moving a key fails the case just as a wrong
    // value does.
    expect(rawQuery(address)).toEqual([
      ['ver', '5.4.3'],
      ['os', 'ios'],
      ['type', 'CI0117'],
      ['token', TOKEN],
      ['pps_id', 'MDkxMjM0NTY3OA=='],
      ['cust_id', c.custId],
    ]);
  });

  it.each(['the back arrow', 'the back key'])(
    'from the top-up screen reached by the check, %s returns with both fields kept',
    async (how) => {
      const session = await startCallImmediatelyTopUpVerify({
        '/API/CustomerInfo': answer(verified('Y')),
      });
      await fillAndTap(session);
      await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

      if (how === 'the back arrow')
        await session.view.getByRole('button', { name: '返回' }).click();
      else await session.backPressed();

      await session.view.getByText('輸入門號與證號', exact).waitFor();
      // "儲值卡兌換" is text of the top-up screen and marks its presence. Its absence shows that going
      // back removed that screen instead of drawing the form over it.
      expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
      expect(await phoneField(session).inputValue()).toBe(PHONE);
      expect(await idField(session).inputValue()).toBe(IDENTITY);
      expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED);
      // The first step back stays inside the module. closeModule may come only from the second
      // one, made on the identity check.
      expect(await session.calls('closeModule')).toEqual([]);

      // Back on the identity check itself closes the module.
      await session.backPressed();
      await waitForClose(session);
    },
  );

  it('back in the foreground, the identity check asks the host nothing and keeps its fields', async () => {
    const session = await startCallImmediatelyTopUpVerify({});
    await phoneField(session).fill(PHONE);
    await idField(session).fill(IDENTITY);

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    // Closing the module gives the case a definite end: a host call caused by resuming would have
    // been made before it and would appear in the list.
    await session.backPressed();

    await waitForClose(session);
    expect(await hostMethods(session)).toEqual([]);
    expect(await phoneField(session).inputValue()).toBe(PHONE);
    expect(await idField(session).inputValue()).toBe(IDENTITY);
  });

  it('"N": both fields emptied, the server text under the warning picture, "確定" closes the sheet', async () => {
    // The line break and the tags are there on purpose. The sheet must show the text character for
    // character, so "<b>" appears as typed and is not turned into bold print.
    const desc = '您輸入的門號與證號不符\n<b>請重新輸入</b>';
    const session = await startCallImmediatelyTopUpVerify({
      '/API/CustomerInfo': answer(verified('N', 'PP', desc)),
    });

    await fillAndTap(session);

    const sheet = dialogWith(session, '請重新輸入');
    await sheet.waitFor();
    expect(await sheet.getByText(/您輸入的門號與證號不符/).innerText()).toBe(desc);
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    // The form is emptied while the sheet is still open, not by pressing "確定", and no event is
    // sent until that press.
    await expectEmptyForm(session);
    expect(await events(session)).toEqual([]);

    await sheet.getByRole('button', { name: '確定' }).click();

    await sheet.waitFor({ state: 'detached' });
    expect(await events(session)).toEqual([
      { name: 'showBottomSheet', parameters: { action: 'confirmButton' } },
    ]);
    await expectEmptyForm(session);
    expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
  });

  // The status is compared exactly: "y", "YES" and an empty text are neither "Y" nor "N". In the
  // last row ret_code "9" outweighs a status of "Y", and its status_desc is not shown, unlike the
  // text that comes with "N".
  it.each([
    { name: 'status "y"', body: verified('y') },
    { name: 'status "YES"', body: verified('YES') },
    { name: 'status ""', body: verified('') },
    {
      name: 'ret_code "9" with status "Y"',
      body: { mivo_app: { ret_code: '9', status: 'Y', hlrg_type: 'PP', status_desc: '已鎖定' } },
    },
  ])('$name: both fields emptied and the general failure message', async (c) => {
    const session = await startCallImmediatelyTopUpVerify({ '/API/CustomerInfo': answer(c.body) });

    await fillAndTap(session);

    const sheet = dialogWith(session, GENERAL_FAILURE);
    await sheet.getByText(GENERAL_FAILURE, exact).waitFor();
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    expect(await session.view.getByText('已鎖定', exact).count()).toBe(0);
    await expectEmptyForm(session);
    expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
  });

  // The values are taken at the tap, not when the request is built. The host's reply is held, the
  // loading view is dismissed and both fields are overwritten. After the release the old phone and
  // identity are still the ones sent and shown.
  it('the check sends, and the top-up gets, the fields as they were when "下一步" was tapped', async () => {
    const session = await startCallImmediatelyTopUpVerify(
      { '/API/CustomerInfo': answer(verified('Y')) },
      { getAPIInfo: hold },
    );
    await fillAndTap(session);
    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);
    // Tapping beside the loading view hides it and frees the form, but does not cancel the check
    // under way.
    await tapBackdrop(session);
    await loadingView(session).waitFor({ state: 'detached' });

    await phoneField(session).fill('0987654321');
    await idField(session).fill('B987654321');
    await session.release(id, ok(API_INFO));

    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    const query = rawQuery((await waitForRequests(session, 1))[0]);
    expect(query.slice(-2)).toEqual([
      ['pps_id', base64(PHONE)],
      ['cust_id', base64(IDENTITY)],
    ]);
  });
});
