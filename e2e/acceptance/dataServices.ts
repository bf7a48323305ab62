// The acceptance suite of the data, messaging and billing-notice services (SIM and VoLTE,
// internet switch-off, data-usage reminder, promotional-SMS refusal and payment reminder),
// driven from outside: the built module under the independent test host, the operator API
// answered by request interception (or held, or cut off), and only what the subscriber sees and
// what the host receives is looked at. This module holds the services' starts and texts and the
// steps; each service's file holds its cases, and acrossDataServices.e2e.ts the tables over all
// of them, so the files run in parallel; the cases of the two services whose card waits for
// the host's status (`hostStatusCases`, one row each) are here too. Each file that imports
// this module registers its own outside host (one browser and server per file).
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CANCEL_OUTLINE, DARK_GREY, LIGHT_GREY, ORANGE, WHITE } from '../../testing/colours';
import {
  hold,
  hostError,
  notImplemented,
  ok,
  PLATFORM_CHANNEL,
  rawQuery,
  type ApiAnswer,
  type ApiHandler,
  type Json,
  type Session,
  type Transport,
  type WireAnswer,
} from '../contractHost';
import { isFailedLoadLine, outsideHostSuite } from '../outsideHostSuite';

/**
 * The .test top-level domain is reserved for testing, so this origin belongs to no real server.
 * isApi and expectAddress build on it too.
 */
export const BASE_URL = 'https://api.operator.test';
export const TOKEN = 'tok-Accept-4Zq8x';
/**
 * The same values are written out again in COMMON_QUERY and SMS_QUERY, so a new version or os here
 * has to be changed there as well.
 */
export const API_INFO = { baseUrl: BASE_URL, os: 'ios', token: TOKEN, version: '5.4.3' };
/**
 * The code is a text, not a number: "0" stands for an accepted change and the "1" of REFUSED for a
 * declined one.
 */
export const SUCCESS = { mivo_app: { ret_code: '0' } };
export const REFUSED = { mivo_app: { ret_code: '1' } };

/**
 * Each look has the three fields that lookOf returns, so a whole button is compared with one
 * toEqual. The two white filled looks differ in the label colour alone.
 */
export const LOOKS = {
  orangeOutlined: { fill: WHITE, outline: ORANGE, label: ORANGE },
  orangeFilled: { fill: ORANGE, outline: ORANGE, label: WHITE },
  whiteFilled: { fill: WHITE, outline: LIGHT_GREY, label: DARK_GREY },
  whiteFilledDisable: { fill: WHITE, outline: LIGHT_GREY, label: LIGHT_GREY },
};

// The alert view's own buttons in the bottom sheets.
export const SHEET_LOOKS = {
  cancel: { fill: WHITE, outline: CANCEL_OUTLINE, label: DARK_GREY },
  confirmBesideCancel: { fill: WHITE, outline: ORANGE, label: ORANGE },
  confirmAlone: { fill: ORANGE, outline: WHITE, label: WHITE },
};

/**
 * The first text is the failure of the VoLTE change. The next two belong to the services that tell
 * applying from cancelling.
 */
export const CHANGE_FAILED = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
export const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
export const CANCEL_FAILED = '取消失敗，若有疑問，請洽客服555查詢。';
export const APOLOGY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

export const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN });

// ---------------------------------------------------------------------------------------------
// The test host's side

export interface StartOptions {
  /**
   * Keyed by the name of the host method, such as getServiceStatus.
   */
  answers?: Record<string, WireAnswer>;
  /**
   * Keyed by the path below BASE_URL, such as /API/modifyBaseService.
   */
  api?: Record<string, ApiHandler>;
  /**
   * Android is used when this is left out.
   */
  transport?: Transport;
}

/**
 * Every start function below ends here, so a setting that all services share belongs in this call.
 * The entry name goes into the page's query and decides which service opens.
 */
export async function start(entry: string, options: StartOptions = {}): Promise<Session> {
  const session = await host.open({
    transport: options.transport ?? 'android',
    query: `entry=${entry}`,
    answers: options.answers ?? {},
    api: { baseUrl: BASE_URL, handlers: options.api ?? {} },
  });
  // The tests make responses fail or cut requests off on purpose.
  host.allowErrors(session, isFailedLoadLine);
  return session;
}

