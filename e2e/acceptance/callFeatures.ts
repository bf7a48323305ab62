// The acceptance suite of the five call-feature services (call waiting, call forwarding,
// voicemail, caller-ID hiding and call limit), run against the built module by an outside host
// that knows only the bridge's wire contract and what the subscriber is meant to see. The
// operator API is answered by request interception. This module holds the table of the
// services, the steps, and the cases every service runs (`callFeatureCases`), the
// controller-driven ones run (`controllerDrivenCases`) or the ones that ask for their status
// again in the foreground run (`asksAgainCases`); each service's file runs them for its
// service, beside the cases particular to it, so the services' files run in parallel. Each file
// that imports this module registers its own outside host (one browser and server per file).
// After every test the page must have logged no error, no message to the host may carry the
// session token, and the token may travel only in request addresses to the API's base address.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BLACK, DARK_GREY, LIGHT_GREY, ORANGE, WHITE } from '../../testing/colours';
import {
  fulfill,
  hold,
  hostError,
  NO_SUCH_PATH,
  notImplemented,
  ok,
  PLATFORM_CHANNEL,
  rawQuery,
  type Json,
  type Session,
  type WireAnswer,
} from '../contractHost';
import { isFailedLoadLine, outsideHostSuite } from '../outsideHostSuite';

/**
 * The same value is told to the module as its base address and used as the pattern of the
 * intercepted route, so the two cannot drift apart. Names under `.test` are reserved and do not
 * resolve publicly, so a request past the route would reach no real server.
 */
export const BASE_URL = 'https://api.operator.test';
/**
 * Letters and digits only, so escaping leaves it unchanged and a plain text search finds it in
 * addresses, messages and events.
 */
export const TOKEN = 'tokAcceptance4Q9z';
/**
 * The answer to `getAPIInfo`. Its `os` is android although `start` opens the ios transport, so the
 * expected address shows that the value is taken from this answer and not from the transport.
 */
export const API_INFO = { baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '9.8.7' };
export const MODIFY_PATH = '/API/modifyBaseService';

/**
 * The failed application has one text for all the services here. The failed cancellation can
 * differ, which is why a service carries its own `cancelFailure`.
 */
export const APPLY_FAIL = '申請失敗，若有疑問，請洽客服555查詢。';
export const CANCEL_FAIL = '取消失敗，若有疑問，請洽客服555查詢。';

/** The frame and label colours of the button styles the call-feature screens use. */
export const LOOKS = {
  orangeOutlined: { fill: WHITE, outline: ORANGE, label: ORANGE },
  whiteFilled: { fill: WHITE, outline: LIGHT_GREY, label: DARK_GREY },
  orangeFilled: { fill: ORANGE, outline: ORANGE, label: WHITE },
} as const;

// ---------------------------------------------------------------------------------------------
// The services

export interface Service {
  name: string;
  entry: string;
  /** The app bar's title, which is also the feature name of the result screen's row. */
  title: string;
  serviceId: string;
  /** Call waiting sends its own order of query keys. */
  keyOrder: 'callWaiting' | 'common';
  /**
   * The alert's text after a failed cancellation. The controller-driven cases compare with
   * `CANCEL_FAIL` directly, so a service that runs them must hold that same text here.
   */
  cancelFailure: string;
  /** A text of the service card only, gone once a result screen has taken the card's place. */
  cardText: string;
  /** Whether the result screen's app bar has the back control. */
  resultBack: boolean;
  /** The request helper reports its steps as analytics events. */
  helperEvents: boolean;
}

/**
 * `expectResult` recognises this service by object identity when it picks the colour of the line
 * under the headline. A spread copy of the object would be checked against the other colour.
 */
export const CALL_WAITING: Service = {
  name: 'callWaiting',
  entry: 'callWaitingViewEntryPoint',
  title: '話中插接',
  serviceId: 'CW',
  keyOrder: 'callWaiting',
  cancelFailure: CANCEL_FAIL,
  cardText: '在通話中可隨時接聽另一個新打進來的電話，而原來的通話仍予保留。',
  resultBack: true,
  helperEvents: false,
};
export const CALL_FORWARDING: Service = {
  name: 'callForwarding',
  entry: 'callForwardingViewEntryPoint',
  title: '指定轉接',
  serviceId: 'CFU',
  keyOrder: 'common',
  cancelFailure: '取消失敗',
  cardText: '本服務申請後，可設定將來電轉至其他的行動電話或一般市話，以避免錯失任何重要的電話。',
  resultBack: false,
  helperEvents: false,
};
export const VOICEMAIL: Service = {
  name: 'voicemail',
  entry: 'voicemailApplyEntryPoint',
  title: '語音信箱',
  serviceId: 'VMS',
  keyOrder: 'common',
  cancelFailure: CANCEL_FAIL,
  cardText: '語音信箱為自動開啟的基本服務，若不想使用可在此關閉或重啟功能。',
  resultBack: false,
  helperEvents: false,
};
/**
 * The card text here is the heading "計費方式", which `callFeatureCases` expects on every service's
 * card. The case that checks that the card text has gone makes an exception for this value.
 */
