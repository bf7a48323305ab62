// The warm page (`index.html?warm=1`) through the contract's own test host: it parks, runs
// the host's starts one after another, and each start calls, requests and logs what a cold
// load of its entry does.
import { describe, expect, it } from 'vitest';
import services from '../src/app/services.json';
import { ok, type Session, type WireAnswer, type WireCall } from './contractHost';
import { outsideHostSuite } from './outsideHostSuite';

/**
 * Used three times: getAPIInfo's answer gives it to the module, API answers requests under it, and
 * the suite is set up with it. The three must agree.
 */
const BASE_URL = 'https://api.warm.test';
const TOKEN = 'tok-Warm-5fQ2x';
/**
 * Cold and warm sessions get the same answers, so a difference between their calls comes from the
 * way of starting and not from the host.
 */
const ANSWERS: Record<string, WireAnswer> = {
  getAPIInfo: ok({ baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '5.4.3' }),
  getPhone: ok('0912345678'),
  getHlrgType: ok('PP-4G'),
  getPhoneHash: ok('a1b2c3'),
  getServiceStatus: ok(false),
  getIsCellularUsageApplied: ok(false),
  getInternetSetUpServiceId: ok('S1'),
};

// The payment reminder reads its state from the operator API; every other path answers 404.
const API = {
  baseUrl: BASE_URL,
  handlers: {
    '/API/getSmsStatus': () => ({ body: { mivo_app: { ret_code: '0', sms_status: 'N' } } }),
  },
};

const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN });

/**
 * One case for each service in services.json. The title is the exact heading both loads must show
 * before their calls are read.
 */
const STARTS = [
  ...services.map((service) => ({
    entry: service.entryPoint,
    route: undefined,
    title: service.title,
  })),
];

/** A call as the comparison reads it: what was asked, not its id or its start. */
const asked = (call: WireCall) => ({
  channel: call.channel,
  method: call.method,
  arguments: call.arguments,
});
/**
 * Calls that belong to parking and starting, which a cold load has no counterpart for. They are
 * filtered out before the two call lists are compared.
 */
const WARM_ONLY = ['awaitingStart', 'startTaken', 'startDrawn'];

/** Lets the page run what it has queued: a round of tasks and a frame. */
async function settle(session: Session): Promise<void> {
  // Each round waits for a frame and then for a task behind it, so work queued by one round can
  // run in the next. The rounds are fixed and wait for no condition, which suits checks that
  // something did not happen.
  for (let i = 0; i < 3; i++) {
    await session.page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
    );
  }
}

/**
 * The query picks the kind of load: `warm=1` parks, `entry=...` starts cold. Answers given here
 * win over ANSWERS because they are spread last.
 */
const open = (query: string, answers: Record<string, WireAnswer> = {}) =>
  host.open({ transport: 'android', query, answers: { ...ANSWERS, ...answers }, api: API });

/**
 * Once this resolves, awaitingStart is the page's first call. The tests that skip it with
 * `slice(1)` rely on that order.
 */
async function parked(): Promise<Session> {
  const session = await open('warm=1');
  await session.waitForCall('awaitingStart');
  return session;
}

/**
 * Matches the start's token as well as the method: a warm page keeps the messages of earlier
 * starts, and their startDrawn must not end this wait. The token is passed as an argument because
 * the function runs in the page and cannot see the test's variables.
 */
async function waitForDrawn(session: Session, token: string): Promise<void> {
  await session.page.waitForFunction(
    (t) =>
      (
        window as unknown as { __contractHost: { messages: string[] } }
      ).__contractHost.messages.some((text) => {
        const call = JSON.parse(text) as { method?: string; start?: string };
        return call.method === 'startDrawn' && call.start === t;
      }),
    token,
  );
}

describe('the parked page', () => {
  it('shows nothing and sends nothing but awaitingStart, even once the services have loaded', async () => {
    const session = await parked();
    await settle(session);
    // Idle callbacks run in the order they were requested, so this one resolves after those the
    // page queued during the first settle. The settle after it lets their results show.
    await session.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await settle(session);
    // The whole list is compared, so one extra call fails the test. `after` is null because no
    // start has ended yet; after a start it holds that start's token.
    expect((await session.calls()).map(asked)).toEqual([
      {
        channel: 'mivo/platform',
        method: 'awaitingStart',
        arguments: { contract: '1.4', after: null },
      },
    ]);
    expect(session.apiRequests).toEqual([]);
    expect(await session.page.locator('#root *').count()).toBe(0);
  });
});

