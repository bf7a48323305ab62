// Acceptance tests of the prepaid top-up (identity check and card top-up) and of the module
// shell (the twelve entry points, main and its routes, the locale, Firebase start-up and crash
// reports), played by an outside host that knows only the bridge's wire contract and the texts
// the subscriber is meant to see. After every test: no page or console error (other than the
// ones a test throws on purpose), nothing the test host found wrong, the session token only in
// addresses sent to the operator API, and the card PIN in no message to the host.
import type { Browser, BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  FIREBASE_CHANNEL,
  HOST_CHANNEL,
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
  type WireAnswer,
  type WireCall,
} from '../contractHost';
import { outsideHostSuite } from '../outsideHostSuite';

const BASE_URL = 'https://api.operator.test';
const TOKEN = 'tok-Accept-93kQ7z';
const API_INFO = { baseUrl: BASE_URL, os: 'ios', token: TOKEN, version: '5.4.3' };
const PHONE = '0912345678';
const IDENTITY = 'A123456789';
const PIN = '98765432109876';
const LINE_TYPE = 'PP-4G';

const GENERAL_FAILURE =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';
const PIN_CONFIRM_TEXT =
  '請確認欲儲值門號與儲值卡密碼之正確性，儲值卡密碼限使用一次，一經完成儲值，恕無法取消交易及退款。';

const ORANGE = 'rgb(255, 103, 0)';
const LIGHT_GREY = 'rgb(211, 211, 211)';
const WHITE = 'rgb(255, 255, 255)';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const verified = (status: string, hlrgType = LINE_TYPE, statusDesc = '') => ({
  mivo_app: { ret_code: '0', status, hlrg_type: hlrgType, status_desc: statusDesc },
});
const TOPPED_UP = { mivo_app: { ret_code: '0' } };

const host = outsideHostSuite({
  baseUrl: BASE_URL,
  token: TOKEN,
  tokenAddressStart: `${BASE_URL}/`,
  check: async (session) => {
    for (const text of await session.messages()) {
      expect(text, 'the card PIN in a message to the host').not.toContain(PIN);
    }
    // The token and the operator API's paths go to the operator API only: never to the
    // page's own server, as an address without a host would.
    for (const address of session.pageRequests.filter(
      (a) => a.includes(TOKEN) || a.includes('/API/'),
    )) {
      expect(address.startsWith(`${BASE_URL}/`), address).toBe(true);
      expect(address, address).toMatch(/^[^?]*\/API\//);
    }
  },
});

/** Errors that a test causes on purpose: lines that contain one of `parts`. */
function expectErrors(session: Session, ...parts: string[]): void {
  host.allowErrors(session, (line) => parts.some((part) => line.includes(part)));
}

/** The browser's own line for a response with an error status or a broken connection. */
const LOAD_FAILED = 'console error: Failed to load resource:';

// ---------------------------------------------------------------------------------------------
// Helpers

interface StartOptions extends Omit<OpenOptions, 'transport'> {
  transport?: OpenOptions['transport'];
  /** The WebView's language, and optionally its whole list of preferred languages. */
  locale?: string;
  languages?: readonly string[];
}

/** The browser, with every new context in the given language. */
function browserIn(locale: string | undefined, languages?: readonly string[]): Browser {
  const { browser } = host;
  if (locale === undefined) return browser;
  return new Proxy(browser, {
    get(target, property, receiver) {
      if (property === 'newContext') {
        return async (options: BrowserContextOptions = {}) => {
          const context = await target.newContext({ ...options, locale });
          if (languages) {
            await context.addInitScript((list: readonly string[]) => {
              Object.defineProperty(navigator, 'languages', { get: () => [...list] });
              Object.defineProperty(navigator, 'language', { get: () => list[0] });
            }, languages);
          }
          return context;
        };
      }
      const value: unknown = Reflect.get(target, property, receiver);
      return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
    },
  });
}

function start(options: StartOptions): Promise<Session> {
  const { locale, languages, ...rest } = options;
  return host.open({ transport: 'ios', ...rest }, browserIn(locale, languages));
}

const answer =
  (body: Json | string, status = 200, contentType?: string): ApiHandler =>
  () => ({ status, body, contentType });

type Event = { name: string; parameters: Record<string, string> };

async function events(session: Session): Promise<Event[]> {
  return (await session.calls('logEvent')).map((call) => {
    const args = call.arguments as { name: string; parameters: Record<string, string> };
    return { name: args.name, parameters: args.parameters };
  });
}

async function hostMethods(session: Session): Promise<string[]> {
  return (await session.calls()).filter((c) => c.channel === HOST_CHANNEL).map((c) => c.method);
}

async function waitForClose(session: Session, count = 1): Promise<WireCall> {
  const call = await session.waitForCall('closeModule', count);
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
  return call;
}

/** Waits until the operator API has been asked `count` times. */
async function waitForRequests(session: Session, count: number): Promise<string[]> {
  await expect.poll(() => session.apiRequests.length).toBeGreaterThanOrEqual(count);
  return session.apiRequests;
}

/** Fill, outline and label colour of a button. */
async function buttonLook(button: Locator) {
  return button.evaluate((element) => {
    const frame = getComputedStyle(element);
    const label = element.querySelector('span') ?? element;
    return {
      fill: frame.backgroundColor,
      outline: frame.borderTopColor,
      label: getComputedStyle(label).color,
      disabled: (element as HTMLButtonElement).disabled,
    };
  });
}

const ORANGE_FILLED = { fill: ORANGE, outline: ORANGE, label: WHITE, disabled: false };
const ORANGE_FILLED_DISABLE = {
  fill: LIGHT_GREY,
  outline: LIGHT_GREY,
  label: WHITE,
  disabled: false,
};

async function textLook(text: Locator) {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, size: style.fontSize, weight: style.fontWeight };
  });
}

/** Look of a dialog's button: fill, outline, label colour, weight and size, height. */
async function dialogButtonLook(button: Locator) {
  return button.evaluate((element) => {
    const frame = getComputedStyle(element);
    const label = getComputedStyle(element.querySelector('span') ?? element);
    return {
      fill: frame.backgroundColor,
      outline: frame.borderTopColor,
      label: label.color,
      weight: label.fontWeight,
      size: label.fontSize,
      // The layout height, not the drawn one: the dialog may still be growing in.
      height: (element as HTMLElement).offsetHeight,
    };
  });
}

const CANCEL_LOOK = {
  fill: WHITE,
  outline: 'rgb(207, 207, 207)',
  label: 'rgb(92, 92, 92)',
  weight: '700',
  size: '17px',
  height: 40,
};
const PIN_CONFIRM_LOOK = { ...CANCEL_LOOK, fill: ORANGE, outline: WHITE, label: WHITE };
const PICTURE_CONFIRM_LOOK = { ...CANCEL_LOOK, fill: ORANGE, outline: ORANGE, label: WHITE };

const exact = { exact: true } as const;

/**
 * Where each of `parts` of an element's text is drawn: how many line boxes it spans, and the
 * top of the first and the bottom of the last. Each part lies in one text node.
 */
