// The built module driven by an independent host that knows only the bridge's wire contract
// and the texts the subscriber is meant to see: its own static server under a deep sub-path,
// its own native host in the page (iOS, Android) or parent page (frame), and the operator API
// answered by request interception. After every test, each message the module sent is checked
// against the wire format, the session token must appear in none of them and only in request
// addresses to baseUrl, and the page must have logged no error.
import { describe, expect, it } from 'vitest';
import {
  FRAME_HOST_PATH,
  HOST_CHANNEL,
  MODULE_PATH,
  PLATFORM_CHANNEL,
  hold,
  hostError,
  notImplemented,
  ok,
  rawQuery,
  type ApiHandler,
  type Json,
  type OpenOptions,
  type Session,
  type WireCall,
} from './contractHost';
import { wire } from '../devhost/bridgeWire.mjs';
import { outsideHostSuite } from './outsideHostSuite';

const BASE_URL = 'https://api.operator.test';
const TOKEN = 'tok-Contract-7f3a9Q';
/**
 * What the host gives for getAPIInfo. The token enters the module here, and the tests expect to
 * see it again only in request addresses. The version is expected back as the ver parameter.
 */
const API_INFO = { baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '9.8.7' };
/**
 * The smallest body that the change and top-up tests use as a success: a ret_code of the text '0'
 * inside mivo_app.
 */
const SUCCESS = { mivo_app: { ret_code: '0' } };

const PHONE = '0912345678';
const IDENTITY = 'A123456789';
const PIN = '12345678901234';

const host = outsideHostSuite({
  baseUrl: BASE_URL,
  token: TOKEN,
  // The check reads all the messages a session has gathered, so a test that passes its own
  // assertions can still fail here on a malformed message.
  check: async (session) => expectWireFormat(await session.messages()),
});

function start(options: OpenOptions): Promise<Session> {
  return host.open(options);
}

const isText = (value: unknown) => typeof value === 'string';

/** Every message: one JSON call of the contract's shape, on a known channel, token-free. */
function expectWireFormat(messages: string[]): void {
  // One set for one session's messages: an id must not repeat within it, while another session may
  // start again from the same ids.
  const ids = new Set<number>();
  for (const text of messages) {
    // The raw text is searched before it is parsed, so the token is found wherever it sits, in
    // nested arguments as well as at the top.
    expect(text, 'the token in a message to the host').not.toContain(TOKEN);
    const call = JSON.parse(text) as WireCall & { type: unknown };
    // The keys are sorted before the comparison: their order in the message is free, but a missing
    // or an extra key fails.
    expect(Object.keys(call).sort(), text).toEqual([
      'arguments',
      'channel',
      'id',
      'method',
      'type',
    ]);
    expect(call.type, text).toBe('call');
    // An id must be a whole number from 1 up to the largest safe integer. 0, -1, 1.5 and the text
    // "1" all fail.
    expect(Number.isSafeInteger(call.id) && call.id > 0, `id of ${text}`).toBe(true);
    expect(ids.has(call.id), `id reused: ${text}`).toBe(false);
    ids.add(call.id);
    // The channel is looked up first, so an unknown channel fails with its own label before the
    // method is searched for in that channel's list.
    expect(wire.METHODS[call.channel], `channel of ${text}`).toBeDefined();
    expect(wire.METHODS[call.channel], text).toContain(call.method);
    const args = call.arguments as Record<string, unknown> | null;
    switch (call.method) {
      // Each method with arguments has its own case. A method added to the bridge with arguments
      // needs a case here too, because the default branch demands null.
      case 'nativeChangePage':
        expect(Object.keys(args ?? {}), text).toEqual(['path']);
        expect(isText(args?.path), text).toBe(true);
        break;
      case 'closeModule':
        expect(args, text).toEqual({ animated: true });
        break;
      case 'setStatusBarStyle':
        expect(args, text).toEqual({ statusBarColor: '#00000000' });
        break;
      case 'openExternalUrl':
        // A missing url turns into the text "undefined", which fails the prefix check instead of
        // throwing.
        expect(String(args?.url).startsWith('https://'), text).toBe(true);
        break;
      case 'initializeApp': {
        expect(args?.name, text).toBe('[DEFAULT]');
        // Only these four options are required to be texts; further options are allowed, unlike in
        // the cases that compare the whole argument object.
        const options = args?.options as Record<string, unknown>;
        for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId']) {
          expect(isText(options?.[key]), `${key} in ${text}`).toBe(true);
        }
        break;
      }
      case 'logEvent':
        expect(args?.appName, text).toBe('[DEFAULT]');
        expect(isText(args?.name), text).toBe(true);
        // Every parameter value must already be a text: a number or a boolean fails, and absent
        // parameters make Object.values throw, which fails the check as well.
        expect(Object.values(args?.parameters as object).every(isText), text).toBe(true);
        break;
      case 'recordError':
        expect(args?.fatal, text).toBe(true);
        expect(isText(args?.message), text).toBe(true);
        // The stack must be stated, as null or as a text. A message that leaves the key out fails.
        expect(args?.stack === null || isText(args?.stack), text).toBe(true);
        break;
      default:
        expect(args, `a host question carries no arguments: ${text}`).toBeNull();
    }
  }
}