/**
 * The outer call fixes body and status, and the handler it returns ignores the request, so
 * repeated requests get the same answer. A test that needs changing answers has to write its own
 * handler.
 */
export const answer =
  (body: Json | string, status = 200): ApiHandler =>
  (): ApiAnswer => ({ status, body });

/**
 * Only origin and path are compared, so the query, which differs with each action, does not affect
 * the match. The path must be equal, not just a prefix.
 */
export const isApi = (path: string) => (url: URL) =>
  url.origin === BASE_URL && url.pathname === path;

/** Requests to `path` fail as a refused connection would; gives the addresses tried. */
export async function cutOff(session: Session, path: string): Promise<string[]> {
  // The list is handed back while still empty and filled by the route later. Callers keep the
  // reference and read it after the page has reacted, for example once the alert shows.
  const tried: string[] = [];
  await session.page.route(isApi(path), async (route: Route) => {
    tried.push(route.request().url());
    await route.abort('connectionrefused');
  });
  return tried;
}

/** Holds requests to `path` until `release`, then lets the test host's API answer them. */
export async function holdRequests(session: Session, path: string) {
  let arrived = 0;
  let open: (() => void) | undefined;
  // A promise runs its executor at once, so open is set before release can be called. The optional
  // call in release is there because the type still allows undefined.
  const gate = new Promise<void>((resolve) => (open = resolve));
  await session.page.route(isApi(path), async (route: Route) => {
    // The request is counted before it waits at the gate, which lets a test see that it was sent
    // while its answer is still held.
    arrived += 1;
    await gate;
    // fallback passes the request to the handler registered earlier, which is the test host's API.
    // Using continue instead would send it to the network.
    await route.fallback();
  });
  return {
    async waitForRequest(): Promise<void> {
      // The count is polled because the request leaves some time after the press. If none comes
      // within ten seconds the step fails.
      await expect.poll(() => arrived, { timeout: 10_000 }).toBeGreaterThan(0);
    },
    // The gate opens once and stays open, so requests that arrive after the release pass without
    // waiting.
    release: () => open?.(),
  };
}

/** Opens the same entry again with the WebView set to Traditional Chinese for Taiwan. */
export async function inChinese(session: Session): Promise<void> {
  // An init script runs before the page's own scripts, but from the next load on. That is why the
  // reload below is needed: the page already open has read the old language. Both properties are
  // replaced, so code reading either of them sees Chinese.
  await session.page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'zh-TW' });
    Object.defineProperty(navigator, 'languages', { get: () => ['zh-TW', 'zh'] });
  });
  await session.page.reload();
}

export interface LoggedEvent {
  name: string;
  parameters: Record<string, string>;
}

/**
 * Without a name all events are returned. Each one is reduced to its name and parameters, so
 * comparisons do not depend on other fields of the host call.
 */
export async function events(session: Session, name?: string): Promise<LoggedEvent[]> {
  return (await session.calls('logEvent'))
    .map((call) => call.arguments as unknown as LoggedEvent)
    .filter((event) => name === undefined || event.name === name)
    .map((event) => ({ name: event.name, parameters: event.parameters }));
}

/** Waits until `count` events `name` with `{key: value}` have been logged. */
export async function waitForEvent(
  session: Session,
  name: string,
  key: string,
  value: string,
  count = 1,
): Promise<void> {
  // Events are logged in their own time, so the count is polled. It is a lower bound: with count
  // 2, three matching events pass as well, and an exact number has to be checked separately.
  await expect
    .poll(
      async () =>
        (await events(session, name)).filter((event) => event.parameters[key] === value).length,
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

export async function waitForClose(session: Session): Promise<void> {
  const call = await session.waitForCall('closeModule');
  // The method name alone is not enough: the close must go over the platform channel and ask for
  // an animated exit.
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
}

// ---------------------------------------------------------------------------------------------
// What the subscriber sees

export const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });
/**
 * The accessible name sets the loading view apart from other dialogs, such as the confirmation
 * sheet.
 */
export const loadingView = (page: Page): Locator => page.getByRole('dialog', { name: '載入中' });
/**
 * Playwright does not count an alertdialog as a dialog, so the checks that no dialog is left say
 * nothing about an open alert.
 */
export const alertBox = (page: Page): Locator => page.getByRole('alertdialog');
export const backControl = (page: Page): Locator => page.getByRole('button', { name: '返回' });

