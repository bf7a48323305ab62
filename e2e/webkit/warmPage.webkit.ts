// The warm page (`index.html?warm=1`) in WebKit, hosted as an iOS app keeps one: loaded once,
// it parks; the host starts entry points in it one after another, hides the WebView on each
// closeModule and keeps it, and ends each start once its window is gone. This WebKit has no
// requestIdleCallback and paints no frame in a hidden WebView, so the page's preloading, the
// starts begun while hidden and the ends take paths here that the Chromium suite never takes.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ok, TEST_BUILD_DIR, type WebKitSession, type WireAnswer, type WireCall } from './driver';
import { ENTRY_SCREENS } from './entryScreens';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

/** The test bundle's scripts that a start may need: all but the host check page's. */
const START_SCRIPTS = readdirSync(path.join(TEST_BUILD_DIR, 'assets'))
  .filter((name) => name.endsWith('.js') && !/hostcheck/i.test(name))
  .sort();

const WARM_ONLY = ['awaitingStart', 'startTaken', 'startDrawn'];

/**
 * What a start asked, as the comparison reads it: its calls (not their ids or start) and its
 * analytics events, each in its order. The two are not compared as one sequence: an event
 * sent before initializeApp has answered waits for the answer while the calls go on, so how
 * they interleave follows the host's answer time. A warm start, whose screens are loaded
 * already, asks for its status before this host has answered; a cold load, still loading its
 * screens, after.
 */
const asked = (calls: WireCall[]) => ({
  calls: calls
    .filter((call) => call.method !== 'logEvent')
    .map(({ channel, method, arguments: args }) => ({ channel, method, arguments: args })),
  analytics: calls.filter((call) => call.method === 'logEvent').map((call) => call.arguments),
});

const event = (message: Record<string, string>) => JSON.stringify({ type: 'event', ...message });

/** Lets the page run what it has queued: a few rounds of tasks, each a round trip to the host. */
async function settle(session: WebKitSession): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await session.run(() => new Promise((resolve) => setTimeout(resolve, 0)), null);
  }
}

const rootElements = (session: WebKitSession) =>
  session.run(() => document.getElementById('root')?.childElementCount ?? -1, null);

const visibility = (session: WebKitSession) => session.run(() => document.visibilityState, null);

/** The scripts the WebView has fetched from the module's scheme, by file name. */
const fetchedScripts = (session: WebKitSession, from = 0) =>
  session.schemeRequests
    .slice(from)
    .map(({ uri }) => uri.slice(uri.lastIndexOf('/') + 1))
    .filter((name) => name.endsWith('.js'));

/** The operator API's requests of `token` since the last test, the token written as TOKEN. */
const requestsOf = (token: string) =>
  suite.operator.requests
    .map((request) => request.address)
    .filter((address) => address.includes(token))
    .map((address) => address.replaceAll(token, 'TOKEN'));

/** Opens the warm page and waits for its awaitingStart. */
async function park(answers: Record<string, WireAnswer> = {}, services?: Record<string, boolean>) {
  const opened = await suite.open('warm=1', { answers, services });
  await opened.session.waitForCall('awaitingStart');
  return opened;
}

/** The calls from the start `token`'s startTaken up to the awaitingStart that ended it. */
async function callsOfStart(session: WebKitSession, token: string) {
  const calls = await session.calls();
  const from = calls.findIndex((call) => call.method === 'startTaken' && call.start === token);
  const parked = calls.findIndex((call, at) => at > from && call.method === 'awaitingStart');
  return {
    own: calls.slice(from, parked < 0 ? undefined : parked),
    parking: parked < 0 ? undefined : calls[parked],
  };
}

describe('the parked page in WebKit', () => {
  it("loads every start's scripts, shows nothing and sends nothing but awaitingStart", async () => {
    const { session, token } = await park();

    // Without requestIdleCallback the page loads the services' code all the same.
    await expect
      .poll(() => [...new Set(fetchedScripts(session))].sort(), { timeout: 15_000 })
      .toEqual(START_SCRIPTS);
    await settle(session);

    expect(await session.calls()).toEqual([
      expect.objectContaining({
        channel: 'mivo/platform',
        method: 'awaitingStart',
        arguments: { contract: '1.4', after: null },
      }),
    ]);
    expect((await session.calls())[0]).not.toHaveProperty('start');
    expect(requestsOf(token)).toEqual([]);
    expect(await rootElements(session)).toBe(0);
    expect(await session.page((driver) => driver.screenText(), null)).toBe('');
  });
});

// Entries whose first screens ask the operator API, the host's status (the internet set-up's
// with many analytics events), the phone number and line type, and main at a route; call
// waiting asks again when it comes back to the foreground, which a start begun in a hidden
// WebView and then shown must not take for a return.
const COMPARED = [
  'entry=paymentReminderEntryPoint',
  'entry=callLimitViewEntryPoint',
  'entry=callWaitingViewEntryPoint',
  'entry=callInternetSetUpViewEntryPoint',
  'entry=callImmediatelyTopUpViewEntryPoint',
  'entry=main&route=/call_limit_view',
].map((query) => ENTRY_SCREENS.find((screen) => screen.query === query)!);

