// Acceptance tests of the data, messaging and billing-notice services, driven from outside:
// the built module under the independent test host, the operator API answered by request
// interception (or held, or cut off), and only what the subscriber sees and what the host
// receives is looked at. SIM and VoLTE, internet switch-off, data-usage reminder,
// promotional-SMS refusal and payment reminder.
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  HOST_CHANNEL,
  PLATFORM_CHANNEL,
  hold,
  hostError,
  notImplemented,
  ok,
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
 * This origin ties three sides together: the module receives it in APIInfo, the API handlers are
 * registered under it, and isApi matches requests by it. The top-level domain .test is reserved
 * for testing, so the name belongs to no public server.
 */
const BASE_URL = 'https://api.operator.test';
/**
 * Made of letters, digits and hyphens, so it stands in a query string unescaped. That lets the
 * tests compare it as it is, replace it in an address with a plain string, and assert that a
 * reported address does not contain it.
 */
const TOKEN = 'tok-Accept-4Zq8x';
/**
 * What the host answers to getAPIInfo unless a test says otherwise. The field `version` leaves the
 * module as the query parameter `ver`; `os` and `token` keep their names.
 */
const API_INFO = { baseUrl: BASE_URL, os: 'ios', token: TOKEN, version: '5.4.3' };
/**
 * The return code is the text "0", not the number. Several suites below send the number 0 and
 * expect the change to be treated as failed, so the type matters here as much as the value.
 */
const SUCCESS = { mivo_app: { ret_code: '0' } };
const REFUSED = { mivo_app: { ret_code: '1' } };

/**
 * Colours are written exactly as getComputedStyle reports them, in the rgb() form with a blank
 * after each comma, because the checks compare strings and a hex value would not match.
 */
const ORANGE = 'rgb(255, 103, 0)';
const DARK_GREY = 'rgb(92, 92, 92)';
const LIGHT_GREY = 'rgb(211, 211, 211)';
const WHITE = 'rgb(255, 255, 255)';

/**
 * Expected results of lookOf, with the same three keys, so a whole button is compared in one
 * toEqual. The last two entries differ in the label colour alone: light grey is what tells a
 * button that looks disabled from one that looks usable.
 */
const LOOKS = {
  orangeOutlined: { fill: WHITE, outline: ORANGE, label: ORANGE },
  orangeFilled: { fill: ORANGE, outline: ORANGE, label: WHITE },
  whiteFilled: { fill: WHITE, outline: LIGHT_GREY, label: DARK_GREY },
  whiteFilledDisable: { fill: WHITE, outline: LIGHT_GREY, label: LIGHT_GREY },
};

// The alert view's own buttons in the bottom sheets.
const SHEET_LOOKS = {
  cancel: { fill: WHITE, outline: 'rgb(207, 207, 207)', label: DARK_GREY },
  confirmBesideCancel: { fill: WHITE, outline: ORANGE, label: ORANGE },
  confirmAlone: { fill: ORANGE, outline: WHITE, label: WHITE },
};

/**
 * Which failure text appears depends on the service. VoLTE and the internet switch-off use this
 * one for both directions, while the data-usage reminder, the promotional-SMS refusal and the
 * payment reminder tell a failed application from a failed cancellation.
 */
const CHANGE_FAILED = '服務異動失敗，若有疑問，請洽555或智能客服雲雀。';
const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';
const CANCEL_FAILED = '取消失敗，若有疑問，請洽客服555查詢。';
/**
 * Shown by the payment reminder when its first status read fails. The status of that service comes
 * from the operator API and not from the host, so opening the screen can already fail on the
 * network.
 */
const APOLOGY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

/**
 * One suite-wide host for the whole file; the tests open their own sessions on it, so answers set
 * and requests counted in one test are looked at through that test's session.
 */
const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN });

// ---------------------------------------------------------------------------------------------
// The test host's side

interface StartOptions {
  /**
   * Host answers by method name, for example `getAPIInfo`. A session can replace one later with
   * setAnswer, which is how the tests make the status differ between drawing the screen and
   * sending the change.
   */
  answers?: Record<string, WireAnswer>;
  /**
   * API handlers by path without origin or query, for example `/API/modifySms`.
   */
  api?: Record<string, ApiHandler>;
  transport?: Transport;
}

/**
 * Opens `entry` with defaults that a test may override: the android transport, no host answers and
 * no API handlers. One test further down needs a longer query, calls host.open itself and
 * therefore has to repeat the allowErrors step.
 */
async function start(entry: string, options: StartOptions = {}): Promise<Session> {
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
 * Builds a handler that gives the same reply however often it is called and ignores the request. A
 * string body is how the tests send something that is not JSON. Tests whose reply must change
 * between calls write their own handler with a counter.
 */
const answer =
  (body: Json | string, status = 200): ApiHandler =>
  (): ApiAnswer => ({ status, body });

/**
 * Compares origin and path and leaves the query out, so one matcher catches a request whatever
 * action or service id it carries. Playwright calls the predicate with the parsed URL.
 */
const isApi = (path: string) => (url: URL) => url.origin === BASE_URL && url.pathname === path;

/** Requests to `path` fail as a refused connection would; gives the addresses tried. */
async function cutOff(session: Session, path: string): Promise<string[]> {
  // The array is returned at once, still empty, and grows as requests are caught; callers read it
  // after the alert has appeared. It also counts attempts, so a length of 1 shows that the module
  // did not retry by itself.
  const tried: string[] = [];
  // Playwright tries the handlers registered last first, so this one comes before interception set
  // up when the session was opened. It has to be in place before the press or start-up step that
  // sends the request.
  await session.page.route(isApi(path), async (route: Route) => {
    tried.push(route.request().url());
    await route.abort('connectionrefused');
  });
  return tried;
}

/** Holds requests to `path` until `release`, then lets the test host's API answer them. */
async function holdRequests(session: Session, path: string) {
  // Counts requests as they are caught, before the gate, so waitForRequest can resolve while the
  // answer is still being held back.
  let arrived = 0;
  let open: (() => void) | undefined;
  // One gate serves the whole session. Once it is open, later requests to the same path pass
  // straight through, so a second hold needs a second call. The promise executor runs
  // synchronously, which means `open` is set before the caller can call release.
  const gate = new Promise<void>((resolve) => (open = resolve));
  await session.page.route(isApi(path), async (route: Route) => {
    arrived += 1;
    await gate;
    // fallback hands the request to the handler registered earlier, which gives the configured
    // reply. Using continue here would send it to the network instead.
    await route.fallback();
  });
  return {
    async waitForRequest(): Promise<void> {
      await expect.poll(() => arrived, { timeout: 10_000 }).toBeGreaterThan(0);
    },
    release: () => open?.(),
  };
}

/** Opens the same entry again with the WebView set to Traditional Chinese for Taiwan. */
async function inChinese(session: Session): Promise<void> {
  // An init script runs in a new document before the page's own scripts, and not in the document
  // already loaded. The reload in the last step is what makes the module start up with the changed
  // language; without it the labels would stay English.
  await session.page.addInitScript(() => {
    Object.defineProperty(navigator, 'language', { get: () => 'zh-TW' });
    Object.defineProperty(navigator, 'languages', { get: () => ['zh-TW', 'zh'] });
  });
  await session.page.reload();
}

/**
 * The part of a logEvent call that the tests compare. The values are texts throughout, which is
 * why a status is expected as "true" or "false" and not as a boolean.
 */
interface LoggedEvent {
  name: string;
  parameters: Record<string, string>;
}

/**
 * Reads the events logged so far, in call order, and does not wait for more. Without `name` it
 * returns those of every name. The last map keeps just name and parameters, so that toEqual is not
 * disturbed by other fields in the call's arguments.
 */
async function events(session: Session, name?: string): Promise<LoggedEvent[]> {
  return (await session.calls('logEvent'))
    .map((call) => call.arguments as unknown as LoggedEvent)
    .filter((event) => name === undefined || event.name === name)
    .map((event) => ({ name: event.name, parameters: event.parameters }));
}

/** Waits until `count` events `name` with `{key: value}` have been logged. */
async function waitForEvent(
  session: Session,
  name: string,
  key: string,
  value: string,
  count = 1,
): Promise<void> {
  // Polls because an event can reach the host after the screen has already changed. `count` is a
  // lower bound: a test that repeats a step passes its round number, so that the event left over
  // from round 1 cannot satisfy round 2.
  await expect
    .poll(
      async () =>
        (await events(session, name)).filter((event) => event.parameters[key] === value).length,
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count);
}

/**
 * Waits for the module to ask the platform to close it and checks the channel and the animation
 * flag. Tests also use it as a fixed point: once the close has arrived, an earlier step that
 * should have sent something has had its chance, and counts of zero carry weight.
 */
async function waitForClose(session: Session): Promise<void> {
  const call = await session.waitForCall('closeModule');
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
}

// ---------------------------------------------------------------------------------------------
// What the subscriber sees

const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true });
/**
 * The loading view is told from other dialogs by its name, since the bottom sheets have the role
 * `dialog` too. The alert has the role `alertdialog`, which a query for `dialog` does not match,
 * so the two can be counted apart.
 */
const loadingView = (page: Page): Locator => page.getByRole('dialog', { name: '載入中' });
const alertBox = (page: Page): Locator => page.getByRole('alertdialog');
/**
 * The back control gets its name from something other than visible text. That is why an otherwise
 * empty screen is checked by expecting the button texts to be [''], which is this one button and
 * no other.
 */
const backControl = (page: Page): Locator => page.getByRole('button', { name: '返回' });