export async function colourOf(locator: Locator): Promise<string> {
  // The browser reports computed colours in its own rgb form, so an expected colour has to be
  // written in that form to compare equal.
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** A button's fill, outline and the colour of its label text. */
export async function lookOf(button: Locator) {
  return button.evaluate((element) => {
    // The walker visits the text nodes in document order and the first one that is not blank wins,
    // because the label's colour may be set on an inner element. A button without text, such as an
    // icon, keeps the button itself as the label.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let label: Element = element;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '' && node.parentElement) {
        label = node.parentElement;
        break;
      }
    }
    // The outline is read from the top border, so a difference on another side would go unnoticed.
    const style = getComputedStyle(element);
    return {
      fill: style.backgroundColor,
      outline: style.borderTopColor,
      label: getComputedStyle(label).color,
    };
  });
}

/** The status word and its colour: orange when applied, dark grey when not. */
export async function expectStatus(page: Page, applied: boolean): Promise<void> {
  const word = text(page, applied ? '已申請' : '未申請');
  // The colour is read once, without polling, so the word has to be there first.
  await word.waitFor();
  expect(await colourOf(word)).toBe(applied ? ORANGE : DARK_GREY);
  // The exact match on the opposite word rules out a card that shows both states at once.
  expect(await text(page, applied ? '未申請' : '已申請').count()).toBe(0);
}

/** The shared parts of every result screen of these services, and "完成" that closes. */
export async function expectResult(
  session: Session,
  {
    title,
    headline,
    heading,
    feature,
  }: Record<'title' | 'headline' | 'heading' | 'feature', string>,
): Promise<void> {
  const { page } = session;
  // The headline is awaited first, since many of the later checks are single looks that would fail
  // while the screen is still changing.
  const headlineText = text(page, headline);
  await headlineText.waitFor();
  expect(await colourOf(headlineText)).toBe(ORANGE);
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  for (const line of ['5分鐘後生效', heading]) await text(page, line).waitFor();
  // The feature row: "功能" and the feature's name at its two ends.
  const row = text(page, '功能').locator('..');
  // textContent joins the two ends without a space, so for the feature "上網傳輸量" the row has to read
  // "功能上網傳輸量".
  expect(await row.textContent()).toBe(`功能${feature}`);
  // Whichever heading is expected, the other one must be absent: with "申請內容" given, "取消內容" is
  // looked for, and the other way round.
  expect(await text(page, heading === '申請內容' ? '取消內容' : '申請內容').count()).toBe(0);
  expect(await backControl(page).count(), 'a result screen has no back control').toBe(0);
  expect(await page.getByRole('dialog').count(), 'the loading view is gone').toBe(0);
  const done = page.getByRole('button', { name: '完成' });
  expect(await lookOf(done)).toEqual(LOOKS.orangeFilled);
  // Checked before the press, so that the close awaited below can be put down to "完成" and not to
  // something earlier.
  expect(await session.calls('closeModule')).toEqual([]);
  await done.click();
  await waitForClose(session);
}

/**
 * The message is awaited, while the loading view is counted once right after. A loading view that
 * closed later than the alert opened could therefore be caught here.
 */
export async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = alertBox(page);
  await alert.getByText(message, { exact: true }).waitFor();
  expect(await loadingView(page).count(), 'the loading view closed before the alert').toBe(0);
  expect(await alert.getByRole('button').allTextContents()).toEqual(['確認']);
}