/** The analytics events sent, as name and parameters, in order. */
async function events(session: Session, name?: string) {
  // Keeps only name and parameters of each event, so callers can compare whole events with toEqual
  // without repeating the app name. Without a name argument, events of all names are returned.
  return (await session.calls('logEvent'))
    .map((call) => call.arguments as { name: string; parameters: Record<string, string> })
    .filter((event) => name === undefined || event.name === name)
    .map(({ name: eventName, parameters }) => ({ name: eventName, parameters }));
}

/**
 * Waits until an event of this name carries this parameter, then returns the parameter's value.
 * Several events share a name and differ only in their parameter keys, so the name alone would not
 * be enough to find the right one.
 */
async function waitForEvent(session: Session, name: string, key: string): Promise<string> {
  // The predicate runs in the page, where this module's variables do not exist, so name and key
  // are handed over as its argument. It reads the message list that the test's host keeps on the
  // window.
  await session.page.waitForFunction(
    ([n, k]) =>
      (window as unknown as { __contractHost: { messages: string[] } }).__contractHost.messages
        .map((text) => JSON.parse(text) as { method: string; arguments: unknown })
        .some((call) => {
          // Other methods are sorted out first because their arguments may be null, and reading a
          // name from null would throw inside the page.
          if (call.method !== 'logEvent') return false;
          const args = call.arguments as { name: string; parameters: Record<string, string> };
          return args.name === n && k in args.parameters;
        }),
    [name, key] as const,
  );
  // The list is read again on the test's side. If several events match, the first one sent gives
  // the value.
  const found = (await events(session, name)).find((event) => key in event.parameters);
  return found?.parameters[key] ?? '';
}

/**
 * Waits for the module's request to close, which is a message to the host; its channel and its
 * exact arguments are part of what is checked.
 */
async function waitForClose(session: Session): Promise<void> {
  const call = await session.waitForCall('closeModule');
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
}

/**
 * Builds an API handler that gives the same body and status to every request it gets, whatever the
 * request's parameters. Tests check the parameters afterwards from the recorded addresses.
 */
const answer =
  (body: Json, status = 200): ApiHandler =>
  () => ({ status, body });

/**
 * Ties the handlers to the same base address that API_INFO gives the module; with two different
 * addresses the module's requests would not reach them.
 */
function apiWith(handlers: Record<string, ApiHandler>): OpenOptions['api'] {
  return { baseUrl: BASE_URL, handlers };
}

// ---------------------------------------------------------------------------------------------