export const CALL_SECRETLY: Service = {
  name: 'callSecretly',
  entry: 'callSecretlyViewEntryPoint',
  title: '去話保密',
  serviceId: 'CLIR',
  keyOrder: 'common',
  cancelFailure: CANCEL_FAIL,
  cardText: '計費方式',
  resultBack: true,
  helperEvents: true,
};
export const CALL_LIMIT: Service = {
  name: 'callLimit',
  entry: 'callLimitViewEntryPoint',
  title: '發受話限制',
  serviceId: 'CBALL',
  keyOrder: 'common',
  cancelFailure: CANCEL_FAIL,
  cardText: '您可以使用本功能限制手機對外發話，以及暫時不接聽別人來話。',
  resultBack: false,
  helperEvents: true,
};

export const SERVICES = [CALL_WAITING, CALL_FORWARDING, VOICEMAIL, CALL_SECRETLY, CALL_LIMIT];

// ---------------------------------------------------------------------------------------------
// The test host

/** How the operator API answers one change request. */
export type Reply = { status?: number; body: Json | string; contentType?: string } | 'abort';

/**
 * The code is the text "0", not a number. This is also the reply used whenever a test has queued
 * none.
 */
export const SUCCESS: Reply = { body: { mivo_app: { ret_code: '0' } } };
export const REFUSED: Reply = { body: { mivo_app: { ret_code: '1' } } };

/**
 * One opened module with its recorded traffic. `start` builds it, and the route handler goes on
 * changing `replies`, `requests` and `failedOnPurpose` while the test runs, so read them after
 * waiting for an outcome on the screen.
 */
export interface Run {
  session: Session;
  view: Session['view'];
  page: Page;
  /** Answers for the next change requests, oldest first; SUCCESS when none is left. */
  replies: Reply[];
  /** Every address requested from the operator API. */
  requests: string[];
  /** Whether the test host broke a request off or answered it with an error status. */
  failedOnPurpose: boolean;
}

export const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN });

/**
 * Opens the service's screen and takes over its requests to the operator API. It returns once the
 * route is in place and does not wait for the card, so a test goes on with `waitForStatus` or a
 * wait of its own. The array passed as `replies` is used up by the requests.
 */
export async function start(
  service: Service,
  answers: Record<string, WireAnswer> = {},
  replies: Reply[] = [],
): Promise<Run> {
  // `answers` is spread last, so a test can replace the default `getAPIInfo` answer, for example
  // with `hold` or a host error.
  const session = await host.open({
    transport: 'ios',
    query: `entry=${service.entry}`,
    answers: { getAPIInfo: ok(API_INFO), ...answers },
  });
  const requests: string[] = [];
  const run: Run = {
    session,
    view: session.view,
    page: session.page,
    replies,
    requests,
    failedOnPurpose: false,
  };
  // The flag is read each time the filter is called, so a failure planned later in the test still
  // counts. Without a planned failure even a failed-load line is an error.
  host.allowErrors(session, (line) => run.failedOnPurpose && isFailedLoadLine(line));
  // A page route wins over any route of the context; the module sends nothing before a press.
  await session.page.route(`${BASE_URL}/**`, async (route) => {
    const address = route.request().url();
    requests.push(address);
    // Only the change path takes a reply from the queue; another path gets `NO_SUCH_PATH` and
    // leaves the queue alone. With `[REFUSED, 'abort']` the first change is refused, the second
    // broken off and the third succeeds.
    const reply: Reply =
      new URL(address).pathname === MODIFY_PATH ? (run.replies.shift() ?? SUCCESS) : NO_SUCH_PATH;
    if (reply === 'abort') {
      // The flag is set before the request is broken off, so it is already true when the browser
      // logs the failed load.
      run.failedOnPurpose = true;
      await route.abort();
      return;
    }
    // A reply without a status counts as 200. A status of 500 sets the flag, since browsers log
    // such a response as a failed load.
    if ((reply.status ?? 200) >= 400) run.failedOnPurpose = true;
    await fulfill(route, reply);
  });
  return run;
}

// ---------------------------------------------------------------------------------------------
// What the subscriber sees

export const exact = (run: Run, text: string) =>
  run.view.getByText(text, { exact: true }).filter({ visible: true });
/**
 * The name must match in full and hidden elements are left out, so a count of zero means that the
 * subscriber sees no such button.
 */
export const button = (run: Run, name: string) =>
  run.view.getByRole('button', { name, exact: true }).filter({ visible: true });
export const banner = (run: Run) => run.view.getByRole('banner').filter({ visible: true });
/**
 * Matches any button of the visible app bar, so a count of one also says that the bar has no
 * second button.
 */
export const backControl = (run: Run) => banner(run).getByRole('button');
export const alert = (run: Run) => run.view.getByRole('alertdialog');
/**
 * The role "dialog" does not match an "alertdialog", so this locator and `alert` can be counted
 * apart from each other.
 */
export const loadingView = (run: Run) => run.view.getByRole('dialog');

/** Two frames of the page, so that what a reply or a tap changes has been drawn. */
export async function drawn(run: Run): Promise<void> {
  // The inner callback runs one frame after the outer one, so the promise resolves after the page
  // has had a whole frame to draw. A single callback would run before the drawing of its own
  // frame.
  await run.page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/**
 * Reads the colours as drawn, in the shape of an entry of `LOOKS`. The outline is taken from the
 * top border alone.
 */
export async function buttonLook(locator: Locator) {
  return locator.evaluate((element) => {
    const text = (element.textContent ?? '').trim();
    let label: Element = element;
    // The elements come in document order, so the last one with the button's whole text wins,
    // which is the innermost of a nested chain. For a button holding a span holding a bold element
    // the colour is read from the bold one. If none matches, the button itself is used.
    for (const inner of Array.from(element.querySelectorAll('*'))) {
      if ((inner.textContent ?? '').trim() === text) label = inner;
    }
    const style = getComputedStyle(element);
    return {
      fill: style.backgroundColor,
      outline: style.borderTopColor,
      label: getComputedStyle(label).color,
    };
  });
}

/**
 * The values are computed styles, so weight and size are texts such as "700" and "17px". The
 * locator has to match exactly one element, because `evaluate` throws on several.
 */
export async function textLook(locator: Locator) {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { color: style.color, weight: style.fontWeight, size: style.fontSize };
  });
}

