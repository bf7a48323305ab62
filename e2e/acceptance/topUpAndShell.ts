// The acceptance suite of the prepaid top-up (its identity check, callImmediatelyTopUpVerify, and
// the card top-up, callImmediatelyTopUp) and of the module shell (the twelve entry points, main
// and its routes, the locale, Firebase start-up and crash reports), played by an outside host
// that knows only the bridge's wire contract and the texts the subscriber is meant to see. This
// module holds the outside host, the steps and the cases both prepaid forms run
// (`prepaidFormCases`, one row each); the other cases are in shell.e2e.ts,
// callImmediatelyTopUpVerify.e2e.ts and callImmediatelyTopUp.e2e.ts, which run in parallel. Each
// file that imports this module registers its own outside host (one browser and server per
// file). After every test: no page or console error (other than the ones a test throws on
// purpose), nothing the test host found wrong, the session token only in addresses sent to the
// operator API, and the card PIN in no message to the host.
import type { Browser, BrowserContextOptions, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CANCEL_OUTLINE, DARK_GREY, LIGHT_GREY, ORANGE, WHITE } from '../../testing/colours';
import {
  FIREBASE_CHANNEL,
  hold,
  HOST_CHANNEL,
  ok,
  PLATFORM_CHANNEL,
  type ApiHandler,
  type Json,
  type OpenOptions,
  type Session,
  type WireAnswer,
  type WireCall,
} from '../contractHost';
import { outsideHostSuite } from '../outsideHostSuite';

export const BASE_URL = 'https://api.operator.test';
export const TOKEN = 'tok-Accept-93kQ7z';
export const API_INFO = { baseUrl: BASE_URL, os: 'ios', token: TOKEN, version: '5.4.3' };
export const PHONE = '0912345678';
export const IDENTITY = 'A123456789';
export const PIN = '98765432109876';
export const LINE_TYPE = 'PP-4G';

export const GENERAL_FAILURE =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';
export const PIN_CONFIRM_TEXT =
  '請確認欲儲值門號與儲值卡密碼之正確性，儲值卡密碼限使用一次，一經完成儲值，恕無法取消交易及退款。';

export const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
export const verified = (status: string, hlrgType = LINE_TYPE, statusDesc = '') => ({
  mivo_app: { ret_code: '0', status, hlrg_type: hlrgType, status_desc: statusDesc },
});
export const TOPPED_UP = { mivo_app: { ret_code: '0' } };