describe('transports', () => {
  it.each([
    { transport: 'ios' as const, androidDelivery: undefined },
    { transport: 'android' as const, androidDelivery: 'receive' as const },
    { transport: 'android' as const, androidDelivery: 'onmessage' as const },
    { transport: 'frame' as const, androidDelivery: undefined },
  ])(
    '$transport ($androidDelivery): a host answer reaches the screen, backPressed closes',
    async ({ transport, androidDelivery }) => {
      // Call limit is used for every transport because its status text and cancel button both
      // depend on the answer, so they show that a reply made the whole way back.
      const session = await start({
        transport,
        androidDelivery,
        query: 'entry=callLimitViewEntryPoint',
        answers: { getServiceStatus: ok(true) },
      });

      await session.view.getByText('已申請', { exact: true }).waitFor();
      await session.view.getByRole('button', { name: '取消服務' }).waitFor();
      const status = await session.waitForCall('getServiceStatus');
      expect(status.channel).toBe(HOST_CHANNEL);
      expect(status.arguments).toBeNull();

      // An event from the host takes the same road as the replies, so this covers the other kind
      // of message on each transport.
      await session.backPressed();
      await waitForClose(session);
    },
  );

  it('in a frame, a reply posted by the module page itself is not taken as the host', async () => {
    const session = await start({
      transport: 'frame',
      query: 'entry=callLimitViewEntryPoint',
      answers: { getServiceStatus: hold },
    });
    // The call must be held open, with its id known, for the forged reply below to match it in
    // everything except its sender.
    const [id] = await session.waitForHeld(1);
    const moduleFrame = session.page.frames().find((frame) => frame !== session.page.mainFrame());
    expect(moduleFrame).toBeDefined();

    // The message is posted inside the module's frame to its own window. Host page and module
    // share one origin, so the origin cannot tell the two apart; only the sending window can.
    await moduleFrame!.evaluate((heldId) => {
      const forged = JSON.stringify({ type: 'reply', id: heldId, result: true });
      window.postMessage(forged, window.location.origin);
    }, id);
    // The real answer is the opposite of the forged one: true would show "已申請", false shows "未申請",
    // so the text on the screen tells which of the two was taken.
    await session.release(id, ok(false));

    await session.view.getByText('未申請', { exact: true }).waitFor();
    expect(await session.view.getByText('已申請', { exact: true }).count()).toBe(0);
  });
});

describe('entry points', () => {
  // hostCalls is the exact list of questions on the host channel, in order, and statusBar the
  // number of setStatusBarStyle calls. In these rows only the start through main with a route
  // sends one.
  it.each([
    {
      query: 'entry=callLimitViewEntryPoint',
      title: '發受話限制',
      hostCalls: ['getServiceStatus'],
      statusBar: 0,
    },
    {
      query: 'entry=callWaitingViewEntryPoint',
      title: '話中插接',
      hostCalls: ['getServiceStatus'],
      statusBar: 0,
    },
    {
      query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
      title: '輸入門號與證號',
      hostCalls: [],
      statusBar: 0,
    },
    {
      query: 'entry=main&route=/call_limit_view',
      title: '發受話限制',
      hostCalls: ['getServiceStatus'],
      statusBar: 1,
    },
  ])('$query starts its screen', async ({ query, title, hostCalls, statusBar }) => {
    const session = await start({
      transport: 'android',
      query,
      answers: { getServiceStatus: ok(false) },
    });

    await session.view.getByText(title, { exact: true }).first().waitFor();
    await session.waitForCall('initializeApp');
    // Only the screens that ask for a status show one; the identity check has no such text to wait
    // for.
    if (hostCalls.length > 0) await session.view.getByText('未申請', { exact: true }).waitFor();
    // Waiting for the network to fall quiet gives late calls and files time to arrive, so that the
    // exact list and the counts below cover them too.
    await session.page.waitForLoadState('networkidle');

    const calls = await session.calls();
    expect(calls.filter((c) => c.channel === HOST_CHANNEL).map((c) => c.method)).toEqual(hostCalls);
    expect(calls.filter((c) => c.method === 'setStatusBarStyle')).toHaveLength(statusBar);
    // Every file of the module came from under the host's sub-path (relative asset URLs).
    const own = session.pageRequests.filter((address) => address.startsWith(host.origin));
    // More than one address means the page and at least one further file. Without this, the loop
    // below would also pass on an empty list.
    expect(own.length).toBeGreaterThan(1);
    for (const address of own) {
      expect(address.startsWith(`${host.origin}${MODULE_PATH}`), address).toBe(true);
    }
  });

  // Not even initializeApp is sent here, although the known entry points above all send it.
  it('an unknown entry shows a text naming it and sends nothing', async () => {
    const session = await start({ transport: 'android', query: 'entry=noSuchEntryPoint' });

    await session.view.getByText(/noSuchEntryPoint/).waitFor();
    await session.page.waitForLoadState('networkidle');

    expect(await session.messages()).toEqual([]);
    expect(session.apiRequests).toEqual([]);
  });

  it('the frame host page loads the module from its sub-path', async () => {
    const session = await start({
      transport: 'frame',
      query: 'entry=callWaitingViewEntryPoint',
      answers: { getServiceStatus: ok(false) },
    });

    await session.view.getByText('未申請', { exact: true }).waitFor();

    // The host page has to be the first request, and its query has to be passed on unchanged to
    // the module's index.html, which is how the entry point reaches the module.
    expect(session.pageRequests[0]).toBe(
      `${host.origin}${FRAME_HOST_PATH}?entry=callWaitingViewEntryPoint`,
    );
    expect(session.pageRequests).toContain(
      `${host.origin}${MODULE_PATH}index.html?entry=callWaitingViewEntryPoint`,
    );
  });
});