export async function dismissAlert(page: Page): Promise<void> {
  const alert = alertBox(page);
  await alert.getByRole('button', { name: '確認' }).click();
  // Waiting until the alert is gone matters when a change is tried again; otherwise the next
  // expectAlert could find the old alert and pass too early.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The order is part of the expectation. This list starts with ver and SMS_QUERY ends with it, so
 * the two cannot be swapped although they hold the same pairs.
 */
export const COMMON_QUERY: [string, string][] = [
  ['ver', '5.4.3'],
  ['os', 'ios'],
  ['token', TOKEN],
];
export const SMS_QUERY: [string, string][] = [
  ['os', 'ios'],
  ['token', TOKEN],
  ['ver', '5.4.3'],
];

/** A request address as analytics gets it: the token masked, cut to 100 characters. */
export function maskedForAnalytics(address: string): string {
  // Masking comes before cutting. The VoLTE change with action A is 101 characters long once
  // masked, so the cut drops the last letter and the text ends in "action=". Cut first, the
  // 16-character token would shrink to four afterwards and leave 88 characters.
  return address.replace(`token=${TOKEN}`, 'token=****').slice(0, 100);
}

export function expectAddress(address: string, path: string, query: [string, string][]): void {
  // The prefix includes the question mark, so a longer path that merely begins with the expected
  // one does not pass.
  expect(address.startsWith(`${BASE_URL}${path}?`), address).toBe(true);
  expect(rawQuery(address)).toEqual(query);
}

// ---------------------------------------------------------------------------------------------
// SIM and VoLTE

export const VOLTE_ENTRY = 'callVolteServiceViewEntryPoint';
export const VOLTE_TITLE = 'SIM卡與VoLTE服務';
/**
 * The starting point of the VoLTE tests: not applied, with the apply button enabled. A test
 * changes single fields through volte, so editing a value here shifts the expectations of many
 * cases.
 */
export const VOLTE_INFO = {
  sim_type: 'USIM',
  sim_Desc: '4G USIM卡',
  eSim_type: 'N',
  voLte_support: 'Y',
  voLte_support_Desc: '您的手機支援VoLTE服務',
  voLte_status: 'N',
  voLte_apply_button: 'Y',
  title: 'SIM卡類型',
  copywriting: '建議您至門市更換4G SIM卡',
};
/**
 * Changes are spread last and win over the defaults. A null is passed on as null; leaving a key
 * out altogether is not possible this way.
 */
export const volte = (changes: Record<string, Json> = {}): WireAnswer =>
  ok({ ...VOLTE_INFO, ...changes });
export const VOLTE_DESC =
  'VoLTE係指利用4G網路傳送語音服務，可快速接通，話質更佳，且不會因為語音通話而降低上網速度。';
/**
 * Each link text also occurs inside its sentence. Tests look for the sentence by a partial match
 * and for the link by an exact one, which keeps the two apart. The path holds no host, because the
 * link test takes that from the address opened.
 */
export const VOLTE_LINKS = [
  {
    sentence:
      'VoLTE服務開啟後手機也須設定完成，才能使用VoLTE功能：各機種設定可能略有不同請參考手機設定。',
    link: '手機設定',
    path: '/mivo/public/mobileAction.do?method=searchMobile',
  },
  {
    sentence: 'VoLTE適用機款請參考支援VoLTE / VoWifi機款說明。',
    link: '支援VoLTE / VoWifi機款說明',
    path: '/mivoonline/service/ann/ann3_20160407_143146.html',
  },
  {
    sentence: '詳細服務介紹請參考VoLTE服務介紹。',
    link: 'VoLTE服務介紹',
    path: '/mobile/postpaid/volte.html',
  },
];

export async function startCallVolteService(
  info: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SUCCESS) },
): Promise<Session> {
  // The connection data is valid in every session started here; callers choose the VoLTE answer
  // and the API handlers.
  return start(VOLTE_ENTRY, { answers: { getVoLteInfo: info, getAPIInfo: ok(API_INFO) }, api });
}

/** The VoLTE card is there once its description shows. */
export const volteCard = (page: Page) => text(page, VOLTE_DESC);

// ---------------------------------------------------------------------------------------------
// Mobile internet switch-off

export const INTERNET_ENTRY = 'callInternetSetUpViewEntryPoint';
export const INTERNET_TITLE = '上網功能設定';
/**
 * Unlike SUCCESS this answer also carries a service_list with a status, and it is the default
 * answer to the switch-off change.
 */
export const SWITCHED = { mivo_app: { ret_code: '0', service_list: [{ service_status: '0' }] } };
/**
 * A made-up value that is easy to spot: the messages in INTERNET_CASES have to show it exactly
 * where the number is named.
 */
export const HASH = 'a1b2c3';
export const SERVICE_ID = 'NET_OFF';

export function startCallInternetSetUp(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SWITCHED) },
  extra: Record<string, WireAnswer> = {},
): Promise<Session> {
  // The extra answers are spread last, so a test can replace a single default, such as
  // getPhoneHash, and keep the rest.
  return start(INTERNET_ENTRY, {
    answers: {
      getServiceStatus: applied,
      getPhoneHash: ok(HASH),
      getInternetSetUpServiceId: ok(SERVICE_ID),
      getAPIInfo: ok(API_INFO),
      ...extra,
    },
    api,
  });
}

