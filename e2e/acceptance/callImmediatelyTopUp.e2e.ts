// Acceptance tests of the stored-value card top-up under the outside host: the cases of both
// prepaid forms (topUpAndShell.ts, with the steps), and its own.
import { describe, expect, it } from 'vitest';
import { BLACK, ORANGE } from '../../testing/colours';
import { computedStyle } from '../computedStyle';
import {
  hold,
  HOST_CHANNEL,
  hostError,
  notImplemented,
  ok,
  rawQuery,
  type WireCall,
} from '../contractHost';
import {
  answer,
  API_INFO,
  base64,
  BASE_URL,
  buttonLook,
  CANCEL_LOOK,
  CALL_IMMEDIATELY_TOP_UP,
  dialogButtonLook,
  dialogWith,
  events,
  exact,
  expectEmptyPin,
  expectErrors,
  GENERAL_FAILURE,
  hostMethods,
  IDENTITY,
  LINE_TYPE,
  lineBoxesOf,
  LOAD_FAILED,
  loadingView,
  next,
  ORANGE_FILLED,
  ORANGE_FILLED_DISABLE,
  PHONE,
  PICTURE_CONFIRM_LOOK,
  pictureOf,
  PIN,
  PIN_CONFIRM_LOOK,
  PIN_CONFIRM_TEXT,
  pinConfirmation,
  pinField,
  prepaidFormCases,
  start,
  startCallImmediatelyTopUp,
  tapBackdrop,
  textLook,
  TOKEN,
  TOPPED_UP,
  topUp,
  verified,
  waitForClose,
} from './topUpAndShell';

// ---------------------------------------------------------------------------------------------
// Card top-up

prepaidFormCases(CALL_IMMEDIATELY_TOP_UP);