describe('a warm start does what a cold load of its entry does', () => {
  it.each(STARTS)('$entry', async ({ entry, title }) => {
    const cold = await open(`entry=${entry}`);
    // `first()` is needed because Playwright refuses to wait on a locator that matches several
    // elements, and a title may appear in more than one heading.
    await cold.view.getByRole('heading', { name: title, exact: true }).first().waitFor();
    await settle(cold);
    const coldCalls = (await cold.calls()).map(asked);
    const coldRequests = cold.apiRequests.map((address) => new URL(address).pathname);

    const warm = await parked();
    await warm.startWarm('w1', entry);
    await waitForDrawn(warm, 'w1');
    await warm.view.getByRole('heading', { name: title, exact: true }).first().waitFor();
    // The 3 stands for the WARM_ONLY calls: a cold load with 2 calls means waiting for 5 messages.
    // A surplus does not block the wait; it shows up in the comparison after the settle.
    await warm.page.waitForFunction(
      (n) =>
        (window as unknown as { __contractHost: { messages: string[] } }).__contractHost.messages
          .length >= n,
      coldCalls.length + 3,
    );
    await settle(warm);
    const warmCalls = await warm.calls();
    // The first call, awaitingStart, was sent while parked and belongs to no start. Every later
    // one must carry the token.
    expect(warmCalls.slice(1).every((call) => call.start === 'w1')).toBe(true);
    expect(warmCalls[1]).toMatchObject({
      method: 'startTaken',
      arguments: { start: 'w1', entry, known: true },
    });
    expect(warmCalls.filter((call) => !WARM_ONLY.includes(call.method)).map(asked)).toEqual(
      coldCalls,
    );
    expect(warm.apiRequests.map((address) => new URL(address).pathname)).toEqual(coldRequests);
  });
});