export const viewEvents = async (session: Session) =>
  (await events(session, 'CallInternetSetUpView')).map((event) => event.parameters);
export const repositoryEvents = async (session: Session) =>
  (await events(session, 'InternetSetUpApiRepository')).map((event) => event.parameters);
/**
 * Events of the view without a reminderButtonSheet parameter are dropped, and the remaining values
 * keep the order in which they were logged.
 */
export const sheetSteps = async (session: Session) =>
  (await viewEvents(session))
    .map((parameters) => parameters.reminderButtonSheet)
    .filter((step) => step !== undefined);

/**
 * The service is the switch-off itself, so the directions read the other way round: applied means
 * that internet is off, cancelling with "D" turns it on again, and applying with "A" turns it off.
 */
export const INTERNET_CASES = [
  {
    applied: true,
    button: '取消服務',
    look: LOOKS.whiteFilled,
    message: `取消此服務後，目前登入門號 ${HASH} 將可透過行動網路上網。`,
    buttons: ['暫不取消', '確定取消'],
    action: 'D',
    headline: '取消成功',
    heading: '取消內容',
  },
  {
    applied: false,
    button: '我要申請關閉',
    look: LOOKS.orangeOutlined,
    message: `申請此服務後，目前登入門號 ${HASH} 將無法透過行動網路上網。`,
    buttons: ['暫不申請', '確定申請'],
    action: 'A',
    headline: '申請成功',
    heading: '申請內容',
  },
];

/**
 * The loading view has the dialog role too, so the sheet is picked out by its text.
 */
export const confirmationSheet = (page: Page) =>
  page.getByRole('dialog').filter({ hasText: '提醒' });

// ---------------------------------------------------------------------------------------------
// Data-usage reminder

export const CELLULAR_ENTRY = 'cellularEntryPoint';
export const CELLULAR_TITLE = '上網傳輸量提醒簡訊';
/**
 * The lines are matched exactly. This matters because "本服務申請免費" is also the beginning of a longer
 * line, and a partial match would find both, which a Playwright wait rejects. The service's title
 * is left out for the same reason: it shows twice and is counted in cardChecks.
 */
export const CELLULAR_TEXTS = [
  '開啟服務後，系統將自動以簡訊通知上網費用與用量。',
  '計費方式',
  '本服務申請免費',
  '貼心提醒',
  '本服務申請免費，申請關閉完成後，系統將不再自動以簡訊通知上網費用與用量。',
  '本簡訊內容揭示上網傳輸量(不含國際漫遊傳輸量)，將因系統流量偵測之結算機制與用戶實際掛網使用行為，有2~4小時之時間差。',
  '4G資費基本內含傳輸量大於1GB者，將於傳輸量剩餘1GB、0.3GB時各收到一則用量提醒簡訊；資費基本內含傳輸量小於等於1GB者，僅會於傳輸量剩餘0.3GB時收到一則用量提醒簡訊。 4G資費內含傳輸量於計費週期內用完時，系統將發送降速通知簡訊，簡訊發送時間為每日9點~21點，如在非提醒時間傳輸量達提醒門檻，將統一於次日上午9點起陸續發送。',
  '簡訊通知僅為提醒用戶，實際上網傳輸量及傳輸費金額仍以帳單核算結果為準。',
];

/**
 * Passing undefined for api selects the default handler, which lets a caller set apiInfo alone.
 */
export function startCellularReminder(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/CustomerInfo': answer(SUCCESS) },
  apiInfo: WireAnswer = ok(API_INFO),
): Promise<Session> {
  // This service is started over the iOS transport, while the other start functions here leave the
  // transport at its default.
  return start(CELLULAR_ENTRY, {
    answers: { getIsCellularUsageApplied: applied, getAPIInfo: apiInfo },
    api,
    transport: 'ios',
  });
}

/**
 * The applied row comes first, and ANTI_PROMO_DIRECTIONS picks the rows by index, so the order
 * must stay. Result titles are missing because each service adds its own.
 */
export const DIRECTIONS = [
  {
    applied: true,
    button: '取消服務',
    look: LOOKS.whiteFilled,
    action: 'D',
    headline: '取消成功',
    failure: CANCEL_FAILED,
  },
  {
    applied: false,
    button: '我要申辦',
    look: LOOKS.orangeOutlined,
    action: 'A',
    headline: '申請成功',
    failure: APPLY_FAILED,
  },
];