export const host = outsideHostSuite({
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
export function expectErrors(session: Session, ...parts: string[]): void {
  host.allowErrors(session, (line) => parts.some((part) => line.includes(part)));
}

/** The browser's own line for a response with an error status or a broken connection. */
export const LOAD_FAILED = 'console error: Failed to load resource:';

// ---------------------------------------------------------------------------------------------
// Helpers

export interface StartOptions extends Omit<OpenOptions, 'transport'> {
  transport?: OpenOptions['transport'];
  /** The WebView's language, and optionally its whole list of preferred languages. */
  locale?: string;
  languages?: readonly string[];
}

/** The browser, with every new context in the given language. */
export function browserIn(locale: string | undefined, languages?: readonly string[]): Browser {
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

export function start(options: StartOptions): Promise<Session> {
  const { locale, languages, ...rest } = options;
  return host.open({ transport: 'ios', ...rest }, browserIn(locale, languages));
}

export const answer =
  (body: Json | string, status = 200, contentType?: string): ApiHandler =>
  () => ({ status, body, contentType });

export type Event = { name: string; parameters: Record<string, string> };

export async function events(session: Session): Promise<Event[]> {
  return (await session.calls('logEvent')).map((call) => {
    const args = call.arguments as { name: string; parameters: Record<string, string> };
    return { name: args.name, parameters: args.parameters };
  });
}

export async function hostMethods(session: Session): Promise<string[]> {
  return (await session.calls()).filter((c) => c.channel === HOST_CHANNEL).map((c) => c.method);
}

export async function waitForClose(session: Session, count = 1): Promise<WireCall> {
  const call = await session.waitForCall('closeModule', count);
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
  return call;
}

/** Waits until the operator API has been asked `count` times. */
export async function waitForRequests(session: Session, count: number): Promise<string[]> {
  await expect.poll(() => session.apiRequests.length).toBeGreaterThanOrEqual(count);
  return session.apiRequests;
}

/** Fill, outline and label colour of a button. */
export async function buttonLook(button: Locator) {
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

export const ORANGE_FILLED = { fill: ORANGE, outline: ORANGE, label: WHITE, disabled: false };
export const ORANGE_FILLED_DISABLE = {
  fill: LIGHT_GREY,
  outline: LIGHT_GREY,
  label: WHITE,
  disabled: false,
};

export async function textLook(text: Locator) {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, size: style.fontSize, weight: style.fontWeight };
  });
}

/** Look of a dialog's button: fill, outline, label colour, weight and size, height. */
export async function dialogButtonLook(button: Locator) {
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

export const CANCEL_LOOK = {
  fill: WHITE,
  outline: CANCEL_OUTLINE,
  label: DARK_GREY,
  weight: '700',
  size: '17px',
  height: 40,
};
export const PIN_CONFIRM_LOOK = { ...CANCEL_LOOK, fill: ORANGE, outline: WHITE, label: WHITE };
export const PICTURE_CONFIRM_LOOK = { ...CANCEL_LOOK, fill: ORANGE, outline: ORANGE, label: WHITE };

export const exact = { exact: true } as const;

/**
 * Where each of `parts` of an element's text is drawn: how many line boxes it spans, and the
 * top of the first and the bottom of the last. Each part lies in one text node.
 */
export async function lineBoxesOf(element: Locator, parts: readonly string[]) {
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

export function pictureOf(dialog: Locator): Promise<string | null> {
  return dialog.locator('img').first().getAttribute('src');
}

/** The one dialog that shows `text`. */
export function dialogWith(session: Session, text: string): Locator {
  return session.view.getByRole('dialog').filter({ hasText: text });
}

export const loadingView = (session: Session) => session.view.getByRole('progressbar');

/** A tap on the dimmed backdrop, away from the loading animation in the middle. */
export async function tapBackdrop(session: Session): Promise<void> {
  await session.page.mouse.click(30, 780);
}

// ---------------------------------------------------------------------------------------------
// The shell

export const START_ANSWERS: Record<string, WireAnswer> = {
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
export const START_API = {
  baseUrl: BASE_URL,
  handlers: { '/API/getSmsStatus': answer({ mivo_app: { ret_code: '0', status: '0' } }) },
};

export const ENTRIES = [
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

export const ROUTES = [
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

export function expectInitializeApp(call: WireCall | undefined): void {
  expect(call?.channel).toBe(FIREBASE_CHANNEL);
  expect(call?.method).toBe('initializeApp');
  const args = call?.arguments as { name?: unknown; options?: Record<string, unknown> };
  expect(args.name).toBe('[DEFAULT]');
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId']) {
    expect(typeof args.options?.[key], key).toBe('string');
  }
}

// ---------------------------------------------------------------------------------------------
// The two prepaid forms: the card top-up and the identity check

export const TOP_UP_QUERY = 'entry=callImmediatelyTopUpViewEntryPoint';
export const VERIFY_QUERY = 'entry=callImmediatelyTopUpVerifyViewEntryPoint';

export const pinField = (s: Session) => s.view.getByPlaceholder('請輸入您的儲值卡密碼');
export const phoneField = (s: Session) => s.view.getByPlaceholder('請輸入您的預付卡門號');
export const idField = (s: Session) => s.view.getByPlaceholder('請輸入您的身分證字號');
export const phoneMessage = (s: Session) => s.view.getByText('請輸入您的預付卡門號', exact);
export const idMessage = (s: Session) => s.view.getByText('請輸入您的身分證字號', exact);
// Found also while a dialog covers the page (which is then hidden from assistive technology).
export const next = (s: Session) =>
  s.view.getByRole('button', { name: '下一步', includeHidden: true });
export const pinConfirmation = (s: Session) => dialogWith(s, PIN_CONFIRM_TEXT);

export function startCallImmediatelyTopUp(
  handlers: Record<string, ApiHandler>,
  answers: Record<string, WireAnswer> = {},
): Promise<Session> {
  return start({
    query: TOP_UP_QUERY,
    answers: {
      getPhone: ok(PHONE),
      getHlrgType: ok(LINE_TYPE),
      getAPIInfo: ok(API_INFO),
      ...answers,
    },
    api: { baseUrl: BASE_URL, handlers },
  });
}

export function startCallImmediatelyTopUpVerify(
  handlers: Record<string, ApiHandler>,
  answers: Record<string, WireAnswer> = {},
): Promise<Session> {
  return start({
    query: VERIFY_QUERY,
    answers: { getAPIInfo: ok(API_INFO), ...answers },
    api: { baseUrl: BASE_URL, handlers },
  });
}

/** Types the PIN, taps "下一步" and confirms with "確定". */
export async function topUp(session: Session, pin = PIN): Promise<void> {
  await pinField(session).fill(pin);
  await next(session).click();
  await pinConfirmation(session).getByRole('button', { name: '確定' }).click();
}

export async function fillAndTap(
  session: Session,
  phone = PHONE,
  identity = IDENTITY,
): Promise<void> {
  await phoneField(session).fill(phone);
  await idField(session).fill(identity);
  await next(session).click();
}

export async function expectEmptyPin(session: Session): Promise<void> {
  expect(await pinField(session).inputValue()).toBe('');
  expect(await session.view.getByText('請輸入14個數字', exact).count()).toBe(1);
  expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED_DISABLE);
}

export async function expectEmptyForm(session: Session): Promise<void> {
  expect(await phoneField(session).inputValue()).toBe('');
  expect(await idField(session).inputValue()).toBe('');
  expect(await phoneMessage(session).count()).toBe(1);
  expect(await idMessage(session).count()).toBe(1);
  expect(await buttonLook(next(session))).toEqual(ORANGE_FILLED_DISABLE);
}

/** A way of entering text into a field of digits, and what the field keeps of it. */
type Entry = { how: string; typed: string | null; pasted: string | null; kept: string };

export interface PrepaidForm {
  name: string;
  start: (
    handlers: Record<string, ApiHandler>,
    answers?: Record<string, WireAnswer>,
  ) => Promise<Session>;
  /** The request the form sends. */
  path: string;
  /** An answer to it that the form takes as a success. */
  success: Json;
  /** Types part of the form. */
  typeSome: (session: Session) => Promise<void>;
  /** Types the form and taps through to its request. */
  send: (session: Session) => Promise<void>;
  /** The form's fields are as `send` typed them. */
  expectKept: (session: Session) => Promise<void>;
  /** The outcome of a successful request shows; what it leaves behind. */
  expectSuccess: (session: Session) => Promise<void>;
  /** The form's field of digits, how many it takes at most, and what it keeps of each entry. */
  digits: {
    name: string;
    most: string;
    field: (session: Session) => Locator;
    entries: Entry[];
    /** What the form says under the field for what it kept. */
    expectMessage?: (session: Session, kept: string) => Promise<void>;
  };
}

export const CALL_IMMEDIATELY_TOP_UP: PrepaidForm = {
  digits: {
    name: 'the PIN field',
    most: 'fourteen',
    field: pinField,
    entries: [
      { how: 'typed, a fifteenth digit', typed: `${PIN}5`, pasted: null, kept: PIN },
      { how: 'typed, a letter', typed: '12a', pasted: null, kept: '12' },
      { how: 'pasted with blanks and dashes', typed: null, pasted: '9876 5432-1098 76', kept: PIN },
      { how: 'pasted, sixteen digits', typed: null, pasted: `${PIN}12`, kept: PIN },
    ],
  },
  name: 'callImmediatelyTopUp',
  start: startCallImmediatelyTopUp,
  path: '/API/RPProduct',
  success: TOPPED_UP,
  async typeSome(session) {
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    await pinField(session).fill('123');
  },
  send: (session) => topUp(session),
  async expectKept(session) {
    // No outcome: the PIN stays, and the subscriber can tap "下一步" again.
    expect(await pinField(session).inputValue()).toBe(PIN);
  },
  async expectSuccess(session) {
    const sheet = dialogWith(session, '儲值成功');
    await sheet.waitFor();
    await expectEmptyPin(session);
    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await session.view.getByText('儲值卡兌換', exact).waitFor();
  },
};

export const CALL_IMMEDIATELY_TOP_UP_VERIFY: PrepaidForm = {
  digits: {
    name: 'the prepaid-number field',
    most: 'ten',
    field: phoneField,
    entries: [
      { how: 'typed, an eleventh digit', typed: '09123456789', pasted: null, kept: PHONE },
      { how: 'typed, letters among digits', typed: '09a1b2', pasted: null, kept: '0912' },
      { how: 'pasted with dashes', typed: null, pasted: '0912-345-678', kept: PHONE },
      { how: 'pasted, twelve digits', typed: null, pasted: '091234567899', kept: PHONE },
    ],
    async expectMessage(session, kept) {
      expect(await phoneMessage(session).count()).toBe(kept.length === 10 ? 0 : 1);
    },
  },
  name: 'callImmediatelyTopUpVerify',
  start: startCallImmediatelyTopUpVerify,
  path: '/API/CustomerInfo',
  success: verified('Y'),
  typeSome: (session) => phoneField(session).fill(PHONE),
  send: (session) => fillAndTap(session),
  async expectKept(session) {
    // Nothing was checked, so nothing is emptied: the subscriber can tap "下一步" again.
    expect(await phoneField(session).inputValue()).toBe(PHONE);
    expect(await idField(session).inputValue()).toBe(IDENTITY);
  },
  async expectSuccess(session) {
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();
    // The late close of the loading view took nothing else with it: back returns to the check.
    await session.backPressed();
    await session.view.getByText('輸入門號與證號', exact).waitFor();
    expect(await idField(session).inputValue()).toBe(IDENTITY);
  },
};

/** The cases both prepaid forms run, for one of them. */
export function prepaidFormCases(form: PrepaidForm): void {
  describe(form.name, () => {
    it.each(form.digits.entries)(
      `${form.digits.name} keeps digits only, at most ${form.digits.most} ($how)`,
      async (c) => {
        const session = await form.start({});
        const field = form.digits.field(session);

        if (c.typed !== null) await field.pressSequentially(c.typed);
        if (c.pasted !== null) await field.fill(c.pasted);

        expect(await field.inputValue()).toBe(c.kept);
        await form.digits.expectMessage?.(session, c.kept);
      },
    );

    it('the loading view closes on a tap beside it; the answer that comes later still shows its outcome', async () => {
      const session = await form.start({ [form.path]: answer(form.success) }, { getAPIInfo: hold });
      await form.send(session);
      await loadingView(session).waitFor();
      const [id] = await session.waitForHeld(1);

      await tapBackdrop(session);

      await loadingView(session).waitFor({ state: 'detached' });
      await form.expectKept(session);
      await session.release(id, ok(API_INFO));
      await form.expectSuccess(session);
      expect(await session.calls('closeModule')).toEqual([]);
    });

    it.each(['the back arrow', 'the back key'])(
      'started from its entry point, %s closes the module',
      async (how) => {
        const session = await form.start({});
        await form.typeSome(session);

        if (how === 'the back arrow')
          await session.view.getByRole('button', { name: '返回' }).click();
        else await session.backPressed();

        await waitForClose(session);
        expect(await session.calls('closeModule')).toHaveLength(1);
      },
    );
  });
}