describe('starts one after another', () => {
  it('the back key is ignored from closeModule to the end; the page then parks and starts again', async () => {
    const session = await parked();
    await session.startWarm('a', 'callLimitViewEntryPoint');
    await waitForDrawn(session, 'a');
    await session.backPressed();
    await session.waitForCall('closeModule');
    // Pressed while the module is already closing. The settle gives a second closeModule time to
    // arrive before the count is checked.
    await session.backPressed();
    await settle(session);
    expect(await session.calls('closeModule')).toHaveLength(1);
    await session.endWarm('a');
    // The second awaitingStart, as the first came from the initial parking.
    const parkedAgain = await session.waitForCall('awaitingStart', 2);
    expect(parkedAgain.arguments).toEqual({ contract: '1.4', after: 'a' });
    expect(await session.page.locator('#root *').count()).toBe(0);

    await session.startWarm('b', 'callWaitingViewEntryPoint');
    await waitForDrawn(session, 'b');
    await session.backPressed();
    // Counts over the whole page: start a's closeModule is the first, so b's is the second. It
    // proves the back key works again.
    await session.waitForCall('closeModule', 2);
  });

  it("an ended start's late reply changes nothing and warns of nothing", async () => {
    const session = await parked();
    // Set before the start, so that the start's getAPIInfo call is left open and can be answered
    // after the start has ended.
    await session.setAnswer('getAPIInfo', { hold: true });
    await session.startWarm('a', 'paymentReminderEntryPoint');
    const [held] = await session.waitForHeld(1);
    await session.endWarm('a');
    await session.waitForCall('awaitingStart', 2);
    // Taken only after the second awaitingStart has arrived; otherwise that message would count as
    // a reaction to the late reply.
    const before = (await session.messages()).length;
    await session.release(held!, ANSWERS.getAPIInfo!);
    await settle(session);
    expect((await session.messages()).length).toBe(before);
    // The payment reminder reads its state from the API, so a request here would mean the ended
    // start had carried on with the address and token it was given late.
    expect(session.apiRequests).toEqual([]);
    expect(session.consoleLines.filter((line) => line.startsWith('warning:'))).toEqual([]);
    expect(await session.page.locator('#root *').count()).toBe(0);
  });

  it('two starts in one task: the second ends the first, with no awaitingStart between', async () => {
    const session = await parked();
    await session.page.evaluate(() => {
      const h = (window as unknown as { __contractHost: { deliver(text: string): void } })
        .__contractHost;
      // Both events are delivered within one evaluate call, so the page gets no task of its own
      // between them. Two startWarm calls would be separate trips.
      for (const start of ['a', 'b']) {
        h.deliver(
          JSON.stringify({ type: 'event', name: 'start', start, entry: 'callLimitViewEntryPoint' }),
        );
      }
    });
    await waitForDrawn(session, 'b');
    await settle(session);
    const calls = await session.calls();
    // The one awaitingStart is from the initial parking. Start a is replaced before it is drawn,
    // so only b reports startDrawn.
    expect(calls.filter((call) => call.method === 'awaitingStart')).toHaveLength(1);
    expect(calls.filter((call) => call.method === 'startDrawn').map((call) => call.start)).toEqual([
      'b',
    ]);
    expect(await session.page.locator('[data-route]').count()).toBe(1);
  });

  it('the next start opens at the top of the page, wherever the last one was scrolled to', async () => {
    const session = await parked();
    await session.startWarm('a', 'callLimitViewEntryPoint');
    await waitForDrawn(session, 'a');
    // A page taller than the viewport, scrolled down, as a long screen leaves it.
    await session.page.evaluate(() => {
      document.documentElement.style.minHeight = '3000px';
      window.scrollTo(0, 600);
    });
    // Makes sure the page really scrolled; without this, the final check for 0 could pass on a
    // page that never moved.
    expect(await session.page.evaluate(() => window.scrollY)).toBe(600);
    await session.endWarm('a');
    await session.startWarm('b', 'callLimitViewEntryPoint');
    await waitForDrawn(session, 'b');
    expect(await session.page.evaluate(() => window.scrollY)).toBe(0);
  });

  it('leaves no event listener behind: the parked page has as many after each start as after the first round', async () => {
    const session = await parked();
    await session.page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    const cdp = await session.page.context().newCDPSession(session.page);
    const listeners = async () => {
      // Listeners on objects that are unreachable but not yet collected still count, so garbage is
      // collected before each reading.
      await cdp.send('HeapProfiler.collectGarbage');
      const counters = await cdp.send('Memory.getDOMCounters');
      return counters.jsEventListeners;
    };
    const entries = [
      'callLimitViewEntryPoint',
      'paymentReminderEntryPoint',
      'callWaitingViewEntryPoint',
    ];
    // `at` runs on across both passes, 0 to 5, which keeps the tokens unique. The parked page has
    // sent one awaitingStart and each end adds one, so round 0 waits for the 2nd and round 5 for
    // the 7th.
    const round = async (at: number, entry: string) => {
      const token = `s${at}`;
      await session.startWarm(token, entry);
      await waitForDrawn(session, token);
      await settle(session);
      await session.endWarm(token);
      await session.waitForCall('awaitingStart', at + 2);
    };
    // The first round may add what the page sets up once (the kit's, the services' code
    // loaded while idle); after it, no start leaves more behind. On a busy machine a count
    // read right after an end was seen 2 higher and back a moment later (after the first
    // round too), so each count is read until it is back at most at the first round's: a
    // leak, which grows with every start, never is.
    for (const [at, entry] of entries.entries()) await round(at, entry);
    const settled = await listeners();
    for (const [at, entry] of entries.entries()) {
      await round(entries.length + at, entry);
      await expect.poll(listeners, { timeout: 5_000 }).toBeLessThanOrEqual(settled);
    }
  });

  it('a start right behind an end, in the same task, is begun once the end is done', async () => {
    const session = await parked();
    await session.startWarm('a', 'callLimitViewEntryPoint');
    await waitForDrawn(session, 'a');
    await session.page.evaluate(() => {
      const h = (window as unknown as { __contractHost: { deliver(text: string): void } })
        .__contractHost;
      h.deliver(JSON.stringify({ type: 'event', name: 'end', start: 'a' }));
      h.deliver(
        JSON.stringify({
          type: 'event',
          name: 'start',
          start: 'b',
          entry: 'callWaitingViewEntryPoint',
        }),
      );
    });
    await waitForDrawn(session, 'b');
    const calls = await session.calls();
    // Looks for the parking that follows a's end. The initial awaitingStart has `after: null` and
    // is passed over.
    const parking = calls.findIndex(
      (call) =>
        call.method === 'awaitingStart' &&
        call.start === undefined &&
        (call.arguments as { after: unknown }).after === 'a',
    );
    const taken = calls.findIndex((call) => call.method === 'startTaken' && call.start === 'b');
    // Index 0 is the initial parking, and -1 would mean none was found. With this checked, a
    // missing startTaken (-1) cannot equal `parking + 1` below, which also rules out any call in
    // between.
    expect(parking).toBeGreaterThan(0);
    expect(taken).toBe(parking + 1);
    expect(await session.page.locator('[data-route]').count()).toBe(1);
  });

  it('an unknown entry shows the error text alone; a known one follows', async () => {
    const session = await parked();
    await session.startWarm('u', 'noSuchEntry');
    // Waits for the text because waitForDrawn would time out: as the list below shows, an unknown
    // entry sends startTaken with `known: false` and no startDrawn.
    await session.view.getByText('noSuchEntry').first().waitFor();
    await settle(session);
    const calls = await session.calls();
    expect(calls.slice(1)).toEqual([
      expect.objectContaining({
        method: 'startTaken',
        start: 'u',
        arguments: { start: 'u', entry: 'noSuchEntry', known: false },
      }),
    ]);
    await session.endWarm('u');
    // Here the screen comes from the route given with `main`, and the heading shows that the
    // failed start did not keep the page from drawing the next one.
    await session.startWarm('k', 'main', '/call_limit_view');
    await waitForDrawn(session, 'k');
    await session.view.getByRole('heading', { name: '發受話限制', exact: true }).waitFor();
  });
});