describe('a warm start in WebKit does what a cold load of its entry does', () => {
  it.each(COMPARED)('$query, shown then started, and started hidden', async (screen) => {
    const query = new URLSearchParams(screen.query);
    const entry = query.get('entry')!;
    const route = query.get('route') ?? undefined;
    const answers = screen.answers;

    // The cold load: its first screen, then the back key closes it.
    const cold = await suite.open(screen.query, { answers, services: screen.services });
    for (const text of screen.shows) await cold.session.text(text);
    await cold.session.waitForCall('initializeApp');
    await settle(cold.session);
    await cold.session.backPressed();
    await cold.session.waitForClose();
    await settle(cold.session);
    const coldAsked = asked(await cold.session.calls());
    const coldRequests = requestsOf(cold.token);

    const { session, token } = await park(answers, screen.services);
    await expect
      .poll(() => new Set(fetchedScripts(session)).size, { timeout: 15_000 })
      .toBe(START_SCRIPTS.length);
    // The first start in the WebView as it is shown; the second, as a host starts a page it
    // hid on closeModule: hidden, and shown at its startDrawn.
    for (const [at, start] of ['first', 'second'].entries()) {
      const hidden = at > 0;
      const scriptsBefore = session.schemeRequests.length;
      const requestsBefore = requestsOf(token).length;
      expect(await visibility(session)).toBe(at === 0 ? 'visible' : 'hidden');

      await session.startWarm(start, entry, route, { hidden });
      await session.waitForStartCall(start, 'startDrawn');
      for (const text of screen.shows) await session.text(text);
      await session.waitForStartCall(start, 'initializeApp');
      await settle(session);
      await session.backPressed();
      await session.waitForClose();
      await settle(session);
      // The host hid the WebView on closeModule and keeps it; the start ends on `end`.
      expect(await visibility(session)).toBe('hidden');
      await session.endWarm(start);
      await session.waitForCall('awaitingStart', at + 2);

      const { own, parking } = await callsOfStart(session, start);
      expect(own[0]).toMatchObject({
        method: 'startTaken',
        arguments: { start, entry, known: true },
      });
      expect(own.filter((call) => call.start !== start)).toEqual([]);
      expect(
        own.filter((call) => call.method === 'startDrawn').map((call) => call.arguments),
      ).toEqual([{ start }]);
      expect(asked(own.filter((call) => !WARM_ONLY.includes(call.method)))).toEqual(coldAsked);
      expect(requestsOf(token).slice(requestsBefore)).toEqual(coldRequests);
      expect(parking).toEqual(
        expect.objectContaining({ arguments: { contract: '1.4', after: start } }),
      );
      expect(parking).not.toHaveProperty('start');
      expect(fetchedScripts(session, scriptsBefore), 'scripts a start waited for').toEqual([]);
      expect(await rootElements(session)).toBe(0);
    }
    expect(session.shownAtDrawn).toEqual(['second']);
  });
});