async function colourOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/** A button's fill, outline and the colour of its label text. */
async function lookOf(button: Locator) {
  // The function runs inside the page and returns a plain object of strings, because computed
  // styles themselves cannot be passed back to the test.
  return button.evaluate((element) => {
    // The label colour is often set on an inner element and not on the button. The walk finds the
    // first text node that is not blank and takes its parent; if there is none, the button's own
    // colour is read.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    let label: Element = element;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() !== '' && node.parentElement) {
        label = node.parentElement;
        break;
      }
    }
    const style = getComputedStyle(element);
    return {
      fill: style.backgroundColor,
      outline: style.borderTopColor,
      label: getComputedStyle(label).color,
    };
  });
}

/** The status word and its colour: orange when applied, dark grey when not. */
async function expectStatus(page: Page, applied: boolean): Promise<void> {
  // Both words are matched exactly and the opposite one must be missing, so a screen showing both
  // at once fails. Waiting for the right word first matters, as the count after it is taken
  // immediately and does not wait.
  const word = text(page, applied ? '已申請' : '未申請');
  await word.waitFor();
  expect(await colourOf(word)).toBe(applied ? ORANGE : DARK_GREY);
  expect(await text(page, applied ? '未申請' : '已申請').count()).toBe(0);
}

/** The shared parts of every result screen of these services, and "完成" that closes. */
async function expectResult(
  session: Session,
  {
    title,
    headline,
    heading,
    feature,
  }: Record<'title' | 'headline' | 'heading' | 'feature', string>,
): Promise<void> {
  // Call this last in a test: it presses "完成" and ends with the module asked to close. The loading
  // view must be gone by the time the headline is visible.
  const { page } = session;
  const headlineText = text(page, headline);
  await headlineText.waitFor();
  expect(await colourOf(headlineText)).toBe(ORANGE);
  // The title is looked up by its heading role. On the VoLTE result in an English WebView the
  // feature row carries the same words as the title, and a plain text lookup would match two
  // elements, which Playwright's strict mode rejects.
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  for (const line of ['5分鐘後生效', heading]) await text(page, line).waitFor();
  // The feature row: "功能" and the feature's name at its two ends.
  const row = text(page, '功能').locator('..');
  // The text of the row's two ends runs together, so "功能" followed by "上網傳輸量" is read as
  // "功能上網傳輸量". Comparing the whole string also proves that nothing else stands in the row.
  expect(await row.textContent()).toBe(`功能${feature}`);
  expect(await text(page, heading === '申請內容' ? '取消內容' : '申請內容').count()).toBe(0);
  expect(await backControl(page).count(), 'a result screen has no back control').toBe(0);
  expect(await page.getByRole('dialog').count(), 'the loading view is gone').toBe(0);
  const done = page.getByRole('button', { name: '完成' });
  expect(await lookOf(done)).toEqual(LOOKS.orangeFilled);
  // Taken just before the press, so that the close which follows can be put down to "完成" and not
  // to something the module did on its own.
  expect(await session.calls('closeModule')).toEqual([]);
  await done.click();
  await waitForClose(session);
}

/**
 * Waits for the alert and expects a single button in it. The loading view must already be closed,
 * since the two would otherwise lie over each other and the screen would stay blocked after the
 * alert is dismissed.
 */
async function expectAlert(page: Page, message: string): Promise<void> {
  const alert = alertBox(page);
  await alert.getByText(message, { exact: true }).waitFor();
  expect(await loadingView(page).count(), 'the loading view closed before the alert').toBe(0);
  expect(await alert.getByRole('button').allTextContents()).toEqual(['確認']);
}

async function dismissAlert(page: Page): Promise<void> {
  const alert = alertBox(page);
  await alert.getByRole('button', { name: '確認' }).click();
  // Waiting for the alert to leave the page matters in tests that provoke a second failure: the
  // next expectAlert would otherwise find the old alert and pass without a new one.
  await alert.waitFor({ state: 'detached' });
}

/**
 * The three values sent with a change to `/API/modifyBaseService`, in the order they stand in the
 * address. The comparison is between arrays of pairs, so the order is part of what is tested.
 * Tests that care about the rest skip these with slice(3).
 */
const COMMON_QUERY: [string, string][] = [
  ['ver', '5.4.3'],
  ['os', 'ios'],
  ['token', TOKEN],
];
/**
 * The same three values in a different order, used by `/API/CustomerInfo`, `/API/getSmsStatus` and
 * `/API/modifySms`. The two lists cannot be swapped or merged, because expectAddress would then
 * fail on the order alone.
 */
const SMS_QUERY: [string, string][] = [
  ['os', 'ios'],
  ['token', TOKEN],
  ['ver', '5.4.3'],
];

/** A request address as analytics gets it: the token masked, cut to 100 characters. */
function maskedForAnalytics(address: string): string {
  // Masking comes before cutting, as the mask is 12 characters shorter than the token and shifts
  // the cut. For the VoLTE change the masked address has 101 characters, so the cut drops the last
  // one, the action letter; for the longer id NET_OFF it has 103 and ends in "&actio".
  return address.replace(`token=${TOKEN}`, 'token=****').slice(0, 100);
}

function expectAddress(address: string, path: string, query: [string, string][]): void {
  // The address is passed as the assertion message, so that a failure shows what was really
  // requested. The query is checked through rawQuery, and the expected values are therefore
  // written in their escaped form.
  expect(address.startsWith(`${BASE_URL}${path}?`), address).toBe(true);
  expect(rawQuery(address)).toEqual(query);
}

// ---------------------------------------------------------------------------------------------
// SIM and VoLTE

const VOLTE_ENTRY = 'callVolteServiceViewEntryPoint';
/**
 * Serves as the title of the screen, the title of the result and, in an English WebView, the name
 * of the service in the status row. Tests that count it expect 2 in English and 1 in Chinese.
 */
const VOLTE_TITLE = 'SIM卡與VoLTE服務';
/**
 * A complete answer to getVoLteInfo: not applied, with the apply button enabled. The tests change
 * one field at a time, so a difference on the screen can be traced to that field.
 */
const VOLTE_INFO = {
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
 * Returns the answer above with some fields replaced. volte({ voLte_status: 'Y' }) keeps
 * everything but the status; setting a field to null or to a number yields an answer of the wrong
 * shape.
 */
const volte = (changes: Record<string, Json> = {}): WireAnswer => ok({ ...VOLTE_INFO, ...changes });
const VOLTE_DESC =
  'VoLTE係指利用4G網路傳送語音服務，可快速接通，話質更佳，且不會因為語音通話而降低上網速度。';
/**
 * `sentence` is the text around the link and contains `link`, which stands in an element of its
 * own and can be pressed. `path` holds everything after the host name, for the first row including
 * a query.
 */
const VOLTE_LINKS = [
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

/**
 * With no `api` given, a change succeeds. A test that needs another host answer, such as an error
 * for getAPIInfo, calls start directly, because this helper fixes that answer.
 */
async function startVolte(
  info: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SUCCESS) },
): Promise<Session> {
  return start(VOLTE_ENTRY, { answers: { getVoLteInfo: info, getAPIInfo: ok(API_INFO) }, api });
}

/** The VoLTE card is there once its description shows. */
const volteCard = (page: Page) => text(page, VOLTE_DESC);