/** Whether some element's whole text is `text`, blanks included. */
export async function hasWholeText(run: Run, text: string): Promise<boolean> {
  // The comparison is strict, while a text locator normalises white space even when told to be
  // exact. Text spread over several children still counts through their common parent, and
  // visibility is not looked at.
  return run.page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('body *')).some(
        (element) => element.textContent === wanted,
      ),
    text,
  );
}

/**
 * Where each line of a multi-line list item starts on screen: the first character of each
 * line, found in the list item that holds the first line.
 */
export async function lineStarts(run: Run, lines: string[]) {
  // The function runs in the page and gets the lines as its argument, since it cannot see the
  // variables of the test. Only plain data comes back.
  return run.page.evaluate((wanted) => {
    const item = Array.from(document.querySelectorAll('li, [role=listitem]')).find((element) =>
      (element.textContent ?? '').includes(wanted[0]),
    );
    // Null for the whole result means that no list item holds the first line. Null inside the
    // array means that the item was found but one line was not.
    if (!item) return null;
    const walker = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return wanted.map((line) => {
      // A line is looked for within single text nodes, so one that is split over two nodes is not
      // found. Several lines may share a node, which is why the position inside it is taken below.
      const node = nodes.find((candidate) => candidate.data.includes(line));
      if (!node) return null;
      const range = document.createRange();
      const at = node.data.indexOf(line);
      range.setStart(node, at);
      // The range covers one character. A range over the whole line would give a box around all
      // its rows if the line wraps, and its left edge could then belong to a later row.
      range.setEnd(node, at + 1);
      const rect = range.getBoundingClientRect();
      return { top: rect.top, left: rect.left, height: rect.height };
    });
  }, lines);
}

/** The whole text of the list item that holds `firstLine`. */
export async function listItemText(run: Run, firstLine: string): Promise<string | null> {
  return run.page.evaluate((wanted) => {
    const item = Array.from(document.querySelectorAll('li, [role=listitem]')).find((element) =>
      (element.textContent ?? '').includes(wanted),
    );
    // A missing list item gives null, which a test can tell apart from an item with an empty text.
    return item?.textContent ?? null;
  }, firstLine);
}

/**
 * Checks that the lines are drawn one below the other. It first rules out a missing item and then
 * each missing line, so a failure names the line and the `!` marks below hold.
 */
export async function expectLinesStacked(run: Run, lines: string[]): Promise<void> {
  const starts = await lineStarts(run, lines);
  expect(starts, `the lines of ${lines[0]}`).not.toBeNull();
  const found = starts!.map((start, index) => {
    expect(start, `line ${index + 1} of ${lines[0]}`).not.toBeNull();
    return start!;
  });
  // Half the height of the first character is enough of a step down to prove a new row. With a
  // height of 20 and a top of 100, the next line has to start at 110 or lower. The left edges may
  // differ by one pixel for rounding.
  for (let index = 1; index < found.length; index += 1) {
    // Each line begins on a new row, at the same left edge as the first.
    expect(found[index].top).toBeGreaterThanOrEqual(found[index - 1].top + found[0].height / 2);
    expect(Math.abs(found[index].left - found[0].left)).toBeLessThanOrEqual(1);
  }
}

// ---------------------------------------------------------------------------------------------
// What the host sees

export interface LoggedEvent {
  name: string;
  parameters: Record<string, string>;
}

/**
 * The events logged so far, without waiting for more. Just the name and the parameters are copied,
 * so other arguments of the call do not disturb a comparison.
 */
export async function events(run: Run): Promise<LoggedEvent[]> {
  return (await run.session.calls('logEvent')).map((call) => {
    const { name, parameters } = call.arguments as unknown as LoggedEvent;
    return { name, parameters };
  });
}

/** The methods the module called, in order, up to and including the first closeModule. */
export async function callsUntilClosed(run: Run): Promise<string[]> {
  // Waiting comes first: without a closeModule in the list `indexOf` would give -1 and the slice
  // would be empty. Tests also use this as an end mark, after which an event that is not in the
  // list was not sent before closing.
  await run.session.waitForCall('closeModule');
  const methods = (await run.session.calls()).map((call) => call.method);
  return methods.slice(0, methods.indexOf('closeModule') + 1);
}

/**
 * Waits for call number `times` and then requires that there are no more than that, so a module
 * that asks twice to be closed fails.
 */
export async function expectClosed(run: Run, times = 1): Promise<void> {
  const call = await run.session.waitForCall('closeModule', times);
  expect(call.channel).toBe(PLATFORM_CHANNEL);
  expect(call.arguments).toEqual({ animated: true });
  expect(await run.session.calls('closeModule')).toHaveLength(times);
}

/**
 * Checks one recorded change request, its keys in order and its values as they stand in the
 * address. `info` therefore has to hold the escaped form wherever a value needs escaping.
 */