describe('callImmediatelyTopUp', () => {
  const confirmation = pinConfirmation;

  it('asks for the number and the line type at once; the row fills in as each answer comes', async () => {
    // Both answers are held back, so reaching two held calls proves that neither question waits
    // for the other's answer.
    const session = await startCallImmediatelyTopUp({}, { getPhone: hold, getHlrgType: hold });
    await session.waitForHeld(2);
    const phone = await session.waitForCall('getPhone');
    const lineType = await session.waitForCall('getHlrgType');

    // The pattern asks just for a pair of parentheses at the end, so the same locator finds the
    // row while it is empty, half filled and complete.
    const row = session.view.getByText(/\(.*\)$/);
    await row.waitFor();
    // The row is the number, a blank and the line type in parentheses; with both parts empty " ()"
    // is left. textContent is read because getByText normalises white space and would not notice a
    // lost blank.
    expect(await row.textContent()).toBe(' ()');
    const logo = session.view.locator('img[src*="logo_01"]');
    expect(await logo.evaluate((image) => [image.clientWidth, image.clientHeight])).toEqual([
      26, 26,
    ]);
    // The layout size would be 26 by 26 for a broken picture too; a natural width above 0 shows
    // that the file was loaded and decoded.
    expect(
      await logo.evaluate((image) => (image as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await textLook(row)).toEqual({ color: BLACK, size: '17px', weight: '700' });
    expect(await textLook(session.view.getByText('請輸入您的14位儲值卡密碼', exact))).toEqual({
      color: BLACK,
      size: '17px',
      weight: '400',
    });
    await expectEmptyPin(session);

    // The line type is released first, although its question comes second, to show that the row
    // fills in part by part and in either order.
    await session.release(lineType.id, ok(LINE_TYPE));
    await session.view.getByText(` (${LINE_TYPE})`, exact).waitFor();
    expect(await row.textContent()).toBe(` (${LINE_TYPE})`);
    await session.release(phone.id, ok(PHONE));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    // Checked after both answers have arrived: filling in the row must not lead to a further
    // question to the host.
    expect(await hostMethods(session)).toEqual(['getPhone', 'getHlrgType']);
  });

  // Without a number from the host the screen still shows its row, but sends no PIN: "下一步"
  // says the system is busy instead of asking to confirm a top-up of no number.
  it.each([
    { name: 'host errors', phone: hostError(), lineType: hostError(), row: ' ()' },
    { name: 'not implemented', phone: notImplemented, lineType: notImplemented, row: ' ()' },
    { name: 'a host error for the number', phone: hostError(), lineType: ok('PP'), row: ' (PP)' },
  ])(
    '$name: the row reads "$row"; "下一步" sends no PIN and says the system is busy',
    async (c) => {
      // The server would accept a top-up here, so if a PIN did get out, it would show up as a
      // recorded request and not pass unnoticed as a failed one.
      const session = await startCallImmediatelyTopUp(
        { '/API/RPProduct': answer(TOPPED_UP) },
        { getPhone: c.phone, getHlrgType: c.lineType },
      );
      await session.waitForCall('getHlrgType');
      await session.waitForCall('getPhone');
      const row = session.view.getByText(/\(.*\)$/);
      await row.waitFor();
      expect(await row.textContent()).toBe(c.row);

      await pinField(session).fill(PIN);
      await next(session).click();
      const sheet = dialogWith(session, GENERAL_FAILURE);
      await sheet.getByText(GENERAL_FAILURE, exact).waitFor();
      expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
      expect(await confirmation(session).count()).toBe(0);
      // The PIN stays in the field, so the user loses no typing over a failure that has nothing to
      // do with the card.
      expect(await pinField(session).inputValue()).toBe(PIN);
      expect(session.apiRequests).toEqual([]);
    },
  );

  // The two parts of the row don't weigh the same. A number of the wrong type, 912345678 instead
  // of a string, counts as no number and blocks the top-up. A missing line type merely leaves the
  // parentheses empty, and the confirmation still opens.
  it.each([
    {
      name: 'a number for the number',
      phone: ok(912345678),
      lineType: ok('PP'),
      row: ' (PP)',
      opens: GENERAL_FAILURE,
    },
    {
      name: 'no value for the line type',
      phone: ok(PHONE),
      lineType: ok(null),
      row: `${PHONE} ()`,
      opens: PIN_CONFIRM_TEXT,
    },
  ])(
    '$name: that part of the row stays empty, the rest fills in; "下一步" opens "$opens"',
    async (c) => {
      const session = await startCallImmediatelyTopUp(
        {},
        { getPhone: c.phone, getHlrgType: c.lineType },
      );
      await session.waitForCall('getHlrgType');

      // Playwright trims white space when it matches text, so the wait uses the trimmed row,
      // "(PP)" for " (PP)". The leading blank is then checked through textContent.
      await session.view.getByText(c.row.trim(), exact).waitFor();

      expect(await session.view.getByText(/\(.*\)$/).textContent()).toBe(c.row);
      await pinField(session).fill(PIN);
      await next(session).click();
      await dialogWith(session, c.opens).waitFor();
    },
  );

  it('back in the foreground, the screen asks the host nothing again', async () => {
    const session = await startCallImmediatelyTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    // Four digits are an unfinished PIN, which makes a reset of the form on resuming visible at
    // the end of the test.
    await pinField(session).fill('1234');

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    // Waiting for the close first gives a question sent on resuming time to be recorded before the
    // calls are read.
    await waitForClose(session);
    expect(await hostMethods(session)).toEqual(['getPhone', 'getHlrgType']);
    expect(await pinField(session).inputValue()).toBe('1234');
  });

  // The message counts down from 14: 11 digits ask for 3 more, 13 ask for 1 more. An empty field
  // has its own wording without "再", and a full PIN has no message.
  it.each([
    { digits: 0, message: '請輸入14個數字' },
    { digits: 1, message: '請再輸入13個數字' },
    { digits: 11, message: '請再輸入3個數字' },
    { digits: 13, message: '請再輸入1個數字' },
    { digits: 14, message: null },
  ])('$digits digits: message "$message"', async ({ digits, message }) => {
    const session = await startCallImmediatelyTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    // The digits are typed key by key, so the field passes through the shorter lengths as it does
    // for a user. With 11 digits, the message for 1 digit has already been on screen once.
    if (digits > 0) await pinField(session).pressSequentially(PIN.slice(0, digits));

    for (const shown of [
      '請輸入14個數字',
      '請再輸入13個數字',
      '請再輸入3個數字',
      '請再輸入1個數字',
    ]) {
      // The texts of the other rows are looked for too, so a message left over from a shorter
      // length fails the case, as does a second one beside the right one.
      expect(await session.view.getByText(shown, exact).count()).toBe(shown === message ? 1 : 0);
    }
    if (message !== null) {
      expect(await textLook(session.view.getByText(message, exact))).toEqual({
        color: ORANGE,
        size: '14px',
        weight: '400',
      });
    }
    // The button changes its look at exactly 14 digits; 13 still give the disabled one.
    expect(await buttonLook(next(session))).toEqual(
      digits === 14 ? ORANGE_FILLED : ORANGE_FILLED_DISABLE,
    );
  });

  it('the PIN field is underlined in black, 2 pixels, while focused; "下一步" is 42 high across the card less 32', async () => {
    const session = await startCallImmediatelyTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await pinField(session).focus();

    expect(
      await computedStyle(pinField(session), ['border-bottom-width', 'border-bottom-color']),
    ).toEqual({ 'border-bottom-width': '2px', 'border-bottom-color': BLACK });
    const [button, card] = await Promise.all([
      next(session).boundingBox(),
      session.view.locator('[data-shadow-box]').boundingBox(),
    ]);
    expect(button?.height).toBe(42);
    // The width is tied to the card and not to a fixed number: a card 343 wide needs a button of
    // 311. If the card isn't found, the expected width becomes -32, which no button can match.
    expect(button?.width).toBe((card?.width ?? 0) - 32);
  });

  it('13 digits: a tap opens nothing; with 14 the confirmation shows the number and the whole PIN', async () => {
    const session = await startCallImmediatelyTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await pinField(session).fill(PIN.slice(0, 13));

    // The disabled look is aria-disabled: press it without waiting for an enabled control.
    await next(session).click({ force: true });
    // The press on the button took the focus away from the field, so the caret is put at the end
    // before the last digit is typed; elsewhere it would change the order of the PIN.
    await pinField(session).press('End');
    await pinField(session).pressSequentially(PIN.slice(13));
    await next(session).click();

    const dialog = confirmation(session);
    await dialog.waitFor();
    // A single dialog also shows that the earlier press with 13 digits left nothing open
    // underneath.
    expect(await session.view.getByRole('dialog').count()).toBe(1);
    await dialog.getByText(PIN_CONFIRM_TEXT, exact).waitFor();
    await dialog.getByText(`預付卡門號：${PHONE}`, exact).waitFor();
    await dialog.getByText(`儲值卡密碼：${PIN}`, exact).waitFor();
    for (const line of [`預付卡門號：${PHONE}`, `儲值卡密碼：${PIN}`]) {
      expect(await textLook(dialog.getByText(line, exact))).toEqual({
        color: ORANGE,
        size: '17px',
        weight: '400',
      });
    }
    expect(await dialog.getByRole('button').allTextContents()).toEqual(['回上一步', '確定']);
    expect(await dialogButtonLook(dialog.getByRole('button', { name: '回上一步' }))).toEqual(
      CANCEL_LOOK,
    );
    expect(await dialogButtonLook(dialog.getByRole('button', { name: '確定' }))).toEqual(
      PIN_CONFIRM_LOOK,
    );
    // Opening the confirmation logs nothing and asks for no connection data; both wait until one
    // of its buttons is pressed.
    expect(await events(session)).toEqual([]);
    expect(await session.calls('getAPIInfo')).toEqual([]);
  });

  // The two ways out differ in what they log: the button sends a cancel event, the back key sends
  // none. Otherwise they must behave alike.
  it.each([
    {
      how: '"回上一步"',
      events: [{ name: 'showPinCodeConfirmAlert', parameters: { action: 'cancelButton' } }],
    },
    { how: 'the back key', events: [] },
  ])('$how in the confirmation sends nothing and keeps the PIN', async (c) => {
    const session = await startCallImmediatelyTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await pinField(session).fill(PIN);
    await next(session).click();
    await confirmation(session).waitFor();

    if (c.how === 'the back key') await session.backPressed();
    else await confirmation(session).getByRole('button', { name: '回上一步' }).click();

    // The next press is meant for the form, so the dialog has to be gone before the test goes on.
    await confirmation(session).waitFor({ state: 'detached' });
    expect(await pinField(session).inputValue()).toBe(PIN);
    expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED);
    // The next confirmed top-up is the first request.
    await next(session).click();
    await confirmation(session).getByRole('button', { name: '確定' }).click();
    await dialogWith(session, '儲值成功').waitFor();
    // A single request after the second, confirmed attempt proves that the first attempt sent
    // nothing, not even late.
    expect(session.apiRequests).toHaveLength(1);
    expect(await session.calls('getAPIInfo')).toHaveLength(1);
    expect(await session.calls('closeModule')).toEqual([]);
    // The expected list sets the position of the confirm event. After "回上一步" the cancel event is
    // at index 0 and the confirm event at 1. After the back key the slice is empty and the confirm
    // event is at 0, which shows that the key logged nothing.
    expect((await events(session)).slice(0, c.events.length)).toEqual(c.events);
    expect((await events(session))[c.events.length]).toEqual({
      name: 'showPinCodeConfirmAlert',
      parameters: { action: 'confirmButton' },
    });
  });

  it('a confirmed top-up: loading view, the request, then the success sheet with "詳細內容" and "確定"', async () => {
    // Holding the connection data stops the flow between the confirmation and the request, so the
    // loading view can be observed for as long as the test needs.
    const session = await startCallImmediatelyTopUp(
      { '/API/RPProduct': answer(TOPPED_UP) },
      { getAPIInfo: hold },
    );
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await topUp(session);

    await loadingView(session).waitFor();
    // The PIN is still in the field while the top-up runs; it is cleared once the outcome is
    // known, as checked further down.
    expect(await pinField(session).inputValue()).toBe(PIN);
    const [id] = await session.waitForHeld(1);
    // No request can go out yet, because its address and token come from the answer still being
    // held.
    expect(session.apiRequests).toEqual([]);
    await session.release(id, ok(API_INFO));
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();
    expect(await loadingView(session).count()).toBe(0);
    const [address] = session.apiRequests;
    expect(session.apiRequests).toHaveLength(1);
    expect(address.startsWith(`${BASE_URL}/API/RPProduct?`)).toBe(true);
    // Compared as a list of pairs, so the order counts and an extra parameter fails. The phone
    // number travels in base64, the PIN as it was typed.
    expect(rawQuery(address)).toEqual([
      ['ver', '5.4.3'],
      ['os', 'ios'],
      ['type', 'RP0067'],
      ['token', TOKEN],
      ['pps_id', base64(PHONE)],
      ['act_code', PIN],
    ]);
    // innerText follows the rendering, so the expected line break has to be visible and not merely
    // present in the markup.
    expect(await sheet.getByText(/儲值成功/).innerText()).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    expect(await pictureOf(sheet)).toMatch(/confirm[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['詳細內容', '確定']);
    expect(await dialogButtonLook(sheet.getByRole('button', { name: '詳細內容' }))).toEqual(
      CANCEL_LOOK,
    );
    expect(await dialogButtonLook(sheet.getByRole('button', { name: '確定' }))).toEqual(
      PICTURE_CONFIRM_LOOK,
    );
    await expectEmptyPin(session);
    // The opening of the success sheet logs no event; the one entry comes from confirming the PIN.
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
    ]);
  });

  it('"詳細內容" sends its event, closes the module, then asks for "prepaidBalanceDetail"', async () => {
    const session = await startCallImmediatelyTopUp(
      { '/API/RPProduct': answer(TOPPED_UP) },
      // Neither request waits for the other's answer; a host error changes nothing.
      { closeModule: hold, nativeChangePage: hostError() },
    );
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');

    await sheet.getByRole('button', { name: '詳細內容' }).click();

    // The close call is still unanswered at this point, so the arrival of the page request shows
    // that it doesn't wait for that answer.
    const page = await session.waitForCall('nativeChangePage');
    expect(page.channel).toBe(HOST_CHANNEL);
    expect(page.arguments).toEqual({ path: 'prepaidBalanceDetail' });
    const calls = await session.calls();
    const at = (predicate: (call: WireCall) => boolean) => calls.findIndex(predicate);
    // Confirming the PIN has logged an event as well, so the search needs both the sheet's name
    // and the cancel action to find the right one.
    const cancelEvent = at(
      (call) =>
        call.method === 'logEvent' &&
        JSON.stringify(call.arguments).includes('"showBottomSheet"') &&
        JSON.stringify(call.arguments).includes('"cancelButton"'),
    );
    const close = at((call) => call.method === 'closeModule');
    const detail = at((call) => call.method === 'nativeChangePage');
    // findIndex gives -1 for a call that never came. Once the event is known to be there, the two
    // comparisons below also prove that the other calls exist, since each index must be larger
    // than the one before.
    expect(cancelEvent).toBeGreaterThan(-1);
    expect(cancelEvent).toBeLessThan(close);
    expect(close).toBeLessThan(detail);
    expect(calls[close].arguments).toEqual({ animated: true });
    // The indexes above find the first match alone, so repeated calls have to be ruled out by
    // counting.
    expect(calls.filter((call) => call.method === 'closeModule')).toHaveLength(1);
    expect(calls.filter((call) => call.method === 'nativeChangePage')).toHaveLength(1);
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
      { name: 'showBottomSheet', parameters: { action: 'cancelButton' } },
    ]);
  });

  it('"確定" on the success sheet keeps the screen, ready for another card', async () => {
    const session = await startCallImmediatelyTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');

    await sheet.getByRole('button', { name: '確定' }).click();

    await sheet.waitFor({ state: 'detached' });
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await expectEmptyPin(session);
    // A different PIN is used for the second card, so that one left over from the first top-up
    // would show in the request.
    await topUp(session, '11112222333344');
    await dialogWith(session, '儲值成功').waitFor();
    expect(session.apiRequests).toHaveLength(2);
    expect(rawQuery(session.apiRequests[1]).at(-1)).toEqual(['act_code', '11112222333344']);
    expect(await session.calls('closeModule')).toEqual([]);
    expect(await session.calls('nativeChangePage')).toEqual([]);
    // In order: the first PIN confirmed, the success sheet closed, the second PIN confirmed. The
    // second success sheet is still open and has logged nothing.
    expect((await events(session)).map((e) => e.parameters.action)).toEqual([
      'confirmButton',
      'confirmButton',
      'confirmButton',
    ]);
  });

  it('the back key on the success sheet closes only the sheet; the next one closes the module', async () => {
    const session = await startCallImmediatelyTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();

    await session.backPressed();

    await sheet.waitFor({ state: 'detached' });
    // The form is checked between the two presses, so the first is known to have closed the sheet
    // and left the screen in place.
    await session.view.getByText('儲值卡兌換', exact).waitFor();
    await session.backPressed();
    await waitForClose(session);
    // One close call after two presses: had the first press closed the module as well, there would
    // be two.
    expect(await session.calls('closeModule')).toHaveLength(1);
    expect(await session.calls('nativeChangePage')).toEqual([]);
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
    ]);
  });

  // The server's text must come through whatever the envelope: with status 500 the body is still
  // read, without a named charset the Chinese text must stay legible, and markup must appear as
  // plain characters and not as bold type.
  it.each([
    { name: 'HTTP 200', status: 200, contentType: undefined, desc: '此儲值卡已使用過' },
    { name: 'HTTP 500', status: 500, contentType: undefined, desc: '卡片密碼錯誤' },
    {
      name: 'no charset named',
      status: 200,
      contentType: 'application/json',
      desc: '已逾期，請洽客服',
    },
    { name: 'markup in the text', status: 200, contentType: undefined, desc: '<b>序號</b> & 無效' },
  ])(
    'a refused top-up ($name): "儲值失敗" and the server text under the warning picture',
    async (c) => {
      const session = await startCallImmediatelyTopUp({
        '/API/RPProduct': answer(
          { mivo_app: { ret_code: '1', errMsgDesc: c.desc } },
          c.status,
          c.contentType,
        ),
      });

      // Set before the top-up, because the browser reports a failed load by itself when the server
      // answers with status 500.
      expectErrors(session, LOAD_FAILED);

      await topUp(session);

      const sheet = dialogWith(session, '儲值失敗');
      await sheet.waitFor();
      expect(await sheet.getByText(/儲值失敗/).innerText()).toBe(`儲值失敗\n${c.desc}`);
      expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
      expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
      // A refusal clears the PIN just as a success does; cancelling the confirmation keeps it.
      await expectEmptyPin(session);

      await sheet.getByRole('button', { name: '確定' }).click();

      await sheet.waitFor({ state: 'detached' });
      expect(await session.calls('closeModule')).toEqual([]);
      // The last event is the one from closing the sheet; the confirmation of the PIN logged its
      // own before it.
      expect((await events(session)).at(-1)).toEqual({
        name: 'showBottomSheet',
        parameters: { action: 'confirmButton' },
      });
    },
  );

  it('a server text with a line separator is drawn on two lines under "儲值失敗"', async () => {
    const desc = '此卡已使用\u2028請改用其他卡片';
    const session = await startCallImmediatelyTopUp({
      '/API/RPProduct': answer({ mivo_app: { ret_code: '1', errMsgDesc: desc } }),
    });

    await topUp(session);

    const message = dialogWith(session, '儲值失敗').getByText(/儲值失敗/);
    await message.waitFor();
    // textContent shows that the separator itself is kept in the text; whether it breaks the line
    // is a matter of layout, measured next.
    expect(await message.textContent()).toBe(`儲值失敗\n${desc}`);
    const lines = await lineBoxesOf(message, ['儲值失敗', '此卡已使用', '請改用其他卡片']);
    for (const [index, line] of lines.entries()) {
      // One box for each piece means that it doesn't wrap, so the lines counted here come from the
      // breaks in the text and not from a narrow sheet.
      expect(line.boxes, `line ${index + 1} on one line box`).toBe(1);
      if (index === 0) continue;
      const above = lines[index - 1];
      // One pixel of overlap is allowed for rounding: if the line above ends at 120, this one may
      // start at 119 but not higher.
      expect(line.top, `line ${index + 1} below line ${index}`).toBeGreaterThanOrEqual(
        above.bottom - 1,
      );
    }
  });

  it.each([
    { screen: 'identity check', entry: 'callImmediatelyTopUpVerifyViewEntryPoint' },
    { screen: 'card top-up', entry: 'callImmediatelyTopUpViewEntryPoint' },
  ])(
    '$screen: host values with blanks, "&" and "#" arrive whole; a base address with a path keeps it',
    async ({ entry }) => {
      // The handlers below are registered under this path, so a request that dropped "/gateway/v2"
      // would not reach them.
      const baseUrl = `${BASE_URL}/gateway/v2`;
      // These values break an address that is put together without encoding. "5.4#3" would end the
      // query after "ver=5.4" and lose the parameters behind it; "iOS 17.2 & beta" would be cut at
      // the "&" and add a stray key.
      const info = { baseUrl, os: 'iOS 17.2 & beta', token: TOKEN, version: '5.4#3' };
      const session = await start({
        query: `entry=${entry}`,
        answers: { getPhone: ok(PHONE), getHlrgType: ok(LINE_TYPE), getAPIInfo: ok(info) },
        api: {
          baseUrl: BASE_URL,
          handlers: {
            '/gateway/v2/API/CustomerInfo': answer(verified('Y')),
            '/gateway/v2/API/RPProduct': answer(TOPPED_UP),
          },
        },
      });

      if (entry === 'callImmediatelyTopUpVerifyViewEntryPoint') {
        // This entry starts with the identity check, whose own request is the one examined. The
        // appearance of the row shows that the answer was accepted.
        await session.view.getByPlaceholder('請輸入您的預付卡門號').fill(PHONE);
        await session.view.getByPlaceholder('請輸入您的身分證字號').fill(IDENTITY);
        await next(session).click();
        await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
      } else {
        await topUp(session);
        await dialogWith(session, '儲值成功').waitFor();
      }

      const [address] = session.apiRequests;
      expect(address.startsWith(`${baseUrl}/API/`)).toBe(true);
      // searchParams decodes the values, so they are compared with what the host gave, whichever
      // valid encoding was used.
      const query = new URL(address).searchParams;
      expect(query.get('os')).toBe(info.os);
      expect(query.get('ver')).toBe(info.version);
      expect(query.get('token')).toBe(TOKEN);
      // The key list would expose a value split at "&" as an additional key. The two requests
      // differ in the last key: the PIN for the top-up, the identity number for the check.
      expect([...query.keys()]).toEqual(
        entry === 'callImmediatelyTopUpViewEntryPoint'
          ? ['ver', 'os', 'type', 'token', 'pps_id', 'act_code']
          : ['ver', 'os', 'type', 'token', 'pps_id', 'cust_id'],
      );
    },
  );

  it('while a top-up is open, "下一步" starts nothing, also once the loading view is closed; its answer shows the outcome', async () => {
    const session = await startCallImmediatelyTopUp(
      { '/API/RPProduct': () => ({ body: TOPPED_UP }) },
      { getAPIInfo: hold },
    );
    await topUp(session);
    await loadingView(session).waitFor();
    // Closing the loading view doesn't cancel the top-up, which still waits for the connection
    // data; the form merely becomes reachable again.
    await tapBackdrop(session);
    await loadingView(session).waitFor({ state: 'detached' });
    await next(session).click();
    await next(session).click();
    // Two frames: what a press would have opened is on screen by then.
    await session.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await confirmation(session).count()).toBe(0);
    expect(await loadingView(session).count()).toBe(0);
    // A second top-up would have asked for connection data again and be held here as well, so one
    // held call means that the presses started none.
    const [first, ...more] = await session.held();
    expect(more).toEqual([]);

    await session.release(first, ok(API_INFO));

    await dialogWith(session, '儲值成功').waitFor();
    // Hidden dialogs are counted too, so one covered by the success sheet, or kept out of the
    // accessibility tree, would be noticed.
    expect(await session.view.getByRole('dialog', { includeHidden: true }).count()).toBe(1);
    expect(session.apiRequests).toHaveLength(1);
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it('reached from the identity check: success shows only "確定"; a refusal shows its text', async () => {
    // The counter lets one handler accept the first top-up and refuse the second within the same
    // session.
    let attempt = 0;
    const session = await start({
      query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
      answers: { getAPIInfo: ok(API_INFO) },
      api: {
        baseUrl: BASE_URL,
        handlers: {
          '/API/CustomerInfo': answer(verified('Y', 'PP')),
          '/API/RPProduct': () => {
            attempt += 1;
            return {
              body:
                attempt === 1
                  ? TOPPED_UP
                  : { mivo_app: { ret_code: '7', errMsgDesc: '卡片已失效' } },
            };
          },
        },
      },
    });
    await session.view.getByPlaceholder('請輸入您的預付卡門號').fill(PHONE);
    await session.view.getByPlaceholder('請輸入您的身分證字號').fill(IDENTITY);
    await next(session).click();
    await session.view.getByText(`${PHONE} (PP)`, exact).waitFor();

    await topUp(session);
    const success = dialogWith(session, '儲值成功');
    await success.waitFor();
    expect(await success.getByText(/儲值成功/).innerText()).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    // Coming from the identity check, the sheet has no "詳細內容", the button that leads to the
    // balance page when the form is opened directly.
    expect(await success.getByRole('button').allTextContents()).toEqual(['確定']);
    await success.getByRole('button', { name: '確定' }).click();
    await success.waitFor({ state: 'detached' });
    await topUp(session, '55556666777788');
    const refusal = dialogWith(session, '儲值失敗');
    await refusal.waitFor();
    expect(await refusal.getByText(/儲值失敗/).innerText()).toBe('儲值失敗\n卡片已失效');
    await refusal.getByRole('button', { name: '確定' }).click();

    await refusal.waitFor({ state: 'detached' });
    // Index 0 is the identity check and index 1 the accepted top-up, so index 2 is the refused
    // one. It must still carry the number typed at the start.
    expect(rawQuery(session.apiRequests[2]).find(([key]) => key === 'pps_id')?.[1]).toBe(
      base64(PHONE),
    );
    // The number and the line type come from the identity check, so the form has no reason to ask
    // the host for them.
    expect(await session.calls('getPhone')).toEqual([]);
    expect(await session.calls('getHlrgType')).toEqual([]);
    // Two rounds of the same pair, a confirmed PIN and a closed sheet; the identity check adds no
    // event, and success and refusal log alike.
    expect((await events(session)).map((e) => `${e.name}:${e.parameters.action}`)).toEqual([
      'showPinCodeConfirmAlert:confirmButton',
      'showBottomSheet:confirmButton',
      'showPinCodeConfirmAlert:confirmButton',
      'showBottomSheet:confirmButton',
    ]);
    expect(await session.calls('closeModule')).toEqual([]);
  });
});