describe('the wire', () => {
  it('answers given in reverse order reach their own calls', async () => {
    const session = await start({
      transport: 'android',
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { getPhone: hold, getHlrgType: hold },
    });
    // Both questions must be open at the same time; if one were answered before the other was
    // asked, the order of the answers would prove nothing.
    await session.waitForHeld(2);
    const phone = await session.waitForCall('getPhone');
    const lineType = await session.waitForCall('getHlrgType');

    // The line type is released before the number. Were replies matched by order of arrival
    // instead of by id, the row would read "PP (0912345678)".
    await session.release(lineType.id, ok('PP'));
    await session.release(phone.id, ok(PHONE));

    await session.view.getByText(`${PHONE} (PP)`, { exact: true }).waitFor();
  });

  it('an error envelope gives the method its default', async () => {
    const session = await start({
      transport: 'ios',
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { getPhone: hostError(), getHlrgType: ok('PP') },
    });

    const row = session.view.getByText('(PP)');
    await row.waitFor();
    // The number falls back to an empty text, which leaves the space before the bracket. Text
    // locators normalise white space, so the exact row is read through textContent.
    expect(await row.textContent()).toBe(' (PP)');
  });

  // The two failures are told apart: a host error counts as the status false, so "未申請" appears
  // once, while a missing implementation is a failure of its own and shows neither status.
  it.each([
    { answer: hostError(), fallback: 'GetStatusState', value: 'false', shown: 1 },
    { answer: notImplemented, fallback: 'GetStatusFailState', value: undefined, shown: 0 },
  ])(
    'getServiceStatus answered with $answer is read as $fallback',
    async ({ answer: statusAnswer, fallback, value, shown }) => {
      const session = await start({
        transport: 'android',
        query: 'entry=callInternetSetUpViewEntryPoint',
        answers: { getServiceStatus: statusAnswer },
      });

      const sent = await waitForEvent(session, 'CallInternetSetUpView', fallback);

      // The row for the missing implementation leaves value undefined: there only the presence of
      // the parameter counts, not its text.
      if (value !== undefined) expect(sent).toBe(value);
      // The count on the next line does not wait, so the text must be awaited first where one is
      // expected.
      if (shown) await session.view.getByText('未申請', { exact: true }).waitFor();
      expect(await session.view.getByText('未申請', { exact: true }).count()).toBe(shown);
      expect(await session.view.getByText('已申請', { exact: true }).count()).toBe(0);
    },
  );

  it('messages that are no reply to the call, or match none, are ignored; the real reply counts', async () => {
    const session = await start({
      transport: 'android',
      query: 'entry=callLimitViewEntryPoint',
      answers: { getServiceStatus: hold },
    });
    const [id] = await session.waitForHeld(1);

    // Each text is wrong in one respect: not an object, an id of the wrong type, an id one too
    // high, an unknown message type, an unknown event or an unknown lifecycle state. Those with a
    // result say false, so taking one of them would show "未申請" in place of the real "已申請".
    for (const text of [
      'not json at all',
      '[]',
      'null',
      JSON.stringify({ type: 'reply', id: String(id), result: false }),
      JSON.stringify({ type: 'reply', id: id + 1, result: false }),
      JSON.stringify({ type: 'answer', id, result: false }),
      JSON.stringify({ type: 'event', name: 'noSuchEvent' }),
      JSON.stringify({ type: 'event', name: 'lifecycle', state: 'asleep' }),
    ]) {
      await session.deliver(text);
    }
    await session.release(id, ok(true));

    await session.view.getByText('已申請', { exact: true }).waitFor();
    // None of the unknown events may be mistaken for the back key either, which would have asked
    // the host to close the module.
    expect(await session.calls('closeModule')).toEqual([]);
  });

  // Unlike the messages ignored above, these replies carry the right type and id. They settle the
  // call even though their content is unusable, so the screen does not wait for ever.
  it.each([
    { shape: 'no outcome', reply: {} },
    { shape: 'a numeric error code', reply: { error: { code: 5, message: null } } },
    { shape: 'a message that is no text', reply: { error: { code: 'E', message: 7 } } },
  ])(
    'a reply to the call with $shape settles it as a failed host call, with one warning',
    async ({ reply }) => {
      const session = await start({
        transport: 'ios',
        query: 'entry=callLimitViewEntryPoint',
        answers: { getServiceStatus: hold },
      });
      const warnings: string[] = [];
      // The listener is attached before the broken reply is delivered, since a console message
      // from earlier would not be reported to it.
      session.page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      const [id] = await session.waitForHeld(1);
      await session.deliver(JSON.stringify({ type: 'reply', id, ...reply }));

      // Call limit reads its host error as "not applied".
      await session.view.getByText('未申請', { exact: true }).waitFor();
      // Console messages reach the test separately from the drawing of the page, so the list is
      // polled rather than read once.
      await expect.poll(() => warnings).toHaveLength(1);
      expect(warnings[0]).toContain('getServiceStatus');
      // The real answer comes too late: the call has been settled.
      await session.deliver(JSON.stringify({ type: 'reply', id, result: true }));
      await session.view.getByRole('button', { name: '我要申辦' }).waitFor();
      expect(await session.view.getByText('已申請', { exact: true }).count()).toBe(0);
    },
  );
});