describe('the rules of a warm start in WebKit', () => {
  it('ignores the back key from closeModule to the end; then parks and starts again, hidden', async () => {
    const { session } = await park({ getServiceStatus: ok(true) });
    await session.startWarm('a', 'callLimitViewEntryPoint');
    await session.text('已申請');

    await session.backPressed();
    await session.waitForClose();
    await session.backPressed();
    await session.backPressed();
    await settle(session);

    expect(await session.calls('closeModule')).toHaveLength(1);
    await session.text('已申請');
    await session.endWarm('a');
    expect((await session.waitForCall('awaitingStart', 2)).arguments).toEqual({
      contract: '1.4',
      after: 'a',
    });
    expect(await rootElements(session)).toBe(0);

    await session.startWarm('b', 'callWaitingViewEntryPoint', undefined, { hidden: true });
    await session.waitForStartCall('b', 'startDrawn');
    await session.text('話中插接');
    expect(await visibility(session)).toBe('visible');
    await session.backPressed();
    await session.waitForCall('closeModule', 2);
    expect((await session.calls()).at(-1)).toMatchObject({ method: 'closeModule', start: 'b' });
  });

  // Each event, naming another start, changes nothing; the same event naming none is the
  // running start's, which shows that it would have been taken.
  it.each([
    { name: 'end', events: [{ name: 'end' }], taken: 'awaitingStart' },
    { name: 'backPressed', events: [{ name: 'backPressed' }], taken: 'closeModule' },
    {
      name: 'lifecycle',
      events: ['inactive', 'paused', 'resumed'].map((state) => ({ name: 'lifecycle', state })),
      taken: 'getServiceStatus',
    },
  ])('ignores $name of another start', async ({ events, taken }) => {
    const { session } = await park({ getServiceStatus: ok(false) });
    await session.startWarm('a', 'callWaitingViewEntryPoint');
    await session.text('未申請');
    await session.waitForStartCall('a', 'initializeApp');
    await settle(session);
    session.setAnswer('getServiceStatus', ok(true));
    const before = session.messages.length;
    const count = (await session.calls(taken)).length;

    await session.deliverTogether(events.map((message) => event({ ...message, start: 'other' })));
    await settle(session);

    expect(session.messages.slice(before)).toEqual([]);
    await session.text('未申請');

    await session.deliverTogether(events.map(event));
    await session.waitForCall(taken, count + 1);
  });

  it("an ended start's late reply changes nothing and warns of nothing", async () => {
    const { session, token } = await park({}, { SMS_PAYMENT_REMINDER: true });
    session.holdCalls('getAPIInfo');
    await session.startWarm('a', 'paymentReminderEntryPoint');
    const [held] = await session.waitForHeld(1);
    await session.endWarm('a');
    await session.waitForCall('awaitingStart', 2);
    const before = session.messages.length;

    const apiInfo = { baseUrl: suite.operator.baseUrl, os: 'ios', token, version: '5.2.0' };
    await session.release(held!, ok(apiInfo));
    await settle(session);
    await session.flushConsole();

    expect(session.messages.slice(before)).toEqual([]);
    expect(requestsOf(token)).toEqual([]);
    expect(session.console.filter((line) => /WARN|ERROR/.test(line.level))).toEqual([]);
    expect(await rootElements(session)).toBe(0);
    // The next start asks afresh and is answered.
    session.setAnswer('getAPIInfo', ok(apiInfo));
    await session.startWarm('b', 'paymentReminderEntryPoint');
    await session.text('已申請');
  });

  it('a start in the task of an end is begun once the end has parked the page', async () => {
    const { session } = await park({ getServiceStatus: ok(true) });
    await session.startWarm('a', 'callLimitViewEntryPoint');
    await session.waitForStartCall('a', 'startDrawn');

    await session.deliverTogether([
      event({ name: 'end', start: 'a' }),
      event({ name: 'start', start: 'b', entry: 'callWaitingViewEntryPoint' }),
    ]);

    await session.waitForStartCall('b', 'startDrawn');
    await session.text('話中插接');
    const calls = await session.calls();
    const parking = calls.findIndex(
      (call) =>
        call.method === 'awaitingStart' && (call.arguments as { after: unknown }).after === 'a',
    );
    expect(parking).toBeGreaterThan(0);
    expect(calls[parking + 1]).toMatchObject({ method: 'startTaken', start: 'b' });
    expect(await session.run(() => document.querySelectorAll('[data-route]').length, null)).toBe(1);
  });

  it('two starts in one task: the second ends the first, with no awaitingStart between', async () => {
    const { session } = await park({ getServiceStatus: ok(true) });

    await session.deliverTogether(
      ['a', 'b'].map((start) => event({ name: 'start', start, entry: 'callLimitViewEntryPoint' })),
    );

    await session.waitForStartCall('b', 'startDrawn');
    await session.text('已申請');
    await settle(session);
    const calls = await session.calls();
    const second = calls.findIndex((call) => call.start === 'b');
    expect(calls[second]).toMatchObject({ method: 'startTaken', start: 'b' });
    expect(calls.slice(second).filter((call) => call.start !== 'b')).toEqual([]);
    expect(await session.calls('awaitingStart')).toHaveLength(1);
    expect((await session.calls('startDrawn')).map((call) => call.arguments)).toEqual([
      { start: 'b' },
    ]);
    expect(await session.run(() => document.querySelectorAll('[data-route]').length, null)).toBe(1);
  });

  it("an unknown entry shows a cold load's error text alone; a known one follows", async () => {
    const cold = await suite.open('entry=noSuchEntryPoint');
    const screenText = () => cold.session.page((driver) => driver.screenText(), null);
    await expect.poll(screenText).toContain('noSuchEntryPoint');
    const coldText = await screenText();
    await settle(cold.session);
    expect(cold.session.messages).toEqual([]);

    const { session } = await park({ getServiceStatus: ok(false) });
    await session.startWarm('u', 'noSuchEntryPoint');
    await session.text(coldText);
    await settle(session);
    expect((await session.calls()).slice(1)).toEqual([
      expect.objectContaining({
        method: 'startTaken',
        start: 'u',
        arguments: { start: 'u', entry: 'noSuchEntryPoint', known: false },
      }),
    ]);

    await session.endWarm('u');
    await session.waitForCall('awaitingStart', 2);
    await session.startWarm('k', 'main', '/call_limit_view', { hidden: true });
    await session.waitForStartCall('k', 'startDrawn');
    await session.text('發受話限制');
    await session.text('未申請');
    expect(await session.hasText(coldText)).toBe(false);
  });
});