// ---------------------------------------------------------------------------------------------
// Promotional-SMS refusal

export const ANTI_PROMO_ENTRY = 'antiPromoSMSEntryPoint';
export const ANTI_PROMO_TITLE = '設定拒絕促銷簡訊';
export const ANTI_PROMO_TEXTS = [
  '拒絕促銷簡訊',
  '申請此服務將無法收到提供用戶最新促銷訊息及商品優惠的促銷簡訊。',
  '計費方式',
  '本服務申請免費',
  '貼心提醒',
  '服務申請後，約三個工作天完成拒收促銷簡訊作業。',
  '申請拒收會無法接到來源號碼為0987600555/555優惠通知。',
];

export function startCallAntiPromoSMS(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SUCCESS) },
): Promise<Session> {
  return start(ANTI_PROMO_ENTRY, {
    answers: { getServiceStatus: applied, getAPIInfo: ok(API_INFO) },
    api,
  });
}

/**
 * Here the result title depends on the direction, whereas the data-usage reminder puts the same
 * title on both rows.
 */
export const ANTI_PROMO_DIRECTIONS = [
  { ...DIRECTIONS[0], title: '取消拒絕促銷簡訊' },
  { ...DIRECTIONS[1], title: '申請拒絕促銷簡訊' },
];

// ---------------------------------------------------------------------------------------------
// Payment reminder

export const PAYMENT_ENTRY = 'paymentReminderEntryPoint';
export const PAYMENT_TITLE = '繳款提醒';
export const PAYMENT_TEXTS = [
  '簡訊通知提醒繳款',
  '提供月租用戶申請以簡訊提醒繳費，我們將在每月帳單繳款截止日的前三天發送提醒。',
  '計費方式',
  '本服務申請免費',
  '貼心提醒',
  '貼心繳款提醒為定期發送，若您已繳款，請忽略此通知訊息。',
];
/**
 * Wraps a bare status in the envelope of the operator API, so a test can pass any JSON value,
 * including one of the wrong type.
 */
export const smsStatus = (status: Json) => answer({ mivo_app: { status } });

/**
 * The status comes from the operator API and not from the host, so it is given as an API handler.
 * Connection data is the one host answer set up, and status and change have separate paths.
 */
export function startPaymentReminder(
  status: ApiHandler,
  change: ApiHandler = answer(SUCCESS),
  apiInfo: WireAnswer = ok(API_INFO),
): Promise<Session> {
  return start(PAYMENT_ENTRY, {
    answers: { getAPIInfo: apiInfo },
    api: { '/API/getSmsStatus': status, '/API/modifySms': change },
  });
}

// ---------------------------------------------------------------------------------------------
// Leaving a service whose apply button is "我要申辦" and whose result headline is "申請成功"

export const BACK_WAYS = ['back control', 'back key', 'back key on the result screen'] as const;

export async function backWayClosesModule(
  start: typeof startCellularReminder,
  way: (typeof BACK_WAYS)[number],
): Promise<void> {
  // The parameter hides this module's own start, so the call opens whichever service was passed
  // in. A not-applied status is needed for the "我要申辦" button pressed further down.
  const session = await start(ok(false));
  const { page } = session;
  await expectStatus(page, false);
  if (way === 'back key on the result screen') {
    await page.getByRole('button', { name: '我要申辦' }).click();
    await text(page, '申請成功').waitFor();
  }

  // Of the three ways one uses the control in the page. The other two press the key, on the card
  // or on the result screen reached above.
  if (way === 'back control') await backControl(page).click();
  else await session.backPressed();

  await waitForClose(session);
}

// ---------------------------------------------------------------------------------------------
// The cases of the two services whose card waits for the host's status with the loading
// animation (the data-usage reminder and the promotional-SMS refusal), one row each