async function lineBoxesOf(element: Locator, parts: readonly string[]) {
  return element.evaluate((root, wanted) => {
    const texts: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      texts.push(node as Text);
    }
    return wanted.map((part) => {
      const node = texts.find((text) => text.data.includes(part));
      if (!node) throw new Error(`no text node holds ${part}`);
      const range = document.createRange();
      const at = node.data.indexOf(part);
      range.setStart(node, at);
      range.setEnd(node, at + part.length);
      const rects = [...range.getClientRects()];
      return {
        boxes: new Set(rects.map((rect) => Math.round(rect.top))).size,
        top: Math.min(...rects.map((rect) => rect.top)),
        bottom: Math.max(...rects.map((rect) => rect.bottom)),
      };
    });
  }, parts);
}

function pictureOf(dialog: Locator): Promise<string | null> {
  return dialog.locator('img').first().getAttribute('src');
}

/** The one dialog that shows `text`. */
function dialogWith(session: Session, text: string): Locator {
  return session.view.getByRole('dialog').filter({ hasText: text });
}

const loadingView = (session: Session) => session.view.getByRole('progressbar');

/** A tap on the dimmed backdrop, away from the loading animation in the middle. */
async function tapBackdrop(session: Session): Promise<void> {
  await session.page.mouse.click(30, 780);
}

// ---------------------------------------------------------------------------------------------
// The shell

const START_ANSWERS: Record<string, WireAnswer> = {
  getServiceStatus: ok(false),
  getAPIInfo: ok(API_INFO),
  getIsCellularUsageApplied: ok(false),
  getVoLteInfo: ok({
    sim_type: '4G',
    sim_Desc: '4G SIM卡',
    eSim_type: 'N',
    voLte_support: 'Y',
    voLte_support_Desc: '支援VoLTE',
    voLte_status: 'N',
    voLte_apply_button: 'Y',
    title: 'SIM卡類型',
    copywriting: '',
  }),
  getPhone: ok(PHONE),
  getHlrgType: ok(LINE_TYPE),
  getInternetSetUpServiceId: ok('NOINT'),
  getPhoneHash: ok('hash'),
};
const START_API = {
  baseUrl: BASE_URL,
  handlers: { '/API/getSmsStatus': answer({ mivo_app: { ret_code: '0', status: '0' } }) },
};

const ENTRIES = [
  { entry: 'paymentReminderEntryPoint', title: '繳款提醒', asks: ['getAPIInfo'] },
  { entry: 'voicemailApplyEntryPoint', title: '語音信箱', asks: ['getServiceStatus'] },
  { entry: 'antiPromoSMSEntryPoint', title: '設定拒絕促銷簡訊', asks: ['getServiceStatus'] },
  { entry: 'cellularEntryPoint', title: '上網傳輸量提醒簡訊', asks: ['getIsCellularUsageApplied'] },
  { entry: 'callSecretlyViewEntryPoint', title: '去話保密', asks: ['getServiceStatus'] },
  { entry: 'callWaitingViewEntryPoint', title: '話中插接', asks: ['getServiceStatus'] },
  { entry: 'callForwardingViewEntryPoint', title: '指定轉接', asks: ['getServiceStatus'] },
  { entry: 'callLimitViewEntryPoint', title: '發受話限制', asks: ['getServiceStatus'] },
  { entry: 'callVolteServiceViewEntryPoint', title: 'SIM卡與VoLTE服務', asks: ['getVoLteInfo'] },
  { entry: 'callInternetSetUpViewEntryPoint', title: '上網功能設定', asks: ['getServiceStatus'] },
  {
    entry: 'callImmediatelyTopUpViewEntryPoint',
    title: '儲值卡兌換',
    asks: ['getPhone', 'getHlrgType'],
  },
  { entry: 'callImmediatelyTopUpVerifyViewEntryPoint', title: '輸入門號與證號', asks: [] },
];

const ROUTES = [
  { route: '/call_volte_service_view', title: 'SIM卡與VoLTE服務', asks: 'getVoLteInfo' },
  { route: '/call_limit_view', title: '發受話限制', asks: 'getServiceStatus' },
  { route: '/call_waiting_view', title: '話中插接', asks: 'getServiceStatus' },
  { route: '/call_secretly_view', title: '去話保密', asks: 'getServiceStatus' },
  { route: '/call_forwarding', title: '指定轉接', asks: 'getServiceStatus' },
  { route: '/call_voicemail_view', title: '語音信箱', asks: 'getServiceStatus' },
  { route: '/pay_reminder_view', title: '繳款提醒', asks: 'getAPIInfo' },
  { route: '/call_internet_setUp_view', title: '上網功能設定', asks: 'getServiceStatus' },
  {
    route: '/cellular_usage_reminder',
    title: '上網傳輸量提醒簡訊',
    asks: 'getIsCellularUsageApplied',
  },
  { route: '/call_antiPromoSMS_view', title: '設定拒絕促銷簡訊', asks: 'getServiceStatus' },
];

function expectInitializeApp(call: WireCall | undefined): void {
  expect(call?.channel).toBe(FIREBASE_CHANNEL);
  expect(call?.method).toBe('initializeApp');
  const args = call?.arguments as { name?: unknown; options?: Record<string, unknown> };
  expect(args.name).toBe('[DEFAULT]');
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId']) {
    expect(typeof args.options?.[key], key).toBe('string');
  }
}