export function expectChangeAddress(
  address: string | undefined,
  service: Service,
  action: 'A' | 'D',
  info: { os: string; token: string; version: string } = API_INFO,
): void {
  // The caller passes an array element, which is undefined when no request was made. This line
  // turns that into a plain failure.
  expect(address).toBeDefined();
  const at = address!.indexOf('?');
  expect(address!.slice(0, at)).toBe(`${BASE_URL}${MODIFY_PATH}`);
  // Call waiting starts with os, token, ver and the other services with ver, os, token; service
  // and action come last in both. The arrays are compared in order, so a swapped pair fails.
  const expected: [string, string][] =
    service.keyOrder === 'callWaiting'
      ? [
          ['os', info.os],
          ['token', info.token],
          ['ver', info.version],
          ['service_id', service.serviceId],
          ['action', action],
        ]
      : [
          ['ver', info.version],
          ['os', info.os],
          ['token', info.token],
          ['service_id', service.serviceId],
          ['action', action],
        ];
  expect(rawQuery(address!)).toEqual(expected);
}

/** The request helper's events for one change, as far as the change got, by key. */
export function helperEventKeys(reached: 'sent' | 'answered' | 'decoded'): string[] {
  // "action" stands twice because two events use that key, the first with the method's name and
  // the third with "Uri.parse". A change that was sent but not answered gives three keys, an
  // answered one four and a decoded one five.
  const keys = ['action', 'getBaseUrl', 'action'];
  if (reached !== 'sent') keys.push('getResponse');
  if (reached === 'decoded') keys.push('returnResponse');
  return keys;
}

/**
 * Compares the complete list of events with the stage the change reached. It reads the list once,
 * so the caller first waits for the outcome or the closing. For "decoded" the expected text has to
 * be passed too.
 */
export async function expectHelperEvents(
  run: Run,
  service: Service,
  action: 'A' | 'D',
  reached: 'sent' | 'answered' | 'decoded',
  decoded?: string,
): Promise<void> {
  const sent = await events(run);
  expect(sent.map((event) => event.name)).toEqual(
    helperEventKeys(reached).map(() => 'ApiBaseHelper'),
  );
  expect(sent.map((event) => Object.keys(event.parameters)[0])).toEqual(helperEventKeys(reached));
  // Together with the line above, which looks at the first key, this makes sure that an event
  // carries no second parameter.
  for (const event of sent) expect(Object.keys(event.parameters)).toHaveLength(1);
  expect(sent[0].parameters).toEqual({ action: 'getModifyBasicService' });
  const address = sent[1].parameters.getBaseUrl;
  expect(address).not.toContain(TOKEN);
  // The address with the token masked, cut to the 100 characters that Firebase keeps.
  const masked =
    `${BASE_URL}${MODIFY_PATH}?ver=9.8.7&os=android&token=****` +
    `&service_id=${service.serviceId}&action=${action}`;
  // The cut falls inside the action. For "CLIR" the full text has 104 characters, so the event
  // ends in "&acti", and for "CBALL" it has 105 and ends in "&act". The action is therefore
  // checked on the request address, not here.
  expect(address).toBe(masked.slice(0, 100));
  expect(sent[2].parameters).toEqual({ action: 'Uri.parse' });
  if (reached !== 'sent') {
    const response = sent[3].parameters.getResponse;
    // The event about the response must not give away the body, so the name of its field may not
    // appear, and the status 200 may not appear either.
    expect(response).not.toContain('ret_code');
    expect(response).not.toContain('200');
  }
  if (reached === 'decoded') expect(sent[4].parameters).toEqual({ returnResponse: decoded });
}

// ---------------------------------------------------------------------------------------------
// Flows

export async function waitForStatus(run: Run, applied: boolean): Promise<void> {
  // Both the word and the button are awaited, so a card that has changed just one of them does not
  // pass.
  await exact(run, applied ? '已申請' : '未申請').waitFor();
  await button(run, applied ? '取消服務' : '我要申辦').waitFor();
}

/**
 * Starts `service` with its status held: the card shows not applied until the host answers,
 * then applied. Yields the run.
 */
export async function showsNotAppliedUntilAnswered(service: Service): Promise<Run> {
  const run = await start(service, { getServiceStatus: hold });
  // The question has to have arrived before it can be released. While it is held the card already
  // shows not applied, which is the first half of what is checked.
  const [id] = await run.session.waitForHeld(1);
  await waitForStatus(run, false);

  await run.session.release(id, ok(true));

  await waitForStatus(run, true);
  return run;
}

/**
 * `applied` is what the card shows at the press and picks the button by its label. The host may
 * hold another status by then, and some cases rely on that.
 */
export async function pressChange(run: Run, applied: boolean): Promise<void> {
  await button(run, applied ? '取消服務' : '我要申辦').click();
}

export async function expectFailureAlert(run: Run, message: string): Promise<void> {
  const text = alert(run).getByText(message, { exact: true });
  await text.waitFor();
  // The count does not wait, so the loading view has to be gone by the time the alert's text
  // shows.
  expect(await loadingView(run).count(), 'the loading view is gone').toBe(0);
  expect(await alert(run).getByRole('button').allTextContents()).toEqual(['確認']);
  expect(await textLook(text)).toEqual({ color: BLACK, weight: '400', size: '15px' });
  // The outline is read too but left out of the comparison, so this button is checked for its fill
  // and label only.
  const confirm = await buttonLook(alert(run).getByRole('button'));
  expect({ fill: confirm.fill, label: confirm.label }).toEqual({ fill: ORANGE, label: WHITE });
}