describe('a base address that is not https', () => {
  it.each([
    {
      query: 'entry=callLimitViewEntryPoint',
      start: '我要申辦',
      failure: '申請失敗，若有疑問，請洽客服555查詢。',
    },
    {
      query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
      start: '下一步',
      failure:
        '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！',
    },
  ])('$query: nothing is sent, the usual failure shows, no console line', async (c) => {
    // Everything but the scheme is as in the working case, and the host answers normally, so the
    // failure can only come from the address. No API handlers are set because no request is
    // expected.
    const session = await start({
      transport: 'android',
      query: c.query,
      answers: {
        getServiceStatus: ok(false),
        getAPIInfo: ok({ ...API_INFO, baseUrl: 'http://api.operator.test' }),
      },
    });
    const { view } = session;
    // The identity check needs both fields filled before its button can lead to a request; the
    // call limit page needs its status before it offers the button.
    if (c.start === '下一步') {
      await view.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
      await view.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY);
    } else {
      await view.getByText('未申請', { exact: true }).waitFor();
    }

    await view.getByRole('button', { name: c.start }).click();

    await view.getByText(c.failure, { exact: true }).waitFor();
    await session.waitForCall('getAPIInfo');
    // The search is for the host name alone, without a scheme, so a request that had been switched
    // to https would be found as well.
    expect(session.pageRequests.filter((address) => address.includes('api.operator.test'))).toEqual(
      [],
    );
    expect(session.consoleLines).toEqual([]);
  });
});