// Covers the one screen here that gets its texts from the host as well as its status. The
// description is used as the sign that the card has been drawn, because the rows above it may be
// missing, depending on the answer.
describe('SIM and VoLTE', () => {
  it.each([
    { status: 'Y', applied: true },
    { status: 'N', applied: false },
  ])('voLte_status $status: the status, the apply section and the fixed texts', async (c) => {
    const session = await startVolte(volte({ voLte_status: c.status }));
    const { page } = session;
    await volteCard(page).waitFor();

    await expectStatus(page, c.applied);
    // The title in the app bar, and the VoLTE label of the English WebView in the status row.
    expect(await text(page, VOLTE_TITLE).count()).toBe(2);
    for (const line of [
      'SIM卡類型',
      '4G USIM卡',
      '您的手機支援VoLTE服務',
      '建議您至門市更換4G SIM卡',
      '服務說明',
      '本服務申請免費，通話費依其租用資費/優惠方案之語音費率計收。',
      '申辦後同時享有Wi-Fi通話服務。可在有Wi-Fi連線卻沒訊號下接聽及撥打電話，且無論位於國內或國外，皆依其租用資費/優惠方案之國內語音費率計收。',
      ...VOLTE_LINKS.map((row) => row.link),
    ]) {
      await text(page, line).waitFor();
    }
    // Matched as a part of the text and not exactly, and counted instead of waited for: more than
    // one match would be acceptable here, whereas waitFor insists on a single element.
    for (const row of VOLTE_LINKS) {
      expect(await page.getByText(row.sentence).count(), row.sentence).toBeGreaterThan(0);
    }
    expect(await lookOf(page.getByRole('button', { name: '查詢門市據點' }))).toEqual(
      LOOKS.whiteFilled,
    );
    // The charge row and the apply button show only while VoLTE is not applied; the heading
    // "計費方式" always.
    const section = ['免月租費，需收通話費', '(詳情於下方說明)'];
    for (const line of section) expect(await text(page, line).count()).toBe(c.applied ? 0 : 1);
    // When VoLTE is not applied, "計費方式" appears twice, once in the apply section and once in the
    // fixed explanation below. When it is applied the apply section is gone and one is left.
    expect(await text(page, '計費方式').count()).toBe(c.applied ? 1 : 2);
    const apply = page.getByRole('button', { name: '我要申辦' });
    expect(await apply.count()).toBe(c.applied ? 0 : 1);
    if (!c.applied) expect(await lookOf(apply)).toEqual(LOOKS.orangeOutlined);
    expect(await events(session), 'the screen sends no analytics events').toEqual([]);
    // Drawing the screen costs a single call on the host channel. APIInfo in particular is not
    // fetched ahead of time; it is asked for when a change is made.
    expect((await session.calls()).filter((call) => call.channel === HOST_CHANNEL)).toHaveLength(1);
  });

  it('apply: the loading view, "VOLTE" with "A", the request helper events, the result screen', async () => {
    const session = await startVolte(volte());
    const { page } = session;
    // The request is held so that the loading view can be observed. With an immediate answer the
    // view could be gone again before the check looks for it.
    const held = await holdRequests(session, '/API/modifyBaseService');
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await loadingView(page).waitFor();
    await held.waitForRequest();
    // The repository asks the host for the status again before it sends the change.
    expect(await session.calls('getVoLteInfo')).toHaveLength(2);
    held.release();
    await text(page, '申請成功').waitFor();
    expect(session.apiRequests).toHaveLength(1);
    expectAddress(session.apiRequests[0], '/API/modifyBaseService', [
      ...COMMON_QUERY,
      ['service_id', 'VOLTE'],
      ['action', 'A'],
    ]);
    // The keys show how far the request helper got: the call, the address, the parsing, the
    // response and the decoded value. The failure tests below read the same sequence and expect it
    // to break off earlier.
    const helper = await events(session, 'ApiBaseHelper');
    expect(helper.map((event) => Object.keys(event.parameters))).toEqual([
      ['action'],
      ['getBaseUrl'],
      ['action'],
      ['getResponse'],
      ['returnResponse'],
    ]);
    expect(helper[0].parameters.action).toBe('getModifyBasicService');
    expect(helper[2].parameters.action).toBe('Uri.parse');
    const reported = helper[1].parameters.getBaseUrl;
    expect(reported).not.toContain(TOKEN);
    // The address with the token masked, cut to the 100 characters that Firebase keeps.
    expect(reported).toBe(maskedForAnalytics(session.apiRequests[0]));
    // The event for the raw response must not carry the body. The decoded body follows in the next
    // event, printed without quotes, so a return code of the text "0" and one of the number 0 look
    // alike there.
    expect(helper[3].parameters.getResponse).not.toContain('ret_code');
    expect(helper[4].parameters.returnResponse).toBe('{mivo_app: {ret_code: 0}}');
    expect((await events(session)).every((event) => event.name === 'ApiBaseHelper')).toBe(true);

    await expectResult(session, {
      title: VOLTE_TITLE,
      headline: '申請成功',
      heading: '申請內容',
      feature: VOLTE_TITLE,
    });
  });

  // Here the host changes its mind between drawing the screen and the press. With "Y" as the later
  // answer the request carries "D", although the subscriber pressed the apply button. A host error
  // is read as not applied and gives "A".
  it.each([
    { later: volte({ voLte_status: 'Y' }), action: 'D' },
    { later: volte({ voLte_status: 'N' }), action: 'A' },
    { later: hostError(), action: 'A' },
  ])(
    'the action follows the host status at the moment of the change: $action',
    async ({ later, action }) => {
      const session = await startVolte(volte());
      const { page } = session;
      await expectStatus(page, false);
      // Replaced after the status has been shown. Done earlier, the screen itself could be drawn
      // from the new answer and the test would no longer tell the two reads apart.
      await session.setAnswer('getVoLteInfo', later);

      await page.getByRole('button', { name: '我要申辦' }).click();

      // The result screen is titled after the status the screen showed: not applied.
      await text(page, '申請成功').waitFor();
      expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
        ['service_id', 'VOLTE'],
        ['action', action],
      ]);
    },
  );

  // `returned` says whether the decoded answer is reported. A body with status 200 is reported
  // even when its return code means failure. For status 204, 400 and 500, and for a body that
  // cannot be decoded, the sequence stops before that, and a return code of "0" does not turn it
  // into a success.
  it.each([
    { name: 'ret_code "1"', reply: answer(REFUSED), returned: true },
    { name: 'no ret_code', reply: answer({ mivo_app: {} }), returned: true },
    { name: 'status 500 with ret_code "0"', reply: answer(SUCCESS, 500), returned: false },
    { name: 'status 400', reply: answer(REFUSED, 400), returned: false },
    { name: 'status 204', reply: answer(SUCCESS, 204), returned: false },
    { name: 'a body that is not JSON', reply: answer('<html>busy</html>'), returned: false },
  ])('a failed change ($name): the alert, then a second try', async ({ reply, returned }) => {
    const session = await startVolte(volte(), { '/API/modifyBaseService': reply });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, CHANGE_FAILED);
    // The decoded answer is reported only when the status code was mapped to a value.
    const helper = (await events(session, 'ApiBaseHelper')).map((e) => Object.keys(e.parameters));
    expect(helper.some((keys) => keys[0] === 'returnResponse')).toBe(returned);
    await dismissAlert(page);
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申辦' }).click();
    await expectAlert(page, CHANGE_FAILED);
    // Two presses, two requests: the module neither retries by itself nor blocks a second attempt
    // after a failure.
    expect(session.apiRequests).toHaveLength(2);
    expect(await session.calls('closeModule')).toEqual([]);
  });

  // The request is cut off before an answer exists, which is a different path from an error
  // status. On this screen the back key belongs to the alert while it is open; the payment
  // reminder further down behaves differently.
  it('a change that cannot reach the server shows the alert; the back key closes the alert only', async () => {
    const session = await startVolte(volte());
    const { page } = session;
    const tried = await cutOff(session, '/API/modifyBaseService');
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, CHANGE_FAILED);
    expect(tried).toHaveLength(1);
    // No response arrived: the request helper reported up to the request and no further.
    expect((await events(session, 'ApiBaseHelper')).map((e) => Object.keys(e.parameters))).toEqual([
      ['action'],
      ['getBaseUrl'],
      ['action'],
    ]);
    // A tap on the dimmed backdrop leaves the alert open; the back key closes it.
    await page.mouse.click(5, 5);
    expect(await alertBox(page).count()).toBe(1);
    await session.backPressed();
    await alertBox(page).waitFor({ state: 'detached' });
    await volteCard(page).waitFor();
    expect(await session.calls('closeModule')).toEqual([]);
  });

  // The host error is read as an APIInfo with empty values. The address built from it has no
  // usable origin, so the attempt fails inside the client and nothing shows up among the API
  // requests.
  it('an empty APIInfo (host error) gives an address the client rejects: the alert, no request', async () => {
    const session = await start(VOLTE_ENTRY, {
      answers: { getVoLteInfo: volte(), getAPIInfo: hostError() },
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, CHANGE_FAILED);
    expect(session.apiRequests).toEqual([]);
  });

  // The flag must be exactly "Y"; lower case, a trailing blank and an empty text all leave the
  // button inactive. The status row and the apply section stay as they are, since they depend on
  // `voLte_status`.
  it.each(['N', 'y', 'Y ', ''])(
    'voLte_apply_button %j: a disabled-looking button whose press does nothing',
    async (flag) => {
      const session = await startVolte(volte({ voLte_apply_button: flag }));
      const { page } = session;
      await expectStatus(page, false);
      const apply = page.getByRole('button', { name: '我要申辦' });
      expect(await lookOf(apply)).toEqual(LOOKS.whiteFilledDisable);

      // Playwright waits for a button to be enabled before it clicks. The press gets through
      // because the button is drawn as disabled without being a disabled control, so it is the
      // module that has to ignore it.
      await apply.click();
      // A loading view would cover the screen and take this press.
      await page.getByRole('button', { name: '查詢門市據點' }).click();

      // The second press gives a fixed point in time: once its call has reached the host, the
      // first press has been dealt with, and the counts below prove that it triggered nothing.
      await session.waitForCall('nativeChangePage');
      expect(await loadingView(page).count()).toBe(0);
      expect(await session.calls('getVoLteInfo')).toHaveLength(1);
      expect(await session.calls('getAPIInfo')).toEqual([]);
      expect(session.apiRequests).toEqual([]);
    },
  );

  // Anything but the exact text "Y" reads as not applied, including an empty one. None of these
  // values is treated as an error.
  it.each(['y', 'Y ', 'YES', ''])('voLte_status %j counts as not applied', async (status) => {
    const session = await startVolte(volte({ voLte_status: status }));
    await expectStatus(session.page, false);
  });

  // A host error and an unusable answer differ. Here the screen is drawn from empty values: the
  // rows that need a text are missing, as is the store button, and the apply button is inactive
  // because its flag is not "Y".
  it('a host error: an empty SIM card, "未申請", the apply section, a button that does nothing', async () => {
    const session = await startVolte(hostError());
    const { page } = session;
    await volteCard(page).waitFor();

    await expectStatus(page, false);
    await text(page, '免月租費，需收通話費').waitFor();
    const apply = page.getByRole('button', { name: '我要申辦' });
    expect(await lookOf(apply)).toEqual(LOOKS.whiteFilledDisable);
    expect(await page.getByRole('button', { name: '查詢門市據點' }).count()).toBe(0);
    for (const line of ['SIM卡類型', '4G USIM卡', '您的手機支援VoLTE服務']) {
      expect(await text(page, line).count()).toBe(0);
    }

    await apply.click();
    await backControl(page).click();

    await waitForClose(session);
    expect(await session.calls('getVoLteInfo')).toHaveLength(1);
    expect(session.apiRequests).toEqual([]);
  });

  // Each of these answers has the wrong shape: a missing key, a wrong type, a null or no map at
  // all. The body then stays empty instead of being drawn from defaults, and the app bar keeps
  // working so that the subscriber can leave.
  it.each([
    {
      name: 'sim_type missing',
      info: ok(Object.fromEntries(Object.entries(VOLTE_INFO).filter(([k]) => k !== 'sim_type'))),
    },
    { name: 'eSim_type a number', info: volte({ eSim_type: 1 }) },
    { name: 'title null', info: volte({ title: null }) },
    { name: 'a text instead of a map', info: ok('Y') },
    { name: 'not implemented', info: notImplemented },
  ])('an unusable answer ($name) leaves the body empty; back still closes', async ({ info }) => {
    const session = await startVolte(info);
    const { page } = session;
    // With nothing in the body to wait for, the test waits for the host call and the title. The
    // checks for missing texts come after the close, when late drawing would have had time to
    // show.
    await session.waitForCall('getVoLteInfo');
    await page.getByRole('heading', { name: VOLTE_TITLE, exact: true }).waitFor();

    await session.backPressed();

    await waitForClose(session);
    expect(await volteCard(page).count()).toBe(0);
    expect(await page.getByText(/已申請|未申請/).count()).toBe(0);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
  });

  // The rows depend on different fields. An empty `title` takes the SIM type with it but leaves
  // the support line and the store button; an empty `copywriting` removes the recommendation and
  // the store button together; an empty `voLte_support_Desc` leaves the SIM rows alone.
  it.each<{ change: Record<string, Json>; gone: string[]; kept: string[] }>([
    { change: { title: '' }, gone: ['4G USIM卡'], kept: ['您的手機支援VoLTE服務', '查詢門市據點'] },
    { change: { voLte_support_Desc: '' }, gone: [], kept: ['SIM卡類型', '4G USIM卡'] },
    {
      change: { copywriting: '' },
      gone: ['查詢門市據點'],
      kept: ['SIM卡類型', '您的手機支援VoLTE服務'],
    },
  ])('the SIM card rows follow their rules: $change', async ({ change, gone, kept }) => {
    const session = await startVolte(volte(change));
    const { page } = session;
    await volteCard(page).waitFor();

    for (const line of kept) await text(page, line).waitFor();
    for (const line of gone) expect(await text(page, line).count(), line).toBe(0);
    expect(await text(page, '建議您至門市更換4G SIM卡').count()).toBe(
      'copywriting' in change ? 0 : 1,
    );
  });

  // The reply to the page change is not used for anything the subscriber sees: a null and a host
  // error are expected to lead to the same result. The second press proves that the first one has
  // not locked the button.
  it.each([ok(null), hostError()])(
    '"查詢門市據點" asks the host for "serviceStore" and the module stays open (%j)',
    async (reply) => {
      const session = await start(VOLTE_ENTRY, {
        answers: { getVoLteInfo: volte(), nativeChangePage: reply },
      });
      const { page } = session;
      await expectStatus(page, false);

      await page.getByRole('button', { name: '查詢門市據點' }).click();

      const call = await session.waitForCall('nativeChangePage');
      expect(call.channel).toBe(HOST_CHANNEL);
      expect(call.arguments).toEqual({ path: 'serviceStore' });
      await page.getByRole('button', { name: '查詢門市據點' }).click();
      await session.waitForCall('nativeChangePage', 2);
      expect(await session.calls('closeModule')).toEqual([]);
      await volteCard(page).waitFor();
    },
  );

  it.each(VOLTE_LINKS)('the link "$link" opens its page over HTTPS', async ({ link, path }) => {
    const session = await startVolte(volte({ voLte_status: 'Y' }));
    const { page } = session;
    await volteCard(page).waitFor();

    await text(page, link).click();

    // The address is handed to the platform channel and not to the host channel that answers the
    // status. The WebView itself stays where it is.
    const call = await session.waitForCall('openExternalUrl');
    expect(call.channel).toBe(PLATFORM_CHANNEL);
    const { url } = call.arguments as { url: string };
    expect(url.startsWith('https://')).toBe(true);
    // This local `host` hides the suite's `host` for the rest of the test. The host name is taken
    // from the opened address, so the test fixes the scheme and the path but leaves the name open,
    // apart from requiring one.
    const host = new URL(url).host;
    expect(host).not.toBe('');
    expect(url).toBe(`https://${host}${path}`);
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(['back control', 'back key'])('the %s closes the module', async (way) => {
    const session = await startVolte(volte());
    await expectStatus(session.page, false);

    if (way === 'back key') await session.backPressed();
    else await backControl(session.page).click();

    await waitForClose(session);
  });

  // After a finished change there is no way back to the status screen: the back key has the same
  // effect as "完成".
  it('the back key on the result screen closes the module', async () => {
    const session = await startVolte(volte());
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申辦' }).click();
    await text(page, '申請成功').waitFor();

    await session.backPressed();

    await waitForClose(session);
  });

  it('in a Chinese WebView the VoLTE label is "VoLTE服務" in the status row and on the result', async () => {
    const session = await startVolte(volte());
    // The session first opens in English and is then loaded again, so the host is asked for the
    // status a second time before the press. For that reason this test does not count calls to
    // getVoLteInfo.
    await inChinese(session);
    const { page } = session;
    await expectStatus(page, false);
    // The exact match is needed, because the link "VoLTE服務介紹" begins with the same words. The
    // title count drops from 2 to 1 since the status row no longer repeats it.
    await text(page, 'VoLTE服務').waitFor();
    expect(await text(page, VOLTE_TITLE).count(), 'only the app bar').toBe(1);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    await expectResult(session, {
      title: VOLTE_TITLE,
      headline: '申請成功',
      heading: '申請內容',
      feature: 'VoLTE服務',
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Mobile internet switch-off

const INTERNET_ENTRY = 'callInternetSetUpViewEntryPoint';
const INTERNET_TITLE = '上網功能設定';
/**
 * This service needs more than the return code: the first entry of `service_list` must have the
 * status "0" as well. SUCCESS, which has no list, is used below as a failing answer.
 */
const SWITCHED = { mivo_app: { ret_code: '0', service_list: [{ service_status: '0' }] } };
/**
 * Stands in the sheet's message in the place of the number, exactly as the host gives it.
 */
const HASH = 'a1b2c3';
/**
 * The service id comes from the host for this service, while VoLTE and the promotional-SMS refusal
 * send a fixed one. Any text will do here, as it has to reappear unchanged in the request and in
 * the events.
 */
const SERVICE_ID = 'NET_OFF';

/**
 * `extra` is spread last and so replaces single answers. Passing undefined for `api` keeps the
 * successful change, which lets a test alter one host answer and nothing else.
 */
function startInternet(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SWITCHED) },
  extra: Record<string, WireAnswer> = {},
): Promise<Session> {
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

/**
 * This suite follows the analytics events closely, since they show the order of steps inside the
 * module that cannot be seen from the screen. The view and the repository report under separate
 * names, and these helpers read one stream at a time.
 */
const viewEvents = async (session: Session) =>
  (await events(session, 'CallInternetSetUpView')).map((event) => event.parameters);
const repositoryEvents = async (session: Session) =>
  (await events(session, 'InternetSetUpApiRepository')).map((event) => event.parameters);
/**
 * The steps of the confirmation sheet, in order. The last step reached tells where the flow ended,
 * for example after "start" when the phone hash could not be used.
 */
const sheetSteps = async (session: Session) =>
  (await viewEvents(session))
    .map((parameters) => parameters.reminderButtonSheet)
    .filter((step) => step !== undefined);

/**
 * Both directions of the service, with the texts spelled out in full. Unlike the three services
 * further down, this one heads a cancelled service with "取消內容" on the result screen, so `heading`
 * is part of the table.
 */
const INTERNET_CASES = [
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
 * The loading view and the failure sheet are dialogs as well. Filtering by "提醒" singles out the
 * confirmation: the failure sheet has no title and its text does not contain the word.
 */
const confirmationSheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '提醒' });

describe('mobile internet switch-off', () => {
  it.each(INTERNET_CASES)(
    'applied $applied: the status, the button, the texts and the start-up events',
    async (c) => {
      const session = await startInternet(ok(c.applied));
      const { page } = session;

      await expectStatus(page, c.applied);
      await page.getByRole('heading', { name: INTERNET_TITLE, exact: true }).waitFor();
      expect(await lookOf(page.getByRole('button', { name: c.button }))).toEqual(c.look);
      for (const line of [
        '關閉上網功能',
        '申請關閉後，門號將無法上網。',
        '計費方式',
        '本服務申請免費',
        '貼心提醒',
        '門號申請關閉上網後，將不提供上網、也無法申請漫遊上網方案，但仍保留語音通話功能，月租費也仍會繼續收取。',
      ]) {
        await text(page, line).waitFor();
      }
      // The status can be visible before its event has reached the host, so the test waits for the
      // event before it reads the streams below.
      await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusState', String(c.applied));
      const view = await viewEvents(session);
      expect(view[0]).toEqual({ action: 'initState' });
      // The two filters judge the same state differently: the status rebuilds the card but does
      // not reach the listener, which is reserved for the outcome of a change.
      expect(view).toContainEqual({ buildWhen: 'true' });
      expect(view).toContainEqual({ listenWhen: 'false' });
      expect(view.filter((p) => 'GetStatusState' in p)).toEqual([
        { GetStatusState: String(c.applied) },
      ]);
      expect(await repositoryEvents(session)).toEqual([
        { action: 'getServiceStatus' },
        { getServiceStatus: String(c.applied) },
      ]);
    },
  );

  // The whole path of a change: press, phone hash, sheet, confirmation, a second status read, the
  // service id, the request and the check of its answer. The action is the opposite of the status:
  // "D" when applied, "A" when not.
  it.each(INTERNET_CASES)(
    'applied $applied: the sheet names the number, "$action" is sent, the result screen',
    async (c) => {
      const session = await startInternet(ok(c.applied));
      const { page } = session;
      const held = await holdRequests(session, '/API/modifyBaseService');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      const sheet = confirmationSheet(page);
      await sheet.getByRole('heading', { name: '提醒', exact: true }).waitFor();
      await sheet.getByText(c.message, { exact: true }).waitFor();
      const buttons = sheet.getByRole('button');
      expect(await buttons.allTextContents()).toEqual(c.buttons);
      expect(await lookOf(buttons.nth(0))).toEqual(SHEET_LOOKS.cancel);
      expect(await lookOf(buttons.nth(1))).toEqual(SHEET_LOOKS.confirmBesideCancel);
      // Opening the sheet asks the host for the phone hash and sends nothing to the API. The
      // request depends on the second button.
      expect(session.apiRequests).toEqual([]);
      expect(await session.calls('getPhoneHash')).toHaveLength(1);

      // A tap on the dimmed backdrop leaves the sheet open.
      await page.mouse.click(5, 5);
      expect(await sheet.count()).toBe(1);
      await sheet.getByRole('button', { name: c.buttons[1] }).click();

      await loadingView(page).waitFor();
      await held.waitForRequest();
      // Nor does a tap beside the loading view close it.
      await page.mouse.click(5, 5);
      expect(await loadingView(page).count()).toBe(1);
      held.release();
      await text(page, c.headline).waitFor();
      expect(session.apiRequests).toHaveLength(1);
      expectAddress(session.apiRequests[0], '/API/modifyBaseService', [
        ...COMMON_QUERY,
        ['service_id', SERVICE_ID],
        ['action', c.action],
      ]);
      await waitForEvent(session, 'CallInternetSetUpView', 'listener', 'ModifyApiSuccessState');
      // From the press on, in order (the build filter's events left out, whose place beside
      // the listen filter's is not fixed).
      const all = (await events(session))
        .filter((e) => e.name !== 'ApiBaseHelper' && !('buildWhen' in e.parameters))
        .map((e) => ({ [e.name]: e.parameters }));
      // If the press had not been reported, findIndex would give -1 and slice(-1) would keep just
      // the last event, so the comparison below would fail rather than pass by accident.
      const from = all.findIndex((e) => e.CallInternetSetUpView?.action === 'MivoButton onPressed');
      const status = String(c.applied);
      expect(all.slice(from)).toEqual([
        { CallInternetSetUpView: { action: 'MivoButton onPressed' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'start' } },
        { CallInternetSetUpView: { reminderButtonSheet: `phoneHash ${HASH}` } },
        { CallInternetSetUpView: { reminderButtonSheet: 'showBottomSheet' } },
        { showBottomSheet: { action: 'confirmButton' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'get result' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'ModifyServiceEvent' } },
        { InternetSetUpApiRepository: { action: 'getServiceStatus' } },
        { InternetSetUpApiRepository: { getServiceStatus: status } },
        { InternetSetUpApiRepository: { action: 'getInternetSetUpServiceId' } },
        { InternetSetUpApiRepository: { getInternetSetUpServiceId: SERVICE_ID } },
        { InternetSetUpApiRepository: { action: 'getModifyBasicService' } },
        {
          InternetSetUpApiRepository: {
            getModifyBasicService: '{mivo_app: {ret_code: 0, service_list: [{service_status: 0}]}}',
          },
        },
        {
          InternetSetUpApiRepository: {
            'response mivoApp': '{ret_code: 0, service_list: [{service_status: 0}]}',
          },
        },
        { InternetSetUpApiRepository: { 'response ret_code': '0' } },
        { InternetSetUpApiRepository: { 'response ret_code': 'success' } },
        { InternetSetUpApiRepository: { 'response service_list': 'chick' } },
        { InternetSetUpApiRepository: { 'response service_list': '[{service_status: 0}]' } },
        { InternetSetUpApiRepository: { 'response service_list': 'isNotEmpty' } },
        { InternetSetUpApiRepository: { 'response serviceList.first': '{service_status: 0}' } },
        { InternetSetUpApiRepository: { 'response service_status': 'chick' } },
        { InternetSetUpApiRepository: { 'response service_status': '0' } },
        { InternetSetUpApiRepository: { 'response service_status': 'serviceStatus=0' } },
        { CallInternetSetUpView: { listenWhen: 'true' } },
        { CallInternetSetUpView: { listener: 'ModifyApiSuccessState' } },
      ]);
      const helper = (await events(session, 'ApiBaseHelper')).map((e) => e.parameters);
      expect(helper[1].getBaseUrl).not.toContain(TOKEN);
      expect(helper[1].getBaseUrl).toBe(maskedForAnalytics(session.apiRequests[0]));
      // Checked on the request itself, because the reported address is cut at 100 characters: with
      // this service id it ends in "&actio" and no longer tells which action was sent.
      expect(session.apiRequests[0]).toContain(`&service_id=${SERVICE_ID}&action=${c.action}`);
      // Counted before the result screen is examined and left through "完成", so that the comparison
      // at the end covers the press and the close too.
      const before = (await events(session)).length;

      await expectResult(session, {
        title: INTERNET_TITLE,
        headline: c.headline,
        heading: c.heading,
        feature: '關閉上網功能',
      });
      expect(await events(session), 'the result screen sends no events').toHaveLength(before);
    },
  );

  // Cancelling with the button and leaving with the back key lead to the same place and differ in
  // one event: the sheet reports "cancelButton" for the former and nothing for the latter.
  it.each([
    { way: 'the cancel button', event: [{ action: 'cancelButton' }] },
    { way: 'the back key', event: [] },
  ])(
    'a sheet closed with $way changes nothing and reports "get result"',
    async ({ way, event }) => {
      const session = await startInternet(ok(false));
      const { page } = session;
      await expectStatus(page, false);
      await page.getByRole('button', { name: '我要申請關閉' }).click();
      const sheet = confirmationSheet(page);
      await sheet.waitFor();

      if (way === 'the back key') await session.backPressed();
      else await sheet.getByRole('button', { name: '暫不申請' }).click();

      await sheet.waitFor({ state: 'detached' });
      await waitForEvent(session, 'CallInternetSetUpView', 'reminderButtonSheet', 'get result');
      expect(await sheetSteps(session)).toEqual([
        'start',
        `phoneHash ${HASH}`,
        'showBottomSheet',
        'get result',
      ]);
      expect((await events(session, 'showBottomSheet')).map((e) => e.parameters)).toEqual(event);
      expect(await loadingView(page).count()).toBe(0);
      expect(await session.calls('closeModule')).toEqual([]);
      // The service id is fetched after the confirmation, so its absence shows that the flow
      // stopped at the sheet.
      expect(await session.calls('getInternetSetUpServiceId')).toEqual([]);
      expect(session.apiRequests).toEqual([]);
      // The screen is as it was, and the button opens the sheet again.
      await page.getByRole('button', { name: '我要申請關閉' }).click();
      await confirmationSheet(page).waitFor();
    },
  );

  // `tail` holds the last repository events and shows where the check of the answer gave up. A
  // return code of "1" ends in "fail", while the number 0 breaks off after "response mivoApp",
  // before the code itself is reported. With two entries the first one decides, so "1" followed by
  // "0" still fails.
  it.each([
    {
      name: 'ret_code "1"',
      reply: answer({ mivo_app: { ret_code: '1', service_list: [{ service_status: '0' }] } }),
      tail: [{ 'response ret_code': '1' }, { response: 'fail' }],
    },
    {
      name: 'ret_code "0" and an empty service_list',
      reply: answer({ mivo_app: { ret_code: '0', service_list: [] } }),
      tail: [
        { 'response ret_code': '0' },
        { 'response ret_code': 'success' },
        { 'response service_list': 'chick' },
        { 'response service_list': '[]' },
        { response: 'fail' },
      ],
    },
    {
      name: 'ret_code "0" without service_list',
      reply: answer(SUCCESS),
      tail: [
        { 'response ret_code': '0' },
        { 'response ret_code': 'success' },
        { response: 'fail' },
      ],
    },
    {
      name: 'only the second entry switched',
      reply: answer({
        mivo_app: {
          ret_code: '0',
          service_list: [{ service_status: '1' }, { service_status: '0' }],
        },
      }),
      tail: [
        { 'response service_status': 'chick' },
        { 'response service_status': '1' },
        { response: 'fail' },
      ],
    },
    {
      name: 'no ret_code',
      reply: answer({ mivo_app: { service_list: [{ service_status: '0' }] } }),
      tail: [{ 'response ret_code': 'null' }, { response: 'fail' }],
    },
    {
      name: 'status 500',
      reply: answer(SWITCHED, 500),
      tail: [{ action: 'getModifyBasicService' }],
    },
    {
      name: 'ret_code the number 0',
      reply: answer({ mivo_app: { ret_code: 0, service_list: [{ service_status: '0' }] } }),
      tail: [{ 'response mivoApp': '{ret_code: 0, service_list: [{service_status: 0}]}' }],
    },
    {
      name: 'service_list not a list',
      reply: answer({ mivo_app: { ret_code: '0', service_list: 'none' } }),
      tail: [{ 'response ret_code': 'success' }, { 'response service_list': 'chick' }],
    },
  ])('a failed change ($name): the failure sheet, twice in a row', async ({ reply, tail }) => {
    const session = await startInternet(ok(false), { '/API/modifyBaseService': reply });
    const { page } = session;
    await expectStatus(page, false);

    // The second round shows that a failure leaves nothing behind: the sheet opens again, a new
    // request goes out and the same events follow.
    for (let round = 1; round <= 2; round += 1) {
      await page.getByRole('button', { name: '我要申請關閉' }).click();
      await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

      const failure = page.getByRole('dialog').filter({ hasText: CHANGE_FAILED });
      await failure.getByText(CHANGE_FAILED, { exact: true }).waitFor();
      expect(await loadingView(page).count()).toBe(0);
      expect(await failure.getByRole('heading').count(), 'no title').toBe(0);
      expect(await failure.getByRole('button').allTextContents()).toEqual(['確定']);
      expect(await lookOf(failure.getByRole('button'))).toEqual(SHEET_LOOKS.confirmAlone);
      // `round` makes the test wait for the event of this round. Only then is the repository's
      // stream read, because its events come before the listener's and the tail would otherwise be
      // cut short.
      await waitForEvent(session, 'CallInternetSetUpView', 'listener', 'ModifyApiFailState', round);
      const repository = await repositoryEvents(session);
      // Compares as many events as `tail` has, counted from the end, so the events of earlier
      // rounds and of the steps before the check need not be listed.
      expect(repository.slice(repository.length - tail.length)).toEqual(tail);

      await failure.getByRole('button', { name: '確定' }).click();
      await failure.waitFor({ state: 'detached' });
      await expectStatus(page, false);
    }
    const view = await viewEvents(session);
    // The listen filter reports "false" for a failure and still lets it through.
    expect(view.filter((p) => p.listenWhen === 'true')).toEqual([]);
    expect(view.filter((p) => 'listener' in p)).toEqual([
      { listener: 'ModifyApiFailState' },
      { listener: 'ModifyApiFailState' },
    ]);
    // Four confirmations for two rounds: one in the confirmation sheet and one in the failure
    // sheet each time, as both are closed through the same kind of button.
    expect((await events(session, 'showBottomSheet')).map((e) => e.parameters)).toEqual([
      { action: 'confirmButton' },
      { action: 'confirmButton' },
      { action: 'confirmButton' },
      { action: 'confirmButton' },
    ]);
    expect(session.apiRequests).toHaveLength(2);
  });

  // Starts from the applied status, so the cancelling direction is covered for a lost connection:
  // the request that was cut off carried "D".
  it('a change that cannot reach the server: the failure sheet', async () => {
    const session = await startInternet(ok(true));
    const { page } = session;
    const tried = await cutOff(session, '/API/modifyBaseService');
    await expectStatus(page, true);

    await page.getByRole('button', { name: '取消服務' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定取消' }).click();

    await page.getByRole('dialog').getByText(CHANGE_FAILED, { exact: true }).waitFor();
    expect(await loadingView(page).count()).toBe(0);
    expect(tried).toHaveLength(1);
    expect(rawQuery(tried[0]).slice(3)).toEqual([
      ['service_id', SERVICE_ID],
      ['action', 'D'],
    ]);
  });

  it('a host error on the phone hash: two blanks where the number would be', async () => {
    const session = await startInternet(ok(false), undefined, { getPhoneHash: hostError() });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();

    const message = '申請此服務後，目前登入門號  將無法透過行動網路上網。';
    const shown = confirmationSheet(page).getByText('將無法透過行動網路上網');
    await shown.waitFor();
    // Read through textContent, because Playwright's text matching folds runs of blanks into one
    // even for exact matches. The template has a blank on each side of the number; with an empty
    // hash the two meet, and a normal lookup could not tell them from one.
    expect(await shown.textContent()).toBe(message);
    await waitForEvent(session, 'CallInternetSetUpView', 'reminderButtonSheet', 'phoneHash ');
  });

  // Unlike a host error, which is read as an empty hash, these replies stop the flow. No sheet
  // opens and no failure is shown, but a new press starts over.
  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'a boolean', reply: ok(true) },
  ])('a phone hash that is $name ends the flow after "start"', async ({ reply }) => {
    // The first reply is held so that the test decides when it arrives. The good answer is set
    // after the bad one has been released, so it applies to the second press alone.
    const session = await startInternet(ok(false), undefined, { getPhoneHash: hold });
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    const [id] = await session.waitForHeld(1);

    await session.release(id, reply);
    await session.setAnswer('getPhoneHash', ok(HASH));
    await page.getByRole('button', { name: '我要申請關閉' }).click();

    await confirmationSheet(page).waitFor();
    // The first press contributes a single "start", the second the full sequence. Exactly one
    // dialog is open at the end, so the first press did not open a sheet late.
    expect(await sheetSteps(session)).toEqual([
      'start',
      'start',
      `phoneHash ${HASH}`,
      'showBottomSheet',
    ]);
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  it('a host error on the service id still sends the change, with an empty service_id', async () => {
    const session = await startInternet(ok(false), undefined, {
      getInternetSetUpServiceId: hostError(),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
      ['service_id', ''],
      ['action', 'A'],
    ]);
    // Checked in the raw address as well: the parameter must be sent with its equals sign and an
    // empty value, not left out.
    expect(session.apiRequests[0]).toContain('&service_id=&action=A');
    expect(await repositoryEvents(session)).toContainEqual({ getInternetSetUpServiceId: '' });
  });

  it('a host error on the status reads as not applied', async () => {
    const session = await startInternet(hostError());
    await expectStatus(session.page, false);
    await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusState', 'false');
  });

  // A null and a text are no more usable than a missing method: the text "true" is not taken for
  // the boolean. The card then stays empty, in contrast to a host error, which reads as not
  // applied.
  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'null', reply: ok(null) },
    { name: 'a text', reply: ok('true') },
  ])('a status that is $name leaves an empty card; back still closes', async ({ reply }) => {
    const session = await startInternet(reply);
    const { page } = session;

    await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusFailState', '');

    const view = await viewEvents(session);
    // The failed state does not pass the build filter, which is why the card keeps its initial
    // empty look.
    expect(view).toContainEqual({ buildWhen: 'false' });
    expect(view.filter((p) => 'GetStatusState' in p)).toEqual([]);
    expect(await page.getByText(/已申請|未申請|申請關閉後/).count()).toBe(0);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    await backControl(page).click();
    await waitForClose(session);
  });

  it.each([
    { way: 'back control', event: 'appBar pop' },
    { way: 'back key', event: '實體返回鍵 pop' },
  ])('the $way reports "$event", then closes the module', async ({ way, event }) => {
    const session = await startInternet(ok(false));
    await expectStatus(session.page, false);

    if (way === 'back key') await session.backPressed();
    else await backControl(session.page).click();

    await waitForClose(session);
    // The order of two calls is checked in the common log: the event must be reported before the
    // close. The first check rules out -1, which would otherwise count as being earlier than any
    // close.
    const calls = await session.calls();
    const reported = calls.findIndex(
      (call) =>
        call.method === 'logEvent' &&
        (call.arguments as unknown as LoggedEvent).parameters.action === event,
    );
    expect(reported).toBeGreaterThanOrEqual(0);
    expect(reported).toBeLessThan(calls.findIndex((call) => call.method === 'closeModule'));
  });

  // The start-up of analytics is held open while the screen is used. Events from that time are
  // lost and not queued: after the release the first view event is the second press, and
  // "initState" does not turn up later.
  it('events are dropped until the analytics app is initialised, and sent afterwards', async () => {
    const session = await startInternet(ok(false), undefined, { initializeApp: hold });
    const { page } = session;
    const init = await session.waitForCall('initializeApp');
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '暫不申請' }).click();
    await confirmationSheet(page).waitFor({ state: 'detached' });
    expect(await session.calls('logEvent')).toEqual([]);

    // The reply repeats the arguments of the call, so the module gets back the values it sent.
    await session.release(init.id, ok(init.arguments));
    await page.getByRole('button', { name: '我要申請關閉' }).click();

    await confirmationSheet(page).waitFor();
    expect(await sheetSteps(session)).toEqual(['start', `phoneHash ${HASH}`, 'showBottomSheet']);
    expect((await viewEvents(session))[0]).toEqual({ action: 'MivoButton onPressed' });
  });

  it('a failed analytics start-up sends no events; the screen works on', async () => {
    const session = await startInternet(ok(false), undefined, { initializeApp: hostError() });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await text(page, '申請成功').waitFor();
    expect(await session.calls('logEvent')).toEqual([]);
    expect(session.apiRequests).toHaveLength(1);
  });

  it('until the host tells the status the card is empty', async () => {
    const session = await startInternet(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await page.getByRole('heading', { name: INTERNET_TITLE, exact: true }).waitFor();

    expect(await page.getByText(/已申請|未申請|申請關閉後/).count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // Just two events before the answer: the view has started and the repository has asked. This
    // service shows no loading animation in the card, whereas the data-usage reminder does.
    expect((await events(session)).map((e) => ({ [e.name]: e.parameters }))).toEqual([
      { CallInternetSetUpView: { action: 'initState' } },
      { InternetSetUpApiRepository: { action: 'getServiceStatus' } },
    ]);

    await session.release(id, ok(true));

    await expectStatus(page, true);
  });

  it('a status that cannot be read at the moment of the change: the failure sheet, nothing sent', async () => {
    const session = await startInternet(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    // The screen was drawn from a good answer, so the failure can come only from the second read.
    // It stops the change before the service id is fetched, which the repository's last event
    // confirms.
    await session.setAnswer('getServiceStatus', notImplemented);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await page.getByRole('dialog').getByText(CHANGE_FAILED, { exact: true }).waitFor();
    expect(await session.calls('getInternetSetUpServiceId')).toEqual([]);
    expect(session.apiRequests).toEqual([]);
    expect((await repositoryEvents(session)).slice(-1)).toEqual([{ action: 'getServiceStatus' }]);
  });

  // The back key's event belongs to the status screen. On the result screen the same key closes
  // the module without it.
  it('the back key on the result screen closes the module and reports nothing', async () => {
    const session = await startInternet(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();
    await text(page, '申請成功').waitFor();

    await session.backPressed();

    await waitForClose(session);
    expect((await viewEvents(session)).filter((p) => p.action === '實體返回鍵 pop')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Data-usage reminder

const CELLULAR_ENTRY = 'cellularEntryPoint';
/**
 * Appears twice on the status screen, as the title of the app bar and as the name of the service;
 * the result screen uses a shorter name for the feature.
 */
const CELLULAR_TITLE = '上網傳輸量提醒簡訊';
const CELLULAR_TEXTS = [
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
 * Runs with the ios transport, while the other suites keep the android default, so both ways of
 * talking to the host are exercised. The status comes from its own host method and the change goes
 * to `/API/CustomerInfo`.
 */
function startCellular(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/CustomerInfo': answer(SUCCESS) },
  apiInfo: WireAnswer = ok(API_INFO),
): Promise<Session> {
  return start(CELLULAR_ENTRY, {
    answers: { getIsCellularUsageApplied: applied, getAPIInfo: apiInfo },
    api,
    transport: 'ios',
  });
}

/**
 * Shared by this suite, the promotional-SMS refusal and the payment reminder. Index 0 is the
 * applied status and index 1 the other, and code below relies on that order. There is no
 * `heading`, as these services show "申請內容" on the result in both directions.
 */
const DIRECTIONS = [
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
      // Held so that the loading view stays up long enough to count the dialogs: a count of 1
      // means that the loading view is the only one and no confirmation was asked for.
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
      // The status is read once for the card and again after the press, just as for VoLTE.
      expect(await session.calls('getIsCellularUsageApplied')).toHaveLength(2);
      // "完成" stays at the bottom of the screen however short the card is.
      const done = await page.getByRole('button', { name: '完成' }).boundingBox();
      // The bottom edge of the button has to lie below 764 pixels from the top.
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

  // Two directions times five failures gives ten cases. The answers fail for different reasons: a
  // refusal, an error status that outweighs a good code, a number in place of a text, a body that
  // cannot be decoded, and a code outside `mivo_app`.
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

  // The failed request does not spoil the APIInfo fetched for it. The second press sends its own
  // request but uses the values already known, hence two attempts and one host call.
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
    // The status is held first so that the loading animation is certain to be seen. Waiting for it
    // to disappear afterwards marks the moment when the reply has been dealt with and an empty
    // card means something.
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

// ---------------------------------------------------------------------------------------------
// Promotional-SMS refusal

const ANTI_PROMO_ENTRY = 'antiPromoSMSEntryPoint';
const ANTI_PROMO_TITLE = '設定拒絕促銷簡訊';
const ANTI_PROMO_TEXTS = [
  '拒絕促銷簡訊',
  '申請此服務將無法收到提供用戶最新促銷訊息及商品優惠的促銷簡訊。',
  '計費方式',
  '本服務申請免費',
  '貼心提醒',
  '服務申請後，約三個工作天完成拒收促銷簡訊作業。',
  '申請拒收會無法接到來源號碼為0987600555/555優惠通知。',
];

/**
 * Asks the same host method as the internet switch-off, getServiceStatus, and changes through the
 * same path as VoLTE, with a service id of its own.
 */
function startAntiPromo(
  applied: WireAnswer,
  api: Record<string, ApiHandler> = { '/API/modifyBaseService': answer(SUCCESS) },
): Promise<Session> {
  return start(ANTI_PROMO_ENTRY, {
    answers: { getServiceStatus: applied, getAPIInfo: ok(API_INFO) },
    api,
  });
}

/**
 * Adds the title of the result screen, which depends on the direction here and differs from the
 * title of the status screen.
 */
const ANTI_PROMO_DIRECTIONS = [
  { ...DIRECTIONS[0], title: '取消拒絕促銷簡訊' },
  { ...DIRECTIONS[1], title: '申請拒絕促銷簡訊' },
];

describe('promotional-SMS refusal', () => {
  it('the card shows the loading animation until the host tells the status', async () => {
    const session = await startAntiPromo(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);

    await page.getByRole('progressbar').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('heading', { name: ANTI_PROMO_TITLE, exact: true }).waitFor();

    await session.release(id, ok(true));

    await expectStatus(page, true);
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  // The change needs no confirmation. The query puts the version first, in the order of
  // COMMON_QUERY, although the texts on the screen follow the pattern of the data-usage reminder.
  it.each(ANTI_PROMO_DIRECTIONS)(
    'applied $applied: "$action" with TS031, the result "$title" / "$headline"',
    async (c) => {
      const session = await startAntiPromo(ok(c.applied));
      const { page } = session;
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

  // This sets the service apart from the others: the same answer with status 500 counts as a
  // failure for VoLTE, the data-usage reminder and the payment reminder. Shared request code must
  // keep that difference.
  it('the status code is not looked at: status 500 with ret_code "0" is success', async () => {
    const session = await startAntiPromo(ok(false), {
      '/API/modifyBaseService': answer(SUCCESS, 500),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    await page.getByRole('heading', { name: '申請拒絕促銷簡訊', exact: true }).waitFor();
  });

  // The status code has no say here, so the failures come from the body alone. A refusal fails
  // with status 200 and with 500, and the return code must again be the text "0".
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
    await expectStatus(page, c.applied);
    await page.getByRole('button', { name: c.button }).waitFor();
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(ANTI_PROMO_DIRECTIONS)(
    'applied $applied, no connection: the failure alert',
    async (c) => {
      const session = await startAntiPromo(ok(c.applied));
      const { page } = session;
      const tried = await cutOff(session, '/API/modifyBaseService');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await expectAlert(page, c.failure);
      expect(tried).toHaveLength(1);
    },
  );

  it('a host error on the status reads as not applied', async () => {
    const session = await startAntiPromo(hostError());
    await expectStatus(session.page, false);
    await session.page.getByRole('button', { name: '我要申辦' }).waitFor();
  });

  // Where the data-usage reminder leaves its card empty, this service shows some text about the
  // error. The feature name is missing as well, so the card has not been drawn with a default
  // status.
  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'null', reply: ok(null) },
    { name: 'a text', reply: ok('true') },
  ])('a status that is $name: a text about the error, no button', async ({ reply }) => {
    const session = await startAntiPromo(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await page.getByRole('progressbar').waitFor();

    await session.release(id, reply);

    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    expect(await page.getByText(/已申請|未申請/).count()).toBe(0);
    expect(await text(page, '拒絕促銷簡訊').count()).toBe(0);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    // The wording is left open: after the title is taken out, something has to remain. The back
    // control adds nothing, as its text is empty.
    const card = (await page.locator('body').innerText()).replace(ANTI_PROMO_TITLE, '').trim();
    expect(card, 'some text describing the error').not.toBe('');
  });

  it('reached through main\'s route "/call_antiPromoSMS_view" it works the same', async () => {
    // Opened directly, since the route has to be part of the query. The line after it allows the
    // failed-load messages that start would otherwise have allowed.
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

  it.each(BACK_WAYS)('the %s closes the module', (way) => backWayClosesModule(startAntiPromo, way));
});

// ---------------------------------------------------------------------------------------------
// Payment reminder

const PAYMENT_ENTRY = 'paymentReminderEntryPoint';
const PAYMENT_TITLE = '繳款提醒';
const PAYMENT_TEXTS = [
  '簡訊通知提醒繳款',
  '提供月租用戶申請以簡訊提醒繳費，我們將在每月帳單繳款截止日的前三天發送提醒。',
  '計費方式',
  '本服務申請免費',
  '貼心提醒',
  '貼心繳款提醒為定期發送，若您已繳款，請忽略此通知訊息。',
];
/**
 * A reply to the status request. The value may be of another type, which the tests use to show
 * that the text "1" is the one that counts.
 */
const smsStatus = (status: Json) => answer({ mivo_app: { status } });

/**
 * This service reads its status from the API, so the first argument is an API handler and not a
 * host answer. The first request goes out as soon as the host has given the APIInfo, without any
 * press.
 */
function startPayment(
  status: ApiHandler,
  change: ApiHandler = answer(SUCCESS),
  apiInfo: WireAnswer = ok(API_INFO),
): Promise<Session> {
  return start(PAYMENT_ENTRY, {
    answers: { getAPIInfo: apiInfo },
    api: { '/API/getSmsStatus': status, '/API/modifySms': change },
  });
}

describe('payment reminder', () => {
  it('the loading view covers the screen until the status has come', async () => {
    // Holding the APIInfo keeps the first status request from being sent. That leaves time to
    // install the interception below; put in place after an ordinary start, it could come too
    // late.
    const session = await startPayment(smsStatus('1'), undefined, hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    const held = await holdRequests(session, '/API/getSmsStatus');
    await loadingView(page).waitFor();

    await session.release(id, ok(API_INFO));
    await held.waitForRequest();
    // The loading view stays through both waits, first for the host and then for the API, so the
    // subscriber does not see an empty screen between them.
    expect(await loadingView(page).count()).toBe(1);
    held.release();

    await expectStatus(page, true);
    await loadingView(page).waitFor({ state: 'detached' });
    expect(session.apiRequests).toHaveLength(1);
    expectAddress(session.apiRequests[0], '/API/getSmsStatus', SMS_QUERY);
    await page.getByRole('heading', { name: PAYMENT_TITLE, exact: true }).waitFor();
    for (const line of PAYMENT_TEXTS) await text(page, line).waitFor();
  });

  // Just the text "1" means applied. The number 1, an empty text, another letter and a missing
  // field read as not applied and raise no alert, unlike an answer without `mivo_app`.
  it.each([
    { status: '1', applied: true },
    { status: '0', applied: false },
    { status: '', applied: false },
    { status: 1, applied: false },
    { status: 'Y', applied: false },
    { status: undefined, applied: false },
  ])('status $status: applied $applied', async ({ status, applied }) => {
    const body: Json = status === undefined ? { mivo_app: {} } : { mivo_app: { status } };
    const session = await startPayment(answer(body));
    await expectStatus(session.page, applied);
    expect(
      await lookOf(session.page.getByRole('button', { name: DIRECTIONS[applied ? 0 : 1].button })),
    ).toEqual(DIRECTIONS[applied ? 0 : 1].look);
  });

  it.each(DIRECTIONS)(
    'applied $applied: the status read again, "$action" sent, "$headline"',
    async (c) => {
      const session = await startPayment(smsStatus(c.applied ? '1' : '0'));
      const { page } = session;
      const held = await holdRequests(session, '/API/modifySms');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await loadingView(page).waitFor();
      await held.waitForRequest();
      held.release();
      await text(page, c.headline).waitFor();
      // Three requests in a fixed order: the status for the screen, the status again after the
      // press, and the change. The APIInfo is fetched once and serves all three.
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

  // The failure happens before there is anything to draw. After the alert is dismissed the back
  // control is the only button left, and the single request shows that no second try is made.
  it.each([
    { name: 'status 500', reply: answer({ mivo_app: { status: '1' } }, 500) },
    { name: 'a body that is not JSON', reply: answer('oops') },
    { name: 'no mivo_app', reply: answer({ status: '1' }) },
  ])('a status that fails ($name): the apology alert over an empty card', async ({ reply }) => {
    const session = await startPayment(reply);
    const { page } = session;

    await expectAlert(page, APOLOGY);

    expect(await page.getByText(/簡訊通知提醒繳款|已申請|未申請/).count()).toBe(0);
    await dismissAlert(page);
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    expect(session.apiRequests).toHaveLength(1);
  });

  it('a status request that cannot reach the server: the apology alert', async () => {
    const session = await startPayment(smsStatus('1'), undefined, hold);
    const [id] = await session.waitForHeld(1);
    // Installed while the APIInfo is still held, because the request follows its release
    // immediately.
    const tried = await cutOff(session, '/API/getSmsStatus');

    await session.release(id, ok(API_INFO));

    await expectAlert(session.page, APOLOGY);
    expect(tried).toHaveLength(1);
  });

  // The status request succeeds in each of these cases and the change alone fails, so the text
  // depends on the direction and the apology is not used.
  it.each(
    DIRECTIONS.flatMap((d) =>
      [
        { name: 'ret_code "1"', reply: answer(REFUSED) },
        { name: 'status 500 with ret_code "0"', reply: answer(SUCCESS, 500) },
        { name: 'ret_code the number 0', reply: answer({ mivo_app: { ret_code: 0 } }) },
        { name: 'a body that is not JSON', reply: answer('down') },
      ].map((f) => ({ ...d, ...f })),
    ),
  )('applied $applied, $name: the failure alert, the screen kept', async (c) => {
    const session = await startPayment(smsStatus(c.applied ? '1' : '0'), c.reply);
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
    'applied $applied, no connection for the change: the failure alert',
    async (c) => {
      const session = await startPayment(smsStatus(c.applied ? '1' : '0'));
      const { page } = session;
      const tried = await cutOff(session, '/API/modifySms');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      await expectAlert(page, c.failure);
      expect(tried).toHaveLength(1);
    },
  );

  it('a status that fails when read again before the change: the failure alert, no change sent', async () => {
    // Counts the status requests so that the first succeeds and the second fails with 503. The
    // body is good both times; it is the status code that makes the second read unusable.
    let asked = 0;
    const session = await startPayment(() => {
      asked += 1;
      return asked === 1
        ? { body: { mivo_app: { status: '0' } } }
        : { status: 503, body: { mivo_app: { status: '0' } } };
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, APPLY_FAILED);
    // The paths show that the change was not sent: two status requests and nothing to
    // `/API/modifySms`. The alert is the one for a failed application, although it was a read that
    // failed.
    expect(session.apiRequests.map((a) => new URL(a).pathname)).toEqual([
      '/API/getSmsStatus',
      '/API/getSmsStatus',
    ]);
  });

  // With the failure alert open the back key closes the whole module here, whereas on the VoLTE
  // screen it closes the alert alone. Code that handles the key for both has to keep the two
  // apart.
  it.each([
    { way: 'back control', change: answer(SUCCESS) },
    { way: 'back key', change: answer(SUCCESS) },
    { way: 'back key on the result screen', change: answer(SUCCESS) },
    { way: 'back key over the failure alert', change: answer(REFUSED) },
  ])('the $way closes the module', async ({ way, change }) => {
    const session = await startPayment(smsStatus('0'), change);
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

// ---------------------------------------------------------------------------------------------

describe('across the services', () => {
  // The other fields are good, so a failure can be traced to the missing one. A missing field ends
  // the change before an address exists, while a host error yields empty values and fails on the
  // address.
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
      // VoLTE reports the start of the change and then stops, before the address is reported. The
      // other two services send no analytics events at any point.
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
      // From here on the second read gets an answer that cannot be used: a number for the status,
      // a missing method or the text "false". The module must not fall back on the status it has
      // on the screen.
      await session.setAnswer(method, later);

      await page.getByRole('button', { name: '我要申辦' }).click();

      await expectAlert(page, failure);
      expect(session.apiRequests).toEqual([]);
    },
  );

  it('the internet switch-off with an APIInfo without "version": the failure sheet', async () => {
    const session = await startInternet(ok(false), undefined, { getAPIInfo: withoutVersion });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await page.getByRole('dialog').getByText(CHANGE_FAILED, { exact: true }).waitFor();
    expect(session.apiRequests).toEqual([]);
  });

  it('the payment reminder with an APIInfo without "version": the apology, no request', async () => {
    // There is no press in this test: the values are needed for the status request at start-up, so
    // the missing field already shows when the screen opens.
    const session = await startPayment(smsStatus('1'), undefined, withoutVersion);
    await expectAlert(session.page, APOLOGY);
    expect(session.apiRequests).toEqual([]);
  });

  it('the data-usage reminder sends the action of the host status at the moment of the change', async () => {
    const session = await startCellular(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    await session.setAnswer('getIsCellularUsageApplied', ok(true));

    await page.getByRole('button', { name: '我要申辦' }).click();

    // The headline follows the status the screen showed.
    await text(page, '申請成功').waitFor();
    // Index 3 is the first pair after the three shared ones. The screen said not applied, the host
    // now says applied, and "D" is sent.
    expect(rawQuery(session.apiRequests[0])[3]).toEqual(['action', 'D']);
  });

  it('the payment reminder sends the action of the status read just before the change', async () => {
    let asked = 0;
    const session = await startPayment(() => {
      asked += 1;
      // First "0", which draws the apply button, then "1" for every later read. The change is the
      // third request, hence index 2 below, and it carries "D" while the headline still speaks of
      // an application.
      return { body: { mivo_app: { status: asked === 1 ? '0' : '1' } } };
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[2])[3]).toEqual(['action', 'D']);
  });

  it('the payment reminder: a tap beside the loading view or the apology alert closes neither', async () => {
    // The body cannot be decoded, so the loading view is followed by the apology. Both are tapped
    // beside in turn, and the held APIInfo keeps the first one open long enough for that.
    const session = await startPayment(answer('oops'), undefined, hold);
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
  // These values hold characters that would break a query if they were joined in as they are: "&"
  // would start a new parameter, "#" would end the query and "%" would look like an escape.
  const info = { baseUrl: BASE_URL, os: 'i&os 中', token: TOKEN, version: '5.4 #2%' };
  // Written out by hand and not computed, so the expectation does not depend on a library: "&"
  // becomes %26, the blank %20 and not "+", and the character 中 its three UTF-8 bytes E4 B8 AD.
  const os = 'i%26os%20%E4%B8%AD';
  // The blank becomes %20, "#" becomes %23, the digit 2 stays and the closing "%" becomes %25.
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
    /**
     * The cast gives the rows one common type; without it the pairs in `query` would be inferred
     * as arrays of strings and not as tuples, and the `answers` objects would differ in their
     * keys.
     */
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
      // The order of the parameters differs between the services, so the table spells out each
      // query in full.
      expectAddress(session.apiRequests[0], path, query);
    },
  );

  it('the payment reminder escapes them in its status request', async () => {
    const session = await startPayment(smsStatus('1'), undefined, ok(info));
    await expectStatus(session.page, true);
    expectAddress(session.apiRequests[0], '/API/getSmsStatus', [
      ['os', os],
      ['token', TOKEN],
      ['ver', ver],
    ]);
  });

  it('the payment reminder with an empty APIInfo: no request leaves, the apology alert', async () => {
    const session = await startPayment(smsStatus('1'), undefined, hostError());
    await expectAlert(session.page, APOLOGY);
    expect(session.apiRequests).toEqual([]);
  });
});

describe('back in the foreground', () => {
  // Leaves out the APIInfo and the API handlers, as no change is made. The status is compared with
  // what the screen needs at start-up: one call.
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
    // The back key closes the module and gives the test a point to wait for. A status call caused
    // by the return to the foreground would have been made before that, so a count of 1 can be
    // relied on.
    await session.backPressed();

    await waitForClose(session);
    expect(await session.calls(ask)).toHaveLength(1);
  });

  it('the payment reminder does not read its status again', async () => {
    const session = await startPayment(smsStatus('0'));
    await expectStatus(session.page, false);

    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.backPressed();

    await waitForClose(session);
    // The status of this service is an API request, so the requests are counted here instead of
    // the host calls.
    expect(session.apiRequests).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Leaving a service whose apply button is "我要申辦" and whose result headline is "申請成功"

const BACK_WAYS = ['back control', 'back key', 'back key on the result screen'] as const;

/**
 * Shared by the data-usage reminder and the promotional-SMS refusal, whose start helpers both take
 * the host's status first and default to a successful change. The parameter `start` hides the
 * general start of this file. BACK_WAYS can stand below the suites that use it because Vitest runs
 * the describe callbacks after the file has been evaluated.
 */
async function backWayClosesModule(
  start: typeof startCellular,
  way: (typeof BACK_WAYS)[number],
): Promise<void> {
  const session = await start(ok(false));
  const { page } = session;
  await expectStatus(page, false);
  if (way === 'back key on the result screen') {
    await page.getByRole('button', { name: '我要申辦' }).click();
    await text(page, '申請成功').waitFor();
  }

  if (way === 'back control') await backControl(page).click();
  else await session.backPressed();

  await waitForClose(session);
}