export async function dismissAlert(run: Run): Promise<void> {
  await alert(run).getByRole('button', { name: '確認' }).click();
  // The alert must have left the page before the next step. Otherwise it could cover the button,
  // or a second failure could be confirmed by the alert of the first.
  await alert(run).waitFor({ state: 'detached' });
}

/**
 * `applied` is the status before the change, so true stands for a cancellation and expects "取消成功".
 * The first line waits for the headline, and the counts after it read the finished screen without
 * waiting.
 */
export async function expectResult(run: Run, service: Service, applied: boolean): Promise<void> {
  await exact(run, applied ? '取消成功' : '申請成功').waitFor();
  expect(await exact(run, '5分鐘後生效').count()).toBe(1);
  expect(await exact(run, applied ? '取消內容' : '申請內容').count()).toBe(1);
  expect(await exact(run, '功能').count()).toBe(1);
  // The title in the app bar and the feature name in the content row.
  expect(await banner(run).getByText(service.title, { exact: true }).count()).toBe(1);
  expect(await exact(run, service.title).count()).toBe(2);
  // The words of the opposite outcome and both buttons of the card must be absent, so a result
  // drawn over a card that is still visible fails.
  expect(await exact(run, applied ? '申請成功' : '取消成功').count()).toBe(0);
  expect(await exact(run, applied ? '申請內容' : '取消內容').count()).toBe(0);
  expect(await button(run, '我要申辦').count()).toBe(0);
  expect(await button(run, '取消服務').count()).toBe(0);
  expect(await backControl(run).count(), 'the back control').toBe(service.resultBack ? 1 : 0);
  expect(await buttonLook(button(run, '完成'))).toEqual(LOOKS.orangeFilled);
  expect(await textLook(exact(run, applied ? '取消成功' : '申請成功'))).toEqual({
    color: ORANGE,
    weight: '700',
    size: '19px',
  });
  // Only call waiting's application result draws the line under the headline in grey.
  const hintColor = service === CALL_WAITING && !applied ? DARK_GREY : BLACK;
  expect(await textLook(exact(run, '5分鐘後生效'))).toEqual({
    color: hintColor,
    weight: '400',
    size: '15px',
  });
  expect(await loadingView(run).count()).toBe(0);
  expect(await alert(run).count()).toBe(0);
}

// ---------------------------------------------------------------------------------------------