describe('entry points', () => {
  it.each(ENTRIES)('$entry: Firebase starts first, then $title asks $asks', async (c) => {
    const session = await start({
      query: `entry=${c.entry}`,
      answers: START_ANSWERS,
      api: START_API,
    });

    await session.view.getByText(c.title, exact).first().waitFor();
    for (const method of c.asks) await session.waitForCall(method);
    await session.page.waitForLoadState('networkidle');

    const calls = await session.calls();
    expectInitializeApp(calls[0]);
    expect(calls.filter((call) => call.method === 'initializeApp')).toHaveLength(1);
    expect(calls.filter((call) => call.method === 'setStatusBarStyle')).toEqual([]);
    const asked = await hostMethods(session);
    expect(asked.slice(0, c.asks.length).sort()).toEqual([...c.asks].sort());
  });

  it.each(ROUTES)(
    'main with route $route: transparent status bar, Firebase, then $title',
    async (c) => {
      const session = await start({
        query: `entry=main&route=${c.route}`,
        answers: START_ANSWERS,
        api: START_API,
      });

      await session.view.getByText(c.title, exact).first().waitFor();
      await session.waitForCall(c.asks);

      const calls = await session.calls();
      expect(calls[0].channel).toBe(PLATFORM_CHANNEL);
      expect(calls[0].method).toBe('setStatusBarStyle');
      expect(calls[0].arguments).toEqual({ statusBarColor: '#00000000' });
      expectInitializeApp(calls[1]);
      expect(calls.filter((call) => call.method === 'setStatusBarStyle')).toHaveLength(1);
      expect(calls.filter((call) => call.method === 'initializeApp')).toHaveLength(1);
    },
  );

  it.each(['entry=main', ''])(
    '"%s" starts the placeholder home page: an app bar, asks the host nothing, back closes',
    async (query) => {
      const session = await start({ query, answers: START_ANSWERS, api: START_API });

      const appBar = session.view.getByRole('banner');
      await appBar.waitFor();
      await session.waitForCall('initializeApp');

      expect((await appBar.innerText()).trim()).not.toBe('');
      expect(await session.view.getByRole('button').count()).toBe(0);
      const calls = await session.calls();
      expect(calls[0].method).toBe('setStatusBarStyle');
      expect(calls[0].arguments).toEqual({ statusBarColor: '#00000000' });

      await session.backPressed();
      await waitForClose(session);
      expect(await hostMethods(session)).toEqual([]);
      expect(session.apiRequests).toEqual([]);
    },
  );

  it('an unknown entry shows a text naming it and sends nothing anywhere', async () => {
    const session = await start({ query: 'entry=callImmediatelyTopUp' });

    await session.view.getByText(/callImmediatelyTopUp/).waitFor();
    await session.page.waitForLoadState('networkidle');

    expect(await session.messages()).toEqual([]);
    expect(session.apiRequests).toEqual([]);
  });

  it('"完成" on a screen pushed above the root closes the whole module at once', async () => {
    const session = await start({
      query: 'entry=callLimitViewEntryPoint',
      answers: START_ANSWERS,
      api: {
        baseUrl: BASE_URL,
        handlers: { '/API/modifyBaseService': answer({ mivo_app: { ret_code: '0' } }) },
      },
    });
    await session.view.getByText('未申請', exact).waitFor();
    await session.view.getByRole('button', { name: '我要申辦' }).click();
    await session.view.getByText('申請成功', exact).waitFor();

    await session.view.getByRole('button', { name: '完成' }).click();

    await waitForClose(session);
    // Nothing is unwound first: the result screen is still what the subscriber sees.
    expect(await session.view.getByText('申請成功', exact).isVisible()).toBe(true);
    expect(await session.view.getByText('未申請', exact).count()).toBe(0);
    expect(await session.calls('closeModule')).toHaveLength(1);
  });
});

describe('localization by the WebView language', () => {
  it.each([
    { locale: 'zh-TW', languages: undefined, label: 'zh' },
    { locale: 'zh-CN', languages: undefined, label: 'zh' },
    { locale: 'zh-HK', languages: undefined, label: 'zh' },
    { locale: 'en-US', languages: undefined, label: 'en' },
    { locale: 'fr-FR', languages: undefined, label: 'en' },
    { locale: 'in', languages: undefined, label: 'en' },
    { locale: 'fr-FR', languages: ['fr-FR', 'zh-TW'], label: 'zh' },
  ])('$locale $languages: the VoLTE label is the $label one', async (c) => {
    const session = await start({
      query: 'entry=callVolteServiceViewEntryPoint',
      answers: START_ANSWERS,
      locale: c.locale,
      languages: c.languages,
    });

    await session.view.getByText('未申請', exact).waitFor();

    // The app bar always reads "SIM卡與VoLTE服務"; the status row carries the label.
    const zh = c.label === 'zh';
    expect(await session.view.getByText('VoLTE服務', exact).count()).toBe(zh ? 1 : 0);
    expect(await session.view.getByText('SIM卡與VoLTE服務', exact).count()).toBe(zh ? 1 : 2);
  });
});

describe('Firebase start-up and crash reports', () => {
  /** Opens the PIN confirmation on the top-up screen and leaves it with "回上一步". */
  async function confirmAndGoBack(session: Session): Promise<void> {
    const field = session.view.getByPlaceholder('請輸入您的儲值卡密碼');
    if ((await field.inputValue()) !== PIN) await field.fill(PIN);
    await session.view.getByRole('button', { name: '下一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).getByRole('button', { name: '回上一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).waitFor({ state: 'detached' });
  }

  it('an event sent before initializeApp has answered is dropped; later ones are sent once', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    const init = await session.waitForCall('initializeApp');
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await confirmAndGoBack(session);
    await session.release(init.id, ok(init.arguments));
    await confirmAndGoBack(session);
    await session.waitForCall('logEvent');
    await session.backPressed();
    await waitForClose(session);

    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'cancelButton' } },
    ]);
    const logEvent = (await session.calls('logEvent'))[0];
    expect(logEvent.channel).toBe(FIREBASE_CHANNEL);
    expect((logEvent.arguments as { appName: string }).appName).toBe('[DEFAULT]');
  });

  it.each([
    { name: 'a host error', failure: hostError() },
    { name: 'not implemented', failure: notImplemented },
  ])(
    'initializeApp answered with $name: the module runs on, sends no events and reports no crash',
    async ({ failure }) => {
      const session = await start({
        query: 'entry=callImmediatelyTopUpViewEntryPoint',
        answers: { ...START_ANSWERS, initializeApp: failure },
      });
      expectErrors(session, 'thrown in a callback');
      await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

      await confirmAndGoBack(session);
      await confirmAndGoBack(session);
      await session.page.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown in a callback');
        }, 0);
      });
      await expect.poll(() => session.errors.length).toBe(1);
      await session.backPressed();
      await waitForClose(session);

      expect(await session.calls('logEvent')).toEqual([]);
      expect(await session.calls('recordError')).toEqual([]);
    },
  );

  it.each([
    { name: 'another project', app: '[DEFAULT]', project: 'someone-elses-project' },
    { name: 'the module project under another app name', app: 'secondary', project: null },
  ])('initializeApp answered with $name: events are not sent, and nothing shows', async (c) => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    const init = await session.waitForCall('initializeApp');
    const sent = init.arguments as { options: Record<string, Json> };
    const options = c.project === null ? sent.options : { ...sent.options, projectId: c.project };
    await session.release(init.id, ok({ name: c.app, options }));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await confirmAndGoBack(session);
    await confirmAndGoBack(session);
    await session.backPressed();
    await waitForClose(session);

    expect(await session.calls('logEvent')).toEqual([]);
  });

  it('the crash hook records an error thrown in a callback as fatal, not an unhandled rejection', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    expectErrors(session, 'thrown in a callback', 'rejected, nobody waits');
    const init = await session.waitForCall('initializeApp');
    await session.release(init.id, ok(init.arguments));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await session.page.evaluate(() => {
      void Promise.reject(new Error('rejected, nobody waits'));
      setTimeout(() => {
        throw new Error('thrown in a callback');
      }, 0);
    });
    const report = await session.waitForCall('recordError');
    await session.backPressed();
    await waitForClose(session);

    expect(report.channel).toBe(FIREBASE_CHANNEL);
    const args = report.arguments as { fatal: boolean; message: string; stack: string | null };
    expect(args.fatal).toBe(true);
    expect(args.message).toContain('thrown in a callback');
    expect(args.stack === null || typeof args.stack === 'string').toBe(true);
    expect(await session.calls('recordError')).toHaveLength(1);
  });

  it('a crash report never carries the session token', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: START_ANSWERS,
      api: { baseUrl: BASE_URL, handlers: { '/API/RPProduct': answer(TOPPED_UP) } },
    });
    const thrown = `request to ${BASE_URL}/API/RPProduct?token=${TOKEN}&type=RP0067 broke`;
    expectErrors(session, 'broke');
    await session.view.getByPlaceholder('請輸入您的儲值卡密碼').fill(PIN);
    await session.view.getByRole('button', { name: '下一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).getByRole('button', { name: '確定' }).click();
    await dialogWith(session, '儲值成功').waitFor();

    await session.page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, thrown);

    const report = await session.waitForCall('recordError');
    const message = (report.arguments as { message: string }).message;
    expect(message).toContain('/API/RPProduct?token=');
    expect(message).toContain('broke');
    expect(message).not.toContain(TOKEN);
  });
});