export interface HostStatusService {
  name: string;
  /**
   * The connection data is not a parameter here, so the shared cases run with valid data; a case
   * that needs other data uses the service's own start function.
   */
  start: (applied: WireAnswer, api?: Record<string, ApiHandler>) => Promise<Session>;
  title: string;
  texts: string[];
  /** The status the held question is answered with once the loading animation is seen. */
  heldStatus: boolean;
  changePath: string;
  /** The change request's query for an action. */
  changeQuery: (action: string) => [string, string][];
  /**
   * Each row is a DIRECTIONS row with a result title added, so new fields in DIRECTIONS reach the
   * shared cases without a change here.
   */
  directions: ((typeof DIRECTIONS)[number] & { title: string })[];
  feature: string;
  /** Texts none of which shows once a status that is no boolean has come. */
  statusTexts: RegExp;
  /** How many times the failing change is pressed without a connection. */
  triesWithoutConnection: number;
  /** The service's own checks of its card, and of the result. */
  cardChecks?: (page: Page) => Promise<void>;
  /**
   * Called while the result screen is still open, before "完成" closes the module.
   */
  resultChecks?: (session: Session) => Promise<void>;
  /** The service's own checks of a card left without a status. */
  emptyCardChecks: (session: Session) => Promise<void>;
}

export const CELLULAR_REMINDER: HostStatusService = {
  name: 'cellularReminder',
  // The wrapper passes on two arguments and lets the third, the connection data, take its default.
  start: (applied, api) => startCellularReminder(applied, api),
  title: CELLULAR_TITLE,
  texts: CELLULAR_TEXTS,
  heldStatus: false,
  changePath: '/API/CustomerInfo',
  // The action goes between the common pairs and the type, and that order is compared. For action
  // D the list ends with action=D and then type=CI0036.
  changeQuery: (action) => [...SMS_QUERY, ['action', action], ['type', 'CI0036']],
  directions: DIRECTIONS.map((d) => ({ ...d, title: CELLULAR_TITLE })),
  feature: '上網傳輸量',
  statusTexts: /已申請|未申請|開啟服務後/,
  triesWithoutConnection: 2,
  async cardChecks(page) {
    // The app bar's title and the service's name in the status row.
    expect(await text(page, CELLULAR_TITLE).count()).toBe(2);
  },
  async resultChecks(session) {
    // The first question comes from opening the card, and by the time the result shows the host
    // has been asked once more.
    expect(await session.calls('getIsCellularUsageApplied')).toHaveLength(2);
  },
  async emptyCardChecks(session) {
    // A card without a status must still leave the module on the back key.
    await session.backPressed();
    await waitForClose(session);
  },
};

export const CALL_ANTI_PROMO_SMS: HostStatusService = {
  name: 'callAntiPromoSMS',
  start: (applied, api) => startCallAntiPromoSMS(applied, api),
  title: ANTI_PROMO_TITLE,
  texts: ANTI_PROMO_TEXTS,
  heldStatus: true,
  changePath: '/API/modifyBaseService',
  // The common pairs come first and the action last, the reverse of how the data-usage reminder
  // ends its query.
  changeQuery: (action) => [...COMMON_QUERY, ['service_id', 'TS031'], ['action', action]],
  directions: ANTI_PROMO_DIRECTIONS,
  feature: '拒絕促銷簡訊',
  statusTexts: /已申請|未申請/,
  triesWithoutConnection: 1,
  async emptyCardChecks(session) {
    const { page } = session;
    expect(await text(page, '拒絕促銷簡訊').count()).toBe(0);
    // The app bar's title is part of the body text and would satisfy the check by itself. It is
    // removed first, so that what remains has to come from the card.
    const card = (await page.locator('body').innerText()).replace(ANTI_PROMO_TITLE, '').trim();
    expect(card, 'some text describing the error').not.toBe('');
  },
};