/** The cases every call-feature service runs, for one service. */
export function callFeatureCases(service: Service): void {
  describe(service.name, () => {
    it.each([
      {
        applied: false,
        word: '未申請',
        color: DARK_GREY,
        label: '我要申辦',
        look: 'orangeOutlined',
      },
      { applied: true, word: '已申請', color: ORANGE, label: '取消服務', look: 'whiteFilled' },
    ] as const)(
      'applied $applied: the card shows "$word" and the button "$label"',
      async ({ applied, word, color, label, look }) => {
        const run = await start(service, { getServiceStatus: ok(applied) });

        await waitForStatus(run, applied);
        expect(await banner(run).getByRole('heading').allTextContents()).toEqual([service.title]);
        // The card has the back control for every service, whatever `resultBack` says about the
        // result screen.
        expect(await backControl(run).count()).toBe(1);
        expect(await textLook(exact(run, word))).toEqual({
          color,
          weight: '700',
          size: '17px',
        });
        // `look` keeps its literal type through the `as const` on the table, which lets it index
        // `LOOKS` without a cast.
        expect(await buttonLook(button(run, label))).toEqual(LOOKS[look]);
        expect(await exact(run, applied ? '未申請' : '已申請').count()).toBe(0);
        expect(await button(run, applied ? '我要申辦' : '取消服務').count()).toBe(0);
        expect(await exact(run, '計費方式').count()).toBeGreaterThanOrEqual(1);
        expect(await exact(run, service.cardText).count()).toBeGreaterThanOrEqual(1);
        expect(await loadingView(run).count()).toBe(0);
      },
    );

    it.each([
      { applied: false, label: '我要申辦', action: 'A' as const },
      { applied: true, label: '取消服務', action: 'D' as const },
    ])(
      'applied $applied: "$label" sends "$action" under the loading view and shows the result; "完成" closes',
      async ({ applied, action }) => {
        // Holding the connection data stops the change before its request, because the base
        // address comes with that answer. This gives a steady moment in which the loading view is
        // up and the request list must still be empty.
        const run = await start(service, { getServiceStatus: ok(applied), getAPIInfo: hold });
        await waitForStatus(run, applied);

        await pressChange(run, applied);
        const [infoCall] = await run.session.waitForHeld(1);
        await loadingView(run).waitFor();
        expect(run.requests).toEqual([]);
        await run.session.release(infoCall, ok(API_INFO));

        await expectResult(run, service, applied);
        expect(run.requests).toHaveLength(1);
        expectChangeAddress(run.requests[0], service, action);
        // The heading "計費方式" is not tied to one service's card, so its absence is not asked for
        // where it is the card text.
        if (service.cardText !== '計費方式') {
          expect(await exact(run, service.cardText).count(), 'the service card is gone').toBe(0);
        }

        await button(run, '完成').click();
        await expectClosed(run);
        if (service.helperEvents) {
          // The decoded answer is logged without quotes, so the text "0" of the reply appears as a
          // bare 0. The events are read after the module has closed, when the list is complete.
          await expectHelperEvents(run, service, action, 'decoded', '{mivo_app: {ret_code: 0}}');
        } else {
          expect(await events(run)).toEqual([]);
        }
        expect(await run.session.calls('getAPIInfo')).toHaveLength(1);
      },
    );

    it('two failed changes in a row each hide the loading view and show the alert', async () => {
      // The first press is refused, the second loses its connection and the third finds the queue
      // empty and succeeds. The last press shows that the screen is still usable after two
      // failures, and makes three requests in all.
      const run = await start(service, { getServiceStatus: ok(false) }, [REFUSED, 'abort']);
      await waitForStatus(run, false);

      for (let attempt = 0; attempt < 2; attempt += 1) {
        await pressChange(run, false);
        await expectFailureAlert(run, APPLY_FAIL);
        await dismissAlert(run);
      }
      await pressChange(run, false);
      await expectResult(run, service, false);
      expect(run.requests).toHaveLength(3);
    });

    it.each([
      { where: 'the app bar back control', press: (run: Run) => backControl(run).click() },
      { where: 'the hardware back key', press: (run: Run) => run.session.backPressed() },
    ])('on the service card, $where closes the module', async ({ press }) => {
      const run = await start(service, { getServiceStatus: ok(true) });
      await waitForStatus(run, true);

      await press(run);

      await expectClosed(run);
      expect(run.requests).toEqual([]);
      const asked = (await callsUntilClosed(run)).filter((method) => method === 'getServiceStatus');
      expect(asked, 'one status question at start').toHaveLength(1);
    });

    it('on the result screen, the hardware back key closes the module, unwinding nothing', async () => {
      const run = await start(service, { getServiceStatus: ok(false) });
      await waitForStatus(run, false);
      await pressChange(run, false);
      await expectResult(run, service, false);

      await run.session.backPressed();

      await expectClosed(run);
      // Two frames leave time for the card to come back if the key had unwound the result screen.
      // Only then do the counts below prove anything.
      await drawn(run);
      expect(await exact(run, '申請成功').count()).toBe(1);
      expect(await exact(run, '未申請').count()).toBe(0);
    });

    it('the back key while a change runs leaves the module open; the outcome still shows', async () => {
      // The held connection data keeps the change running for as long as the test needs to press
      // the back key under the loading view.
      const run = await start(service, { getServiceStatus: ok(true), getAPIInfo: hold });
      await waitForStatus(run, true);
      await pressChange(run, true);
      const [id] = await run.session.waitForHeld(1);
      await loadingView(run).waitFor();

      await run.session.backPressed();
      await drawn(run);
      await run.session.release(id, ok(API_INFO));

      await expectResult(run, service, true);
      await button(run, '完成').click();
      // Exactly one closeModule is accepted here, the one from "完成". A call made by the earlier
      // back key would bring the count to two.
      await expectClosed(run);
    });

    it('request values are sent percent-escaped', async () => {
      // Each of the three values holds a character that would break or change a query if sent raw.
      // A blank must become %20 and not a plus sign, and the Greek letter becomes its two UTF-8
      // bytes, %CE%B2.
      const info = { baseUrl: BASE_URL, os: 'i OS&x', token: 'tok#1%', version: '9.8 β' };
      const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: ok(info) });
      await waitForStatus(run, false);

      await pressChange(run, false);

      await expectResult(run, service, false);
      expectChangeAddress(run.requests[0], service, 'A', {
        os: 'i%20OS%26x',
        token: 'tok%231%25',
        version: '9.8%20%CE%B2',
      });
    });
  });
}

// ---------------------------------------------------------------------------------------------