// ---------------------------------------------------------------------------------------------
// Identity check

describe('identity check (callImmediatelyTopUpVerifyViewEntryPoint)', () => {
  const VERIFY = 'entry=callImmediatelyTopUpVerifyViewEntryPoint';
  const phoneField = (s: Session) => s.view.getByPlaceholder('請輸入您的預付卡門號');
  const idField = (s: Session) => s.view.getByPlaceholder('請輸入您的身分證字號');
  const phoneMessage = (s: Session) => s.view.getByText('請輸入您的預付卡門號', exact);
  const idMessage = (s: Session) => s.view.getByText('請輸入您的身分證字號', exact);
  // Found also while a dialog covers the page (which is then hidden from assistive technology).
  const next = (s: Session) => s.view.getByRole('button', { name: '下一步', includeHidden: true });

  function startVerify(
    handlers: Record<string, ApiHandler>,
    answers: Record<string, WireAnswer> = {},
  ): Promise<Session> {
    return start({
      query: VERIFY,
      answers: { getAPIInfo: ok(API_INFO), ...answers },
      api: { baseUrl: BASE_URL, handlers },
    });
  }

  async function fillAndTap(session: Session, phone = PHONE, identity = IDENTITY): Promise<void> {
    await phoneField(session).fill(phone);
    await idField(session).fill(identity);
    await next(session).click();
  }

  async function expectEmptyForm(session: Session): Promise<void> {
    expect(await phoneField(session).inputValue()).toBe('');
    expect(await idField(session).inputValue()).toBe('');
    expect(await phoneMessage(session).count()).toBe(1);
    expect(await idMessage(session).count()).toBe(1);
    expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED_DISABLE);
  }

  it('entered: labels, both messages in orange under empty fields, the tip, "下一步" disabled-looking', async () => {
    const session = await startVerify({});

    await session.view.getByText('輸入門號與證號', exact).waitFor();
    await session.view.getByText('預付卡門號', exact).waitFor();
    expect(await textLook(session.view.getByText('預付卡門號', exact))).toEqual({
      color: 'rgb(0, 0, 0)',
      size: '17px',
      weight: '700',
    });
    expect(await textLook(session.view.getByText('身分證字號', exact))).toEqual({
      color: 'rgb(0, 0, 0)',
      size: '17px',
      weight: '700',
    });
    for (const message of [phoneMessage(session), idMessage(session)]) {
      expect(await textLook(message)).toEqual({ color: ORANGE, size: '14px', weight: '400' });
    }
    const tip = session.view.getByText(/^貼心提醒:/);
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
    expect((await attributes(idField(session))).inputMode).not.toBe('numeric');
    expect((await attributes(idField(session))).type).toBe('text');
    await session.waitForCall('initializeApp');
    expect(await hostMethods(session)).toEqual([]);
  });

  it.each([
    { how: 'typed, an eleventh digit', typed: '09123456789', pasted: null, kept: PHONE },
    { how: 'typed, letters among digits', typed: '09a1b2', pasted: null, kept: '0912' },
    { how: 'pasted with dashes', typed: null, pasted: '0912-345-678', kept: PHONE },
    { how: 'pasted, twelve digits', typed: null, pasted: '091234567899', kept: PHONE },
  ])('the prepaid-number field keeps digits only, at most ten ($how)', async (c) => {
    const session = await startVerify({});
    const field = phoneField(session);

    if (c.typed !== null) await field.pressSequentially(c.typed);
    if (c.pasted !== null) await field.fill(c.pasted);

    expect(await field.inputValue()).toBe(c.kept);
    expect(await phoneMessage(session).count()).toBe(c.kept.length === 10 ? 0 : 1);
  });

  it('the identity-number field takes any character and any length', async () => {
    const session = await startVerify({});
    const identity = 'AB-12 ?/王小明 passport P1234567890123456789';

    await idField(session).pressSequentially(identity);

    expect(await idField(session).inputValue()).toBe(identity);
    expect(await idMessage(session).count()).toBe(0);
  });

  it.each([
    { phone: '091234567', identity: IDENTITY, complete: false },
    { phone: PHONE, identity: '', complete: false },
    { phone: '', identity: '', complete: false },
    { phone: PHONE, identity: '   ', complete: true },
    { phone: PHONE, identity: 'x', complete: true },
  ])(
    'phone "$phone", identity "$identity": complete=$complete; a tap sends a check only then',
    async (c) => {
      const session = await startVerify({ '/API/CustomerInfo': answer(verified('N')) });

      await phoneField(session).fill(c.phone);
      await idField(session).fill(c.identity);

      expect(await buttonLook(next(session))).toEqual(
        c.complete ? ORANGE_FILLED : ORANGE_FILLED_DISABLE,
      );
      expect(await phoneMessage(session).count()).toBe(c.phone.length === 10 ? 0 : 1);
      expect(await idMessage(session).count()).toBe(c.identity === '' ? 1 : 0);

      await next(session).click();
      if (!c.complete) {
        // Nothing was sent: the next complete tap is the first check.
        await fillAndTap(session, PHONE, 'second');
      }
      const [address] = await waitForRequests(session, 1);
      await dialogWith(session, '確定').first().waitFor();
      expect(session.apiRequests).toHaveLength(1);
      expect(await session.calls('getAPIInfo')).toHaveLength(1);
      const sentIdentity = c.complete ? c.identity : 'second';
      expect(rawQuery(address).find(([key]) => key === 'cust_id')?.[1]).toBe(base64(sentIdentity));
    },
  );

  it.each([
    { identity: IDENTITY, custId: 'QTEyMzQ1Njc4OQ==' },
    { identity: 'A1>>?~', custId: 'QTE+Pj9+' },
    { identity: 'ab?~>', custId: 'YWI/fj4=' },
    { identity: '王小明', custId: '546L5bCP5piO' },
    { identity: '   ', custId: 'ICAg' },
  ])('the check for identity "$identity": path, keys in order, Base64 values', async (c) => {
    const session = await startVerify(
      { '/API/CustomerInfo': answer(verified('N', '', '不符')) },
      { getAPIInfo: hold },
    );

    await fillAndTap(session, PHONE, c.identity);

    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);
    expect(session.apiRequests).toEqual([]);
    await session.release(id, ok(API_INFO));
    const [address] = await waitForRequests(session, 1);
    await dialogWith(session, '不符').waitFor();
    expect(await loadingView(session).count()).toBe(0);
    expect(address.startsWith(`${BASE_URL}/API/CustomerInfo?`)).toBe(true);
    expect(rawQuery(address)).toEqual([
      ['ver', '5.4.3'],
      ['os', 'ios'],
      ['type', 'CI0117'],
      ['token', TOKEN],
      ['pps_id', 'MDkxMjM0NTY3OA=='],
      ['cust_id', c.custId],
    ]);
  });

  it.each([200, 500])(
    '"Y" (HTTP %i) opens the top-up screen for the number as typed and the answer\'s line type',
    async (status) => {
      const session = await startVerify({
        '/API/CustomerInfo': answer(verified('Y', 'PP-3G'), status),
      });
      expectErrors(session, LOAD_FAILED);

      await fillAndTap(session);

      await session.view.getByText('儲值卡兌換', exact).waitFor();
      await session.view.getByText(`${PHONE} (PP-3G)`, exact).waitFor();
      expect(await loadingView(session).count()).toBe(0);
      const asked = await hostMethods(session);
      expect(asked).toEqual(['getAPIInfo']);
      expect(await session.calls('closeModule')).toEqual([]);
    },
  );

  it.each(['the back arrow', 'the back key'])(
    'from the top-up screen reached by the check, %s returns with both fields kept',
    async (how) => {
      const session = await startVerify({ '/API/CustomerInfo': answer(verified('Y')) });
      await fillAndTap(session);
      await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

      if (how === 'the back arrow')
        await session.view.getByRole('button', { name: '返回' }).click();
      else await session.backPressed();

      await session.view.getByText('輸入門號與證號', exact).waitFor();
      expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
      expect(await phoneField(session).inputValue()).toBe(PHONE);
      expect(await idField(session).inputValue()).toBe(IDENTITY);
      expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED);
      expect(await session.calls('closeModule')).toEqual([]);

      // Back on the identity check itself closes the module.
      await session.backPressed();
      await waitForClose(session);
    },
  );

  it('back in the foreground, the identity check asks the host nothing and keeps its fields', async () => {
    const session = await startVerify({});
    await phoneField(session).fill(PHONE);
    await idField(session).fill(IDENTITY);

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    await waitForClose(session);
    expect(await hostMethods(session)).toEqual([]);
    expect(await phoneField(session).inputValue()).toBe(PHONE);
    expect(await idField(session).inputValue()).toBe(IDENTITY);
  });

  it('the back arrow of the identity check closes the module', async () => {
    const session = await startVerify({});
    await phoneField(session).fill(PHONE);

    await session.view.getByRole('button', { name: '返回' }).click();

    await waitForClose(session);
    expect(await session.calls('closeModule')).toHaveLength(1);
  });

  it('"N": both fields emptied, the server text under the warning picture, "確定" closes the sheet', async () => {
    const desc = '您輸入的門號與證號不符\n<b>請重新輸入</b>';
    const session = await startVerify({ '/API/CustomerInfo': answer(verified('N', 'PP', desc)) });

    await fillAndTap(session);

    const sheet = dialogWith(session, '請重新輸入');
    await sheet.waitFor();
    expect(await sheet.getByText(/您輸入的門號與證號不符/).innerText()).toBe(desc);
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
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

  it.each([
    { name: 'status "y"', body: verified('y') },
    { name: 'status "YES"', body: verified('YES') },
    { name: 'status ""', body: verified('') },
    {
      name: 'ret_code "9" with status "Y"',
      body: { mivo_app: { ret_code: '9', status: 'Y', hlrg_type: 'PP', status_desc: '已鎖定' } },
    },
  ])('$name: both fields emptied and the general failure message', async (c) => {
    const session = await startVerify({ '/API/CustomerInfo': answer(c.body) });

    await fillAndTap(session);

    const sheet = dialogWith(session, GENERAL_FAILURE);
    await sheet.getByText(GENERAL_FAILURE, exact).waitFor();
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    expect(await session.view.getByText('已鎖定', exact).count()).toBe(0);
    await expectEmptyForm(session);
    expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
  });

  it.each([
    { name: 'a broken connection', answers: {}, handler: null, abort: true },
    { name: 'APIInfo with a host error', answers: { getAPIInfo: hostError() }, handler: null },
    { name: 'getAPIInfo not implemented', answers: { getAPIInfo: notImplemented }, handler: null },
    {
      name: 'APIInfo without "version"',
      answers: { getAPIInfo: ok({ baseUrl: BASE_URL, os: 'ios', token: TOKEN }) },
      handler: null,
    },
    { name: 'a body that is not JSON', answers: {}, handler: answer('<html>busy</html>', 502) },
    { name: 'a JSON list', answers: {}, handler: answer([verified('Y')]) },
    { name: 'no "mivo_app"', answers: {}, handler: answer({ status: 'Y' }) },
    { name: '"mivo_app" not an object', answers: {}, handler: answer({ mivo_app: 'Y' }) },
    {
      name: 'ret_code "0" without the three texts',
      answers: {},
      handler: answer({ mivo_app: { ret_code: '0', status: 'Y' } }),
    },
    {
      name: 'ret_code "0" with a number as status_desc',
      answers: {},
      handler: answer({
        mivo_app: { ret_code: '0', status: 'Y', hlrg_type: 'PP', status_desc: 1 },
      }),
    },
  ])('a check that cannot be made or read ($name): the warning sheet, no top-up', async (c) => {
    const session = await startVerify(
      c.handler ? { '/API/CustomerInfo': c.handler } : {},
      c.answers as Record<string, WireAnswer>,
    );
    if (c.abort) await session.page.route(`${BASE_URL}/**`, (route) => route.abort('failed'));
    expectErrors(session, LOAD_FAILED);

    await fillAndTap(session);

    const sheet = dialogWith(session, GENERAL_FAILURE);
    await sheet.getByText(GENERAL_FAILURE, exact).waitFor();
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await loadingView(session).count()).toBe(0);
    expect(await session.view.getByText('儲值卡兌換', exact).count()).toBe(0);
    // Nothing was checked, so nothing is emptied: the subscriber can tap "下一步" again.
    expect(await phoneField(session).inputValue()).toBe(PHONE);
    expect(await idField(session).inputValue()).toBe(IDENTITY);
    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await session.calls('getAPIInfo')).toHaveLength(1);
    await next(session).click();
    await session.waitForCall('getAPIInfo', 2);
  });

  it('the check sends, and the top-up gets, the fields as they were when "下一步" was tapped', async () => {
    const session = await startVerify(
      { '/API/CustomerInfo': answer(verified('Y')) },
      { getAPIInfo: hold },
    );
    await fillAndTap(session);
    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);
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

  it('the loading view closes on a tap beside it; the answer that comes later still opens the top-up', async () => {
    const session = await startVerify(
      { '/API/CustomerInfo': answer(verified('Y')) },
      { getAPIInfo: hold },
    );
    await fillAndTap(session);
    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);

    await tapBackdrop(session);

    await loadingView(session).waitFor({ state: 'detached' });
    expect(await phoneField(session).inputValue()).toBe(PHONE);
    await session.release(id, ok(API_INFO));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    // The late close of the loading view took nothing else with it: back returns to the check.
    await session.backPressed();
    await session.view.getByText('輸入門號與證號', exact).waitFor();
    expect(await idField(session).inputValue()).toBe(IDENTITY);
    expect(await session.calls('closeModule')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Card top-up

describe('card top-up (callImmediatelyTopUpViewEntryPoint)', () => {
  const TOP_UP = 'entry=callImmediatelyTopUpViewEntryPoint';
  const pinField = (s: Session) => s.view.getByPlaceholder('請輸入您的儲值卡密碼');
  // Found also while a dialog covers the page (which is then hidden from assistive technology).
  const next = (s: Session) => s.view.getByRole('button', { name: '下一步', includeHidden: true });
  const confirmation = (s: Session) => dialogWith(s, PIN_CONFIRM_TEXT);

  function startTopUp(
    handlers: Record<string, ApiHandler>,
    answers: Record<string, WireAnswer> = {},
  ): Promise<Session> {
    return start({
      query: TOP_UP,
      answers: {
        getPhone: ok(PHONE),
        getHlrgType: ok(LINE_TYPE),
        getAPIInfo: ok(API_INFO),
        ...answers,
      },
      api: { baseUrl: BASE_URL, handlers },
    });
  }

  /** Types the PIN, taps "下一步" and confirms with "確定". */
  async function topUp(session: Session, pin = PIN): Promise<void> {
    await pinField(session).fill(pin);
    await next(session).click();
    await confirmation(session).getByRole('button', { name: '確定' }).click();
  }

  async function expectEmptyPin(session: Session): Promise<void> {
    expect(await pinField(session).inputValue()).toBe('');
    expect(await session.view.getByText('請輸入14個數字', exact).count()).toBe(1);
    expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED_DISABLE);
  }

  it('asks for the number and the line type at once; the row fills in as each answer comes', async () => {
    const session = await startTopUp({}, { getPhone: hold, getHlrgType: hold });
    await session.waitForHeld(2);
    const phone = await session.waitForCall('getPhone');
    const lineType = await session.waitForCall('getHlrgType');

    const row = session.view.getByText(/\(.*\)$/);
    await row.waitFor();
    expect(await row.textContent()).toBe(' ()');
    const logo = session.view.locator('img[src*="logo_01"]');
    expect(await logo.evaluate((image) => [image.clientWidth, image.clientHeight])).toEqual([
      26, 26,
    ]);
    expect(
      await logo.evaluate((image) => (image as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await textLook(row)).toEqual({ color: 'rgb(0, 0, 0)', size: '17px', weight: '700' });
    expect(await textLook(session.view.getByText('請輸入您的14位儲值卡密碼', exact))).toEqual({
      color: 'rgb(0, 0, 0)',
      size: '17px',
      weight: '400',
    });
    await expectEmptyPin(session);

    await session.release(lineType.id, ok(LINE_TYPE));
    await session.view.getByText(` (${LINE_TYPE})`, exact).waitFor();
    expect(await row.textContent()).toBe(` (${LINE_TYPE})`);
    await session.release(phone.id, ok(PHONE));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    expect(await hostMethods(session)).toEqual(['getPhone', 'getHlrgType']);
  });

  it.each([
    { name: 'host errors', phone: hostError(), lineType: hostError(), row: ' ()', sent: '' },
    {
      name: 'not implemented',
      phone: notImplemented,
      lineType: notImplemented,
      row: ' ()',
      sent: '',
    },
    {
      name: 'a host error for the number',
      phone: hostError(),
      lineType: ok('PP'),
      row: ' (PP)',
      sent: '',
    },
  ])('$name: the row reads "$row" and the top-up still works with that number', async (c) => {
    const session = await startTopUp(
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
    await confirmation(session).getByText('預付卡門號：', exact).waitFor();
    await confirmation(session).getByRole('button', { name: '確定' }).click();

    await dialogWith(session, '儲值成功').waitFor();
    const [address] = await waitForRequests(session, 1);
    expect(rawQuery(address).find(([key]) => key === 'pps_id')).toEqual(['pps_id', c.sent]);
  });

  it.each([
    { name: 'a number for the number', phone: ok(912345678), lineType: ok('PP'), row: ' (PP)' },
    {
      name: 'no value for the line type',
      phone: ok(PHONE),
      lineType: ok(null),
      row: `${PHONE} ()`,
    },
  ])('$name: that part of the row stays empty, the rest fills in', async (c) => {
    const session = await startTopUp({}, { getPhone: c.phone, getHlrgType: c.lineType });
    await session.waitForCall('getHlrgType');

    await session.view.getByText(c.row.trim(), exact).waitFor();

    expect(await session.view.getByText(/\(.*\)$/).textContent()).toBe(c.row);
    await pinField(session).fill(PIN);
    await next(session).click();
    await confirmation(session).waitFor();
  });

  it('back in the foreground, the screen asks the host nothing again', async () => {
    const session = await startTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await pinField(session).fill('1234');

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    await waitForClose(session);
    expect(await hostMethods(session)).toEqual(['getPhone', 'getHlrgType']);
    expect(await pinField(session).inputValue()).toBe('1234');
  });

  it.each([
    { digits: 0, message: '請輸入14個數字' },
    { digits: 1, message: '請再輸入13個數字' },
    { digits: 11, message: '請再輸入3個數字' },
    { digits: 13, message: '請再輸入1個數字' },
    { digits: 14, message: null },
  ])('$digits digits: message "$message"', async ({ digits, message }) => {
    const session = await startTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    if (digits > 0) await pinField(session).pressSequentially(PIN.slice(0, digits));

    for (const shown of [
      '請輸入14個數字',
      '請再輸入13個數字',
      '請再輸入3個數字',
      '請再輸入1個數字',
    ]) {
      expect(await session.view.getByText(shown, exact).count()).toBe(shown === message ? 1 : 0);
    }
    if (message !== null) {
      expect(await textLook(session.view.getByText(message, exact))).toEqual({
        color: ORANGE,
        size: '14px',
        weight: '400',
      });
    }
    expect(await buttonLook(next(session))).toEqual(
      digits === 14 ? ORANGE_FILLED : ORANGE_FILLED_DISABLE,
    );
  });

  it.each([
    { how: 'typed, a fifteenth digit', typed: `${PIN}5`, pasted: null, kept: PIN },
    { how: 'typed, a letter', typed: '12a', pasted: null, kept: '12' },
    { how: 'pasted with blanks and dashes', typed: null, pasted: '9876 5432-1098 76', kept: PIN },
    { how: 'pasted, sixteen digits', typed: null, pasted: `${PIN}12`, kept: PIN },
  ])('the PIN field keeps digits only, at most fourteen ($how)', async (c) => {
    const session = await startTopUp({});
    const field = pinField(session);

    if (c.typed !== null) await field.pressSequentially(c.typed);
    if (c.pasted !== null) await field.fill(c.pasted);

    expect(await field.inputValue()).toBe(c.kept);
  });

  it('13 digits: a tap opens nothing; with 14 the confirmation shows the number and the whole PIN', async () => {
    const session = await startTopUp({});
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await pinField(session).fill(PIN.slice(0, 13));

    await next(session).click();
    await pinField(session).press('End');
    await pinField(session).pressSequentially(PIN.slice(13));
    await next(session).click();

    const dialog = confirmation(session);
    await dialog.waitFor();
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
    expect(await events(session)).toEqual([]);
    expect(await session.calls('getAPIInfo')).toEqual([]);
  });

  it.each([
    {
      how: '"回上一步"',
      events: [{ name: 'showPinCodeConfirmAlert', parameters: { action: 'cancelButton' } }],
    },
    { how: 'the back key', events: [] },
  ])('$how in the confirmation sends nothing and keeps the PIN', async (c) => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await pinField(session).fill(PIN);
    await next(session).click();
    await confirmation(session).waitFor();

    if (c.how === 'the back key') await session.backPressed();
    else await confirmation(session).getByRole('button', { name: '回上一步' }).click();

    await confirmation(session).waitFor({ state: 'detached' });
    expect(await pinField(session).inputValue()).toBe(PIN);
    expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED);
    // The next confirmed top-up is the first request.
    await next(session).click();
    await confirmation(session).getByRole('button', { name: '確定' }).click();
    await dialogWith(session, '儲值成功').waitFor();
    expect(session.apiRequests).toHaveLength(1);
    expect(await session.calls('getAPIInfo')).toHaveLength(1);
    expect(await session.calls('closeModule')).toEqual([]);
    expect((await events(session)).slice(0, c.events.length)).toEqual(c.events);
    expect((await events(session))[c.events.length]).toEqual({
      name: 'showPinCodeConfirmAlert',
      parameters: { action: 'confirmButton' },
    });
  });

  it('a confirmed top-up: loading view, the request, then the success sheet with "詳細內容" and "確定"', async () => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP) }, { getAPIInfo: hold });
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await topUp(session);

    await loadingView(session).waitFor();
    expect(await pinField(session).inputValue()).toBe(PIN);
    const [id] = await session.waitForHeld(1);
    expect(session.apiRequests).toEqual([]);
    await session.release(id, ok(API_INFO));
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();
    expect(await loadingView(session).count()).toBe(0);
    const [address] = session.apiRequests;
    expect(session.apiRequests).toHaveLength(1);
    expect(address.startsWith(`${BASE_URL}/API/RPProduct?`)).toBe(true);
    expect(rawQuery(address)).toEqual([
      ['ver', '5.4.3'],
      ['os', 'ios'],
      ['type', 'RP0067'],
      ['token', TOKEN],
      ['pps_id', base64(PHONE)],
      ['act_code', PIN],
    ]);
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
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
    ]);
  });

  it('"詳細內容" sends its event, closes the module, then asks for "prepaidBalanceDetail"', async () => {
    const session = await startTopUp(
      { '/API/RPProduct': answer(TOPPED_UP) },
      // Neither request waits for the other's answer; a host error changes nothing.
      { closeModule: hold, nativeChangePage: hostError() },
    );
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');

    await sheet.getByRole('button', { name: '詳細內容' }).click();

    const page = await session.waitForCall('nativeChangePage');
    expect(page.channel).toBe(HOST_CHANNEL);
    expect(page.arguments).toEqual({ path: 'prepaidBalanceDetail' });
    const calls = await session.calls();
    const at = (predicate: (call: WireCall) => boolean) => calls.findIndex(predicate);
    const cancelEvent = at(
      (call) =>
        call.method === 'logEvent' &&
        JSON.stringify(call.arguments).includes('"showBottomSheet"') &&
        JSON.stringify(call.arguments).includes('"cancelButton"'),
    );
    const close = at((call) => call.method === 'closeModule');
    const detail = at((call) => call.method === 'nativeChangePage');
    expect(cancelEvent).toBeGreaterThan(-1);
    expect(cancelEvent).toBeLessThan(close);
    expect(close).toBeLessThan(detail);
    expect(calls[close].arguments).toEqual({ animated: true });
    expect(calls.filter((call) => call.method === 'closeModule')).toHaveLength(1);
    expect(calls.filter((call) => call.method === 'nativeChangePage')).toHaveLength(1);
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
      { name: 'showBottomSheet', parameters: { action: 'cancelButton' } },
    ]);
  });

  it('"確定" on the success sheet keeps the screen, ready for another card', async () => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');

    await sheet.getByRole('button', { name: '確定' }).click();

    await sheet.waitFor({ state: 'detached' });
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await expectEmptyPin(session);
    await topUp(session, '11112222333344');
    await dialogWith(session, '儲值成功').waitFor();
    expect(session.apiRequests).toHaveLength(2);
    expect(rawQuery(session.apiRequests[1]).at(-1)).toEqual(['act_code', '11112222333344']);
    expect(await session.calls('closeModule')).toEqual([]);
    expect(await session.calls('nativeChangePage')).toEqual([]);
    expect((await events(session)).map((e) => e.parameters.action)).toEqual([
      'confirmButton',
      'confirmButton',
      'confirmButton',
    ]);
  });

  it('the back key on the success sheet closes only the sheet; the next one closes the module', async () => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP) });
    await topUp(session);
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();

    await session.backPressed();

    await sheet.waitFor({ state: 'detached' });
    await session.view.getByText('儲值卡兌換', exact).waitFor();
    await session.backPressed();
    await waitForClose(session);
    expect(await session.calls('closeModule')).toHaveLength(1);
    expect(await session.calls('nativeChangePage')).toEqual([]);
    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'confirmButton' } },
    ]);
  });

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
      const session = await startTopUp({
        '/API/RPProduct': answer(
          { mivo_app: { ret_code: '1', errMsgDesc: c.desc } },
          c.status,
          c.contentType,
        ),
      });

      expectErrors(session, LOAD_FAILED);

      await topUp(session);

      const sheet = dialogWith(session, '儲值失敗');
      await sheet.waitFor();
      expect(await sheet.getByText(/儲值失敗/).innerText()).toBe(`儲值失敗\n${c.desc}`);
      expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
      expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
      await expectEmptyPin(session);

      await sheet.getByRole('button', { name: '確定' }).click();

      await sheet.waitFor({ state: 'detached' });
      expect(await session.calls('closeModule')).toEqual([]);
      expect((await events(session)).at(-1)).toEqual({
        name: 'showBottomSheet',
        parameters: { action: 'confirmButton' },
      });
    },
  );

  it('a server text with a line separator is drawn on two lines under "儲值失敗"', async () => {
    const desc = '此卡已使用\u2028請改用其他卡片';
    const session = await startTopUp({
      '/API/RPProduct': answer({ mivo_app: { ret_code: '1', errMsgDesc: desc } }),
    });

    await topUp(session);

    const message = dialogWith(session, '儲值失敗').getByText(/儲值失敗/);
    await message.waitFor();
    expect(await message.textContent()).toBe(`儲值失敗\n${desc}`);
    const lines = await lineBoxesOf(message, ['儲值失敗', '此卡已使用', '請改用其他卡片']);
    for (const [index, line] of lines.entries()) {
      expect(line.boxes, `line ${index + 1} on one line box`).toBe(1);
      if (index === 0) continue;
      const above = lines[index - 1];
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
      const baseUrl = `${BASE_URL}/gateway/v2`;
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
      const query = new URL(address).searchParams;
      expect(query.get('os')).toBe(info.os);
      expect(query.get('ver')).toBe(info.version);
      expect(query.get('token')).toBe(TOKEN);
      expect([...query.keys()]).toEqual(
        entry === 'callImmediatelyTopUpViewEntryPoint'
          ? ['ver', 'os', 'type', 'token', 'pps_id', 'act_code']
          : ['ver', 'os', 'type', 'token', 'pps_id', 'cust_id'],
      );
    },
  );

  it('HTTP 500 with "ret_code" "0" is a successful top-up', async () => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP, 500) });
    expectErrors(session, LOAD_FAILED);

    await topUp(session);

    await dialogWith(session, '儲值成功').waitFor();
    expect(await session.view.getByText('儲值失敗', { exact: false }).count()).toBe(0);
  });

  it.each([
    { name: 'a broken connection', answers: {}, handler: null, abort: true },
    { name: 'APIInfo with a host error', answers: { getAPIInfo: hostError() }, handler: null },
    { name: 'getAPIInfo not implemented', answers: { getAPIInfo: notImplemented }, handler: null },
    {
      name: 'APIInfo with a number as token',
      answers: { getAPIInfo: ok({ ...API_INFO, token: 7 }) },
      handler: null,
    },
    { name: 'a body that is not JSON', answers: {}, handler: answer('Service Unavailable', 503) },
    { name: 'no "mivo_app"', answers: {}, handler: answer({ ret_code: '0' }) },
    { name: 'ret_code the number 0', answers: {}, handler: answer({ mivo_app: { ret_code: 0 } }) },
    { name: 'no ret_code', answers: {}, handler: answer({ mivo_app: {} }) },
    {
      name: 'a refusal without errMsgDesc',
      answers: {},
      handler: answer({ mivo_app: { ret_code: '1' } }),
    },
    {
      name: 'a refusal with a number as errMsgDesc',
      answers: {},
      handler: answer({ mivo_app: { ret_code: '1', errMsgDesc: 42 } }),
    },
  ])('a top-up that cannot be made or read ($name): the warning sheet, no outcome', async (c) => {
    const session = await startTopUp(
      c.handler ? { '/API/RPProduct': c.handler } : {},
      c.answers as Record<string, WireAnswer>,
    );
    if (c.abort) await session.page.route(`${BASE_URL}/**`, (route) => route.abort('failed'));
    expectErrors(session, LOAD_FAILED);

    await topUp(session);

    const sheet = dialogWith(session, GENERAL_FAILURE);
    await sheet.getByText(GENERAL_FAILURE, exact).waitFor();
    expect(await pictureOf(sheet)).toMatch(/warning[^/]*\.png$/);
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    expect(await loadingView(session).count()).toBe(0);
    expect(await session.view.getByText('儲值成功', { exact: false }).count()).toBe(0);
    expect(await session.view.getByText('儲值失敗', { exact: false }).count()).toBe(0);
    // No outcome: the PIN stays, and the subscriber can tap "下一步" again.
    expect(await pinField(session).inputValue()).toBe(PIN);
    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await session.calls('closeModule')).toEqual([]);
    await next(session).click();
    await confirmation(session).waitFor();
  });

  it('the loading view closes on a tap beside it; the outcome still shows when the answer comes', async () => {
    const session = await startTopUp({ '/API/RPProduct': answer(TOPPED_UP) }, { getAPIInfo: hold });
    await topUp(session);
    await loadingView(session).waitFor();
    const [id] = await session.waitForHeld(1);

    await tapBackdrop(session);

    await loadingView(session).waitFor({ state: 'detached' });
    expect(await pinField(session).inputValue()).toBe(PIN);
    await session.release(id, ok(API_INFO));
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();
    await expectEmptyPin(session);
    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await session.view.getByText('儲值卡兌換', exact).waitFor();
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it('while a top-up is open, "下一步" starts nothing, also once the loading view is closed; its answer shows the outcome', async () => {
    const session = await startTopUp(
      { '/API/RPProduct': () => ({ body: TOPPED_UP }) },
      { getAPIInfo: hold },
    );
    await topUp(session);
    await loadingView(session).waitFor();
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
    const [first, ...more] = await session.held();
    expect(more).toEqual([]);

    await session.release(first, ok(API_INFO));

    await dialogWith(session, '儲值成功').waitFor();
    expect(await session.view.getByRole('dialog', { includeHidden: true }).count()).toBe(1);
    expect(session.apiRequests).toHaveLength(1);
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(['the back arrow', 'the back key'])(
    'started from the entry point, %s closes the module',
    async (how) => {
      const session = await startTopUp({});
      await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
      await pinField(session).fill('123');

      if (how === 'the back arrow')
        await session.view.getByRole('button', { name: '返回' }).click();
      else await session.backPressed();

      await waitForClose(session);
      expect(await session.calls('closeModule')).toHaveLength(1);
    },
  );

  it('reached from the identity check: success shows only "確定"; a refusal shows its text', async () => {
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
    expect(await success.getByRole('button').allTextContents()).toEqual(['確定']);
    await success.getByRole('button', { name: '確定' }).click();
    await success.waitFor({ state: 'detached' });
    await topUp(session, '55556666777788');
    const refusal = dialogWith(session, '儲值失敗');
    await refusal.waitFor();
    expect(await refusal.getByText(/儲值失敗/).innerText()).toBe('儲值失敗\n卡片已失效');
    await refusal.getByRole('button', { name: '確定' }).click();

    await refusal.waitFor({ state: 'detached' });
    expect(rawQuery(session.apiRequests[2]).find(([key]) => key === 'pps_id')?.[1]).toBe(
      base64(PHONE),
    );
    expect(await session.calls('getPhone')).toEqual([]);
    expect(await session.calls('getHlrgType')).toEqual([]);
    expect((await events(session)).map((e) => `${e.name}:${e.parameters.action}`)).toEqual([
      'showPinCodeConfirmAlert:confirmButton',
      'showBottomSheet:confirmButton',
      'showPinCodeConfirmAlert:confirmButton',
      'showBottomSheet:confirmButton',
    ]);
    expect(await session.calls('closeModule')).toEqual([]);
  });
});