describe('no transport at all', () => {
  it('call waiting: a change ends in the failure alert, the loading view gone', async () => {
    const session = await start({ transport: 'none', query: 'entry=callWaitingViewEntryPoint' });
    // With nothing to carry the question, the status is read as not applied, just as after a host
    // error, and the change is still offered.
    await session.view.getByText('未申請', { exact: true }).waitFor();

    await session.view.getByRole('button', { name: '我要申辦' }).click();

    const alert = session.view.getByRole('alertdialog');
    await alert.getByText('申請失敗，若有疑問，請洽客服555查詢。', { exact: true }).waitFor();
    // The role dialog does not include alertdialog, so this counts the loading view alone while
    // the alert is still open.
    expect(await session.view.getByRole('dialog').count()).toBe(0);
    await alert.getByRole('button', { name: '確認' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await session.view.getByText('未申請', { exact: true }).count()).toBe(1);
  });

  it('payment reminder: the apology alert over an empty card', async () => {
    const session = await start({ transport: 'none', query: 'entry=paymentReminderEntryPoint' });

    await session.view
      .getByText(
        '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！',
        { exact: true },
      )
      .waitFor();

    // The payment reminder treats a missing status differently from call waiting: it shows the
    // apology and leaves even the card's own text out.
    expect(await session.view.getByText('簡訊通知提醒繳款', { exact: true }).count()).toBe(0);
    expect(await session.view.getByRole('dialog').count()).toBe(0);
  });

  it('top-up: the title row without number and line type; the field still works', async () => {
    const session = await start({
      transport: 'none',
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
    });
    await session.view.getByText('儲值卡兌換', { exact: true }).first().waitFor();

    const field = session.view.getByPlaceholder('請輸入您的儲值卡密碼');
    await field.fill('123');

    // The card password has 14 digits, so three typed digits leave 14 - 3 = 11 to go.
    await session.view.getByText('請再輸入11個數字', { exact: true }).waitFor();
    // Number and line type are both empty here, which leaves only the brackets of the row.
    expect(await session.view.getByText(/^\s*\(\)$/).count()).toBe(1);
  });
});

// ---------------------------------------------------------------------------------------------

describe('services end to end', () => {
  it('call limit: apply, "申請成功", "完成" closes the module', async () => {
    const session = await start({
      transport: 'android',
      query: 'entry=callLimitViewEntryPoint',
      answers: { getServiceStatus: ok(false), getAPIInfo: ok(API_INFO) },
      api: apiWith({ '/API/modifyBaseService': answer(SUCCESS) }),
    });
    const { view } = session;
    await view.getByText('未申請', { exact: true }).waitFor();

    await view.getByRole('button', { name: '我要申辦' }).click();

    await view.getByText('申請成功', { exact: true }).waitFor();
    await view.getByText('申請內容', { exact: true }).waitFor();
    await view.getByText('5分鐘後生效', { exact: true }).waitFor();
    expect(session.apiRequests).toHaveLength(1);
    const [address] = session.apiRequests;
    expect(address.startsWith(`${BASE_URL}/API/modifyBaseService?`)).toBe(true);
    // The pairs are compared in order. Call limit sends ver, os, token, while call waiting below
    // sends os, token, ver, so the two expectations cannot share one list.
    expect(rawQuery(address)).toEqual([
      ['ver', '9.8.7'],
      ['os', 'android'],
      ['token', TOKEN],
      ['service_id', 'CBALL'],
      ['action', 'A'],
    ]);
    // The request helper reports the address with the token's value masked, cut to the 100
    // characters that Firebase keeps.
    const reported = (await events(session, 'ApiBaseHelper')).find(
      (e) => 'getBaseUrl' in e.parameters,
    );
    // The whole masked address has 105 characters, so the cut at 100 falls inside the last
    // parameter name and the reported text ends in "&act".
    const masked =
      `${BASE_URL}/API/modifyBaseService?ver=9.8.7&os=android&token=****` +
      '&service_id=CBALL&action=A';
    expect(reported?.parameters.getBaseUrl).toBe(masked.slice(0, 100));
    // The success picture came through the relative asset path.
    const pictures = await session.page
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    // A picture that failed to load has a natural width of 0, so one width above 0 shows that a
    // file really arrived.
    expect(pictures.some((width) => width > 0)).toBe(true);
    // Success alone must not close the module; the request to close may come only after the press
    // on "完成".
    expect(await session.calls('closeModule')).toEqual([]);

    await view.getByRole('button', { name: '完成' }).click();

    await waitForClose(session);
  });

  it('call waiting in a frame: cancel, "取消成功", "完成" closes the module', async () => {
    const session = await start({
      transport: 'frame',
      query: 'entry=callWaitingViewEntryPoint',
      answers: { getServiceStatus: ok(true), getAPIInfo: ok(API_INFO) },
      api: apiWith({ '/API/modifyBaseService': answer(SUCCESS) }),
    });
    const { view } = session;
    await view.getByText('已申請', { exact: true }).waitFor();

    await view.getByRole('button', { name: '取消服務' }).click();

    await view.getByText('取消成功', { exact: true }).waitFor();
    await view.getByText('取消內容', { exact: true }).waitFor();
    expect(session.apiRequests).toHaveLength(1);
    const [address] = session.apiRequests;
    expect(address.startsWith(`${BASE_URL}/API/modifyBaseService?`)).toBe(true);
    // A cancellation differs from an application in the action, D instead of A, and goes to the
    // same path.
    expect(rawQuery(address)).toEqual([
      ['os', 'android'],
      ['token', TOKEN],
      ['ver', '9.8.7'],
      ['service_id', 'CW'],
      ['action', 'D'],
    ]);
    // The change needs the connection data, and one question to the host has to be enough for the
    // whole visit.
    expect(await session.calls('getAPIInfo')).toHaveLength(1);

    await view.getByRole('button', { name: '完成' }).click();

    await waitForClose(session);
  });

  it('identity check and top-up on iOS: verified number, PIN confirmed, "儲值成功"', async () => {
    // The line type in this answer, PP, is what the top-up page shows beside the number; the host
    // is not set up to answer getPhone or getHlrgType in this test.
    const verified = {
      mivo_app: { ret_code: '0', status: 'Y', hlrg_type: 'PP', status_desc: '' },
    };
    const session = await start({
      transport: 'ios',
      query: 'entry=callImmediatelyTopUpVerifyViewEntryPoint',
      answers: { getAPIInfo: ok(API_INFO) },
      api: apiWith({
        '/API/CustomerInfo': answer(verified),
        '/API/RPProduct': answer(SUCCESS),
      }),
    });
    const { view } = session;
    await view.getByText('輸入門號與證號', { exact: true }).first().waitFor();
    await view.getByPlaceholder('請輸入您的預付卡門號').fill(PHONE);
    await view.getByPlaceholder('請輸入您的身分證字號').fill(IDENTITY);

    await view.getByRole('button', { name: '下一步' }).click();

    await view.getByText('儲值卡兌換', { exact: true }).first().waitFor();
    await view.getByText(`${PHONE} (PP)`, { exact: true }).waitFor();
    // Number and identity are expected in base64, computed here independently of the module. The
    // card password goes into act_code as it was typed.
    const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
    expect(session.apiRequests).toHaveLength(1);
    expect(session.apiRequests[0].startsWith(`${BASE_URL}/API/CustomerInfo?`)).toBe(true);
    expect(rawQuery(session.apiRequests[0])).toEqual([
      ['ver', '9.8.7'],
      ['os', 'android'],
      ['type', 'CI0117'],
      ['token', TOKEN],
      ['pps_id', base64(PHONE)],
      ['cust_id', base64(IDENTITY)],
    ]);

    await view.getByPlaceholder('請輸入您的儲值卡密碼').fill(PIN);
    await view.getByRole('button', { name: '下一步' }).click();
    const confirmation = view.getByRole('dialog');
    // The sheet must repeat the number and the password before anything is sent; the second
    // request is made only after "確定".
    await confirmation.getByText(`預付卡門號：${PHONE}`, { exact: true }).waitFor();
    await confirmation.getByText(`儲值卡密碼：${PIN}`, { exact: true }).waitFor();
    await confirmation.getByRole('button', { name: '確定' }).click();

    // The confirmation and the outcome are both dialogs, so the outcome is picked by its text;
    // otherwise the sheet just confirmed could match.
    const sheet = view.getByRole('dialog').filter({ hasText: '儲值成功' });
    await sheet.waitFor();
    // Both lines must be present, but their order and any further text, such as the button's
    // label, are left open.
    expect((await sheet.innerText()).split('\n').map((line) => line.trim())).toEqual(
      expect.arrayContaining([`預付卡門號：${PHONE}`, '儲值成功!']),
    );
    // Reached from the identity check: no "詳細內容", only "確定".
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    expect(session.apiRequests).toHaveLength(2);
    expect(session.apiRequests[1].startsWith(`${BASE_URL}/API/RPProduct?`)).toBe(true);
    expect(rawQuery(session.apiRequests[1])).toEqual([
      ['ver', '9.8.7'],
      ['os', 'android'],
      ['type', 'RP0067'],
      ['token', TOKEN],
      ['pps_id', base64(PHONE)],
      ['act_code', PIN],
    ]);
    // After a success the field is emptied behind the sheet, so the used password is not offered
    // again.
    expect(await view.getByPlaceholder('請輸入您的儲值卡密碼').inputValue()).toBe('');
    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Back from the top-up: the identity check with its fields kept; back again closes.
    await session.backPressed();
    await view.getByText('輸入門號與證號', { exact: true }).first().waitFor();
    expect(await view.getByPlaceholder('請輸入您的預付卡門號').inputValue()).toBe(PHONE);
    expect(await view.getByPlaceholder('請輸入您的身分證字號').inputValue()).toBe(IDENTITY);
    // The first back press only leaves the pushed page. The module may ask to be closed only by
    // the second one, from the page it was started on.
    expect(await session.calls('closeModule')).toEqual([]);
    await session.backPressed();
    await waitForClose(session);

    // Only the events of the two dialogs are kept, because other events are sent in between. The
    // order matters: confirmation first, then the outcome sheet.
    const dialogEvents = (await events(session)).filter((e) =>
      ['showPinCodeConfirmAlert', 'showBottomSheet'].includes(e.name),
    );
    expect(dialogEvents).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
      { name: 'showBottomSheet', parameters: { action: 'confirmButton' } },
    ]);
    // The password belongs in the request to the operator and in none of the messages to the host,
    // which include the analytics events.
    for (const text of await session.messages()) expect(text).not.toContain(PIN);
  });

  it('internet switch-off: the confirmation sheet names the number, the change, "完成"', async () => {
    const changed = { mivo_app: { ret_code: '0', service_list: [{ service_status: '0' }] } };
    // The number in the sheet and the service id in the request both come from host answers here,
    // so distinctive values are given that the checks below can follow.
    const session = await start({
      transport: 'android',
      androidDelivery: 'onmessage',
      query: 'entry=callInternetSetUpViewEntryPoint',
      answers: {
        getServiceStatus: ok(false),
        getPhoneHash: ok('hash-0912'),
        getInternetSetUpServiceId: ok('NOINT'),
        getAPIInfo: ok(API_INFO),
      },
      api: apiWith({ '/API/modifyBaseService': answer(changed) }),
    });
    const { view } = session;
    await view.getByText('未申請', { exact: true }).waitFor();

    await view.getByRole('button', { name: '我要申請關閉' }).click();

    const sheet = view.getByRole('dialog').filter({ hasText: '提醒' });
    await sheet
      .getByText('申請此服務後，目前登入門號 hash-0912 將無法透過行動網路上網。', { exact: true })
      .waitFor();
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['暫不申請', '確定申請']);
    // The first press only opens the sheet; the request must wait for the confirmation.
    expect(session.apiRequests).toEqual([]);

    await sheet.getByRole('button', { name: '確定申請' }).click();

    await view.getByText('申請成功', { exact: true }).waitFor();
    // Hidden copies of the text are filtered out, since a locator that matches several elements
    // would make the wait fail.
    await view.getByText('關閉上網功能', { exact: true }).filter({ visible: true }).waitFor();
    expect(session.apiRequests).toHaveLength(1);
    expect(session.apiRequests[0].startsWith(`${BASE_URL}/API/modifyBaseService?`)).toBe(true);
    // The service id is the one the host gave, NOINT, and not a constant of the screen.
    expect(rawQuery(session.apiRequests[0])).toEqual([
      ['ver', '9.8.7'],
      ['os', 'android'],
      ['token', TOKEN],
      ['service_id', 'NOINT'],
      ['action', 'A'],
    ]);
    // Events of this name also report other things, such as the status, and have no
    // reminderButtonSheet parameter; those are dropped before the steps are compared.
    const confirmation = (await events(session, 'CallInternetSetUpView'))
      .map((e) => e.parameters.reminderButtonSheet)
      .filter((step) => step !== undefined);
    // The exact sequence of one confirmed change. The hash is reported before the sheet opens,
    // because the sheet's text already contains it, and the change starts only after the sheet has
    // given its result.
    expect(confirmation).toEqual([
      'start',
      'phoneHash hash-0912',
      'showBottomSheet',
      'get result',
      'ModifyServiceEvent',
    ]);

    await view.getByRole('button', { name: '完成' }).click();

    await waitForClose(session);
  });
});