/** The cases of the services whose screen a controller drives (caller-ID hiding, call limit). */
export function controllerDrivenCases(service: Service): void {
  describe(`${service.name} (controller-driven)`, () => {
    it.each([
      { what: 'not implemented', answer: notImplemented },
      { what: 'a text instead of a boolean', answer: ok('true') },
      { what: 'no value', answer: ok(null) },
    ])('a status question answered with $what leaves the card blank', async ({ answer }) => {
      const run = await start(service, { getServiceStatus: answer });
      await run.session.waitForCall('getServiceStatus');
      // Nothing is expected to appear, so there is nothing to wait for. The frames after the
      // question give a wrong card time to show up before it is counted as absent.
      await drawn(run);
      await drawn(run);

      expect(await exact(run, '未申請').count()).toBe(0);
      expect(await exact(run, '已申請').count()).toBe(0);
      // The one visible button cannot be a change button, since the card shows no status. The
      // screen can still be left, as the back key below shows.
      expect(await run.view.getByRole('button').filter({ visible: true }).count()).toBe(1);
      expect(await alert(run).count()).toBe(0);
      await run.session.backPressed();
      // The list up to the closing holds a single status question, so a blank card does not ask
      // again by itself.
      expect((await callsUntilClosed(run)).filter((m) => m === 'getServiceStatus')).toHaveLength(1);
    });

    it('a status question with a host error shows not applied; the change sends "A"', async () => {
      const run = await start(service, { getServiceStatus: hostError() });
      await waitForStatus(run, false);

      await pressChange(run, false);

      await expectResult(run, service, false);
      expectChangeAddress(run.requests[0], service, 'A');
      // One question comes at the start and one at the press. Both are answered with the error,
      // which counts as not applied and so leads to "A".
      expect(await run.session.calls('getServiceStatus')).toHaveLength(2);
    });

    it("the action follows the host's status at the press; the result texts the card", async () => {
      const run = await start(service, { getServiceStatus: ok(false) });
      await waitForStatus(run, false);
      // The host's status changes after the card was drawn, so card and host disagree at the
      // press. The action "D" then comes from the host, while the result keeps the words of an
      // application.
      await run.session.setAnswer('getServiceStatus', ok(true));

      await pressChange(run, false);

      await expectResult(run, service, false);
      expectChangeAddress(run.requests[0], service, 'D');
    });

    it("a refused change while the host's status has changed: the failure text of the card", async () => {
      const run = await start(service, { getServiceStatus: ok(false) }, [REFUSED]);
      await waitForStatus(run, false);
      await run.session.setAnswer('getServiceStatus', ok(true));

      await pressChange(run, false);

      // The request says "D", yet the alert speaks of a failed application, because its text goes
      // with the card the subscriber pressed.
      await expectFailureAlert(run, APPLY_FAIL);
      expectChangeAddress(run.requests[0], service, 'D');
    });

    // Each row says how far the change got, which fixes the number of helper events. Status 500
    // ends at "answered" even with a ret_code of "0" in its body, so these services do look at the
    // status.
    it.each([
      {
        what: 'ret_code "1"',
        reply: REFUSED,
        reached: 'decoded',
        decoded: '{mivo_app: {ret_code: 1}}',
      },
      {
        what: 'no ret_code',
        reply: { body: { mivo_app: {} } },
        reached: 'decoded',
        decoded: '{mivo_app: {}}',
      },
      {
        what: 'status 500',
        reply: { status: 500, body: { mivo_app: { ret_code: '0' } } },
        reached: 'answered',
      },
      { what: 'status 200 and no JSON', reply: { body: 'not json' }, reached: 'answered' },
      { what: 'a network failure', reply: 'abort', reached: 'sent' },
    ] as {
      what: string;
      reply: Reply;
      reached: 'sent' | 'answered' | 'decoded';
      decoded?: string;
    }[])(
      'a change ending in $what: the failure alert, and the helper events as far as it got',
      async ({ reply, reached, decoded }) => {
        const run = await start(service, { getServiceStatus: ok(true) }, [reply]);
        await waitForStatus(run, true);

        await pressChange(run, true);

        await expectFailureAlert(run, CANCEL_FAIL);
        await dismissAlert(run);
        await run.session.backPressed();
        // Waiting for the closing completes the event list, so an event beyond the expected stage
        // would be found too.
        await callsUntilClosed(run);
        await expectHelperEvents(run, service, 'D', reached, decoded);
      },
    );

    it('empty connection data: an address without host, no request, the failure alert', async () => {
      // The test's answer replaces the default connection data with an error. The module goes on
      // with empty values, so the logged address begins with the path.
      const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: hostError() });
      await waitForStatus(run, false);

      await pressChange(run, false);

      await expectFailureAlert(run, APPLY_FAIL);
      // The list records addresses under `BASE_URL`, so it shows that the operator API was not
      // asked. The logged event below shows which address was built instead.
      expect(run.requests).toEqual([]);
      // The address is in the second event, so two must have arrived before the list is indexed.
      await run.session.waitForCall('logEvent', 2);
      const address = (await events(run))[1].parameters.getBaseUrl;
      expect(address.startsWith(`${MODIFY_PATH}?ver=&os=&token=`), address).toBe(true);
      // Without host and values the address stays within the logged length, so its end with the
      // action can be checked here. What stands between the empty token key and the service is
      // left open.
      expect(address.endsWith(`&service_id=${service.serviceId}&action=A`), address).toBe(true);
    });

    it('connection data without "version": no request, only the first helper event', async () => {
      // The missing field ends the change before an address is logged. The single event shows that
      // the helper had started but had not got as far as "getBaseUrl".
      const info = { baseUrl: BASE_URL, os: 'android', token: TOKEN };
      const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: ok(info) });
      await waitForStatus(run, false);

      await pressChange(run, false);

      await expectFailureAlert(run, APPLY_FAIL);
      await dismissAlert(run);
      await run.session.backPressed();
      await callsUntilClosed(run);
      expect(run.requests).toEqual([]);
      expect(await events(run)).toEqual([
        { name: 'ApiBaseHelper', parameters: { action: 'getModifyBasicService' } },
      ]);
    });

    it('a status question failing at the press: the failure alert, no request, no event', async () => {
      const run = await start(service, { getServiceStatus: ok(false) });
      await waitForStatus(run, false);
      // The card is drawn with a good answer first, so the failure hits the second question, the
      // one asked at the press. That comes before the helper's first event, hence the empty list
      // below.
      await run.session.setAnswer('getServiceStatus', notImplemented);

      await pressChange(run, false);

      await expectFailureAlert(run, APPLY_FAIL);
      await dismissAlert(run);
      await run.session.backPressed();
      await callsUntilClosed(run);
      expect(run.requests).toEqual([]);
      expect(await events(run)).toEqual([]);
    });

    it('sends no analytics event before a change', async () => {
      const run = await start(service, { getServiceStatus: ok(true) });
      await waitForStatus(run, true);

      await run.session.backPressed();

      // The calls are read up to the closing, so an event sent at the start or on leaving the card
      // would be in the list.
      expect(await callsUntilClosed(run)).not.toContain('logEvent');
    });
  });
}