/** The cases every service of the table runs, for one of them. */
export function hostStatusCases(service: HostStatusService): void {
  // The tests are registered when this function is called, so a service file calls it at the top
  // level. Differences between the services belong in the table row and not in branches here.
  describe(service.name, () => {
    it('the card shows the loading animation until the host tells the status', async () => {
      // The status question stays open, so the loading animation can be observed for as long as
      // needed before the release.
      const session = await service.start(hold);
      const { page } = session;
      const [id] = await session.waitForHeld(1);

      await page.getByRole('progressbar').waitFor();
      expect(await page.getByRole('dialog').count(), 'inside the card, not a dialog').toBe(0);
      await page.getByRole('heading', { name: service.title, exact: true }).waitFor();

      await session.release(id, ok(service.heldStatus));

      await expectStatus(page, service.heldStatus);
      expect(await page.getByRole('progressbar').count()).toBe(0);
    });

    it.each(service.directions)(
      'applied $applied: "$action" without a confirmation, the result "$title" / "$headline"',
      async (c) => {
        const session = await service.start(ok(c.applied));
        const { page } = session;
        // The hold is set before the press, so the loading view stays visible while it is checked.
        const held = await holdRequests(session, service.changePath);
        await expectStatus(page, c.applied);
        await service.cardChecks?.(page);
        for (const line of service.texts) await text(page, line).waitFor();
        const button = page.getByRole('button', { name: c.button });
        expect(await lookOf(button)).toEqual(c.look);

        await button.click();

        await loadingView(page).waitFor();
        // The one dialog is the loading view just awaited; a confirmation sheet beside it would
        // make two.
        expect(await page.getByRole('dialog').count(), 'no confirmation before the change').toBe(1);
        await held.waitForRequest();
        held.release();
        await text(page, c.headline).waitFor();
        // These checks have to come before expectResult, whose last step closes the module.
        await service.resultChecks?.(session);
        // "完成" stays at the bottom of the screen however short the card is.
        const done = await page.getByRole('button', { name: '完成' }).boundingBox();
        // The lower edge of the button must lie below 764, within 80 pixels of a screen height of
        // 844. Ending at 820 passes, while a button placed straight under a short card and ending
        // at 500 fails.
        expect(done!.y + done!.height).toBeGreaterThan(844 - 80);
        expect(session.apiRequests).toHaveLength(1);
        expectAddress(session.apiRequests[0], service.changePath, service.changeQuery(c.action));
        // The heading is "申請內容" for cancelling too; between the directions the headline changes
        // and, where the row says so, the title.
        await expectResult(session, {
          title: c.title,
          headline: c.headline,
          heading: '申請內容',
          feature: service.feature,
        });
        expect(await events(session), 'no analytics events').toEqual([]);
      },
    );

    it.each(service.directions)(
      `applied $applied, no connection: the failure alert each of ${service.triesWithoutConnection} tries; APIInfo is asked once`,
      async (c) => {
        const session = await service.start(ok(c.applied));
        const { page } = session;
        // The cut-off has to be in place before the first press. Its list grows by one address
        // with each try and is compared after the loop.
        const tried = await cutOff(session, service.changePath);
        await expectStatus(page, c.applied);

        for (let round = 1; round <= service.triesWithoutConnection; round += 1) {
          await page.getByRole('button', { name: c.button }).click();
          await expectAlert(page, c.failure);
          // The alert has to be gone before the next round, both to free the button beneath it and
          // to make the next alert a new one.
          await dismissAlert(page);
        }

        expect(tried).toHaveLength(service.triesWithoutConnection);
        // The second try of a service with two must reuse the connection data from the first, or
        // this count would be 2.
        expect(await session.calls('getAPIInfo')).toHaveLength(1);
      },
    );

    it('a host error on the status reads as not applied; the change then sends "A"', async () => {
      const session = await service.start(hostError());
      const { page } = session;
      await expectStatus(page, false);

      // Finding this button is a check in itself, since an applied card would offer "取消服務"
      // instead.
      await page.getByRole('button', { name: '我要申辦' }).click();

      await text(page, '申請成功').waitFor();
      expectAddress(session.apiRequests[0], service.changePath, service.changeQuery('A'));
    });

    // The answers differ from a host error, which reads as not applied: none of them is a boolean,
    // and the text "true" is not converted to one.
    it.each([
      { name: 'not implemented', reply: notImplemented },
      { name: 'null', reply: ok(null) },
      { name: 'a text', reply: ok('true') },
    ])('a status that is $name leaves the card without status and button', async ({ reply }) => {
      const session = await service.start(hold);
      const { page } = session;
      const [id] = await session.waitForHeld(1);
      // Seeing the animation before the release is what makes its later disappearance an effect of
      // the reply. Without this step the wait for its absence could pass before the card was
      // drawn.
      await page.getByRole('progressbar').waitFor();

      await session.release(id, reply);

      await page.getByRole('progressbar').waitFor({ state: 'detached' });
      expect(await page.getByText(service.statusTexts).count()).toBe(0);
      expect(await page.getByRole('button').allTextContents()).toEqual(['']);
      // What a card without a status still shows or does differs between the services, so the row
      // supplies this last step.
      await service.emptyCardChecks(session);
    });

    it.each(BACK_WAYS)('the %s closes the module', (way) =>
      backWayClosesModule(service.start, way),
    );
  });
}