// ---------------------------------------------------------------------------------------------

/** How a service that asks for its status again back in the foreground takes the answers. */
export interface AsksAgain {
  /** What an applied card shows once asked again and answered with a host error. */
  appliedAfterHostError: boolean;
  /** Whether the card under the loading view already shows a status answered during a change. */
  statusShownDuringChange: boolean;
}

/**
 * The two services differ after a host error: an applied call-waiting card stays applied, while an
 * applied call-forwarding card turns to not applied. At the start both show not applied.
 */
export const ASKS_AGAIN: Record<'callWaiting' | 'callForwarding', AsksAgain> = {
  callWaiting: { appliedAfterHostError: true, statusShownDuringChange: true },
  callForwarding: { appliedAfterHostError: false, statusShownDuringChange: false },
};

/** Paused and back in the foreground: the screen asks for its status again. */
async function resumed(run: Run): Promise<void> {
  await run.session.lifecycle('paused');
  await run.session.lifecycle('resumed');
}

/** The cases of the services that ask for their status again back in the foreground. */
export function asksAgainCases(service: Service, asks: AsksAgain): void {
  describe(`${service.name} (asks again in the foreground)`, () => {
    it('shows the not-applied card until the host answers', async () => {
      const run = await showsNotAppliedUntilAnswered(service);
      // The applied card has replaced the first one and is not drawn beside it.
      expect(await exact(run, '未申請').count()).toBe(0);
    });

    it('back in the foreground it asks again and shows the answer; other states do not ask', async () => {
      const run = await start(service, { getServiceStatus: ok(false) });
      await waitForStatus(run, false);
      // The new answer is set before the lifecycle messages, so a question asked too early would
      // already turn the card to applied.
      await run.session.setAnswer('getServiceStatus', ok(true));

      await run.session.lifecycle('inactive');
      await run.session.lifecycle('hidden');
      await run.session.lifecycle('paused');
      await drawn(run);
      // The first question is still the only one after three states and two frames. The second one
      // counted below therefore belongs to "resumed".
      expect(await run.session.calls('getServiceStatus')).toHaveLength(1);
      await run.session.lifecycle('resumed');

      await waitForStatus(run, true);
      expect(await run.session.calls('getServiceStatus')).toHaveLength(2);
    });

    it.each([
      { what: 'a host error', answer: hostError(), hostError: true },
      { what: 'not implemented', answer: notImplemented, hostError: false },
      { what: 'a text instead of a boolean', answer: ok('true'), hostError: false },
      { what: 'a text "false" instead of a boolean', answer: ok('false'), hostError: false },
      { what: 'no value', answer: ok(null), hostError: false },
    ])(
      'a status question answered with $what: not applied at start; an applied card asked again',
      async (row) => {
        const run = await start(service, { getServiceStatus: row.answer });
        await run.session.waitForCall('getServiceStatus');
        // The not-applied card is also what shows before the answer is in, so the wait for the
        // status alone could pass too early. The question and the drawn frames come first.
        await drawn(run);
        await waitForStatus(run, false);

        // A good answer in between makes the card applied. Only from there can the test tell an
        // answer that is ignored from one that resets the card.
        await run.session.setAnswer('getServiceStatus', ok(true));
        await resumed(run);
        await waitForStatus(run, true);

        await run.session.setAnswer('getServiceStatus', row.answer);
        await resumed(run);
        // The third question belongs to the second return: one at the start and one for each time
        // in the foreground. Without this wait the old card would be checked.
        await run.session.waitForCall('getServiceStatus', 3);
        await drawn(run);
        // Only a host error can reset the card, and only for the service whose entry says so. The
        // other answers leave it applied, and so does the text "false", which is not read as a
        // boolean.
        await waitForStatus(run, row.hostError ? asks.appliedAfterHostError : true);
      },
    );

    it.each([
      { outcome: 'a success', replies: [] as Reply[] },
      { outcome: 'a refusal', replies: [REFUSED] },
    ])(
      'a status answer during a change ending in $outcome: the action and outcome follow the press',
      async ({ replies }) => {
        // The replies are copied because the route handler takes them out of the array it is
        // given. Passing the row's own array would leave it empty after the refusal, and the
        // branch on its length below would then expect a success.
        const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: hold }, [
          ...replies,
        ]);
        await waitForStatus(run, false);
        await pressChange(run, false);
        const [id] = await run.session.waitForHeld(1);

        await run.session.setAnswer('getServiceStatus', ok(true));
        await resumed(run);
        await run.session.waitForCall('getServiceStatus', 2);
        // Where the card shows the new status under the loading view, this wait proves that the
        // answer was taken in. For the other service the frames after it have to do.
        if (asks.statusShownDuringChange) await exact(run, '已申請').waitFor();
        await drawn(run);
        // The change goes on only after the new status has come in, so the request is built while
        // the host already says applied.
        await run.session.release(id, ok(API_INFO));

        if (replies.length === 0) {
          await expectResult(run, service, false);
        } else {
          await expectFailureAlert(run, APPLY_FAIL);
          await dismissAlert(run);
          // The press failed as an application, but the card below the alert now shows the status
          // that came in meanwhile.
          await waitForStatus(run, true);
        }
        expect(run.requests).toHaveLength(1);
        // The action stays the one of the press, "A", although the host says applied by now. The
        // controller-driven services behave differently and take the action from the host's
        // status.
        expectChangeAddress(run.requests[0], service, 'A');
      },
    );
  });
}
