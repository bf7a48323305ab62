// @ts-check
// The warm column and the soak of the benchmark. A warm page (`index.html?warm=1`) is loaded
// once and left to park and load every service's code while idle; then each run sends `start`
// and times it to the painted first screen, against the floor of a warm start: a page with the
// same style sheets and an empty body, into which the finished screen's HTML is written in one
// `innerHTML` assignment, timed from the write to the painted frame. Both are timed in the page
// by the same probe as the cold column (inPage.mjs), from just before their act. The soak then
// starts and closes the twelve entry points over and over in one warm page and reads, after
// each close, the parked page's DOM nodes, event listeners and JS heap after garbage
// collection, in all and without compiled code (see budgets.mjs).
import { installProbe } from './inPage.mjs';
import { floorPageOf, heapCodeSize, newPage, withDeadline } from './pages.mjs';

/** How long one start, close or write may take before the run gives up. */
const DEADLINE_MS = 60_000;
/** How long the host waits for the start to ask to close after a back press before ending it. */
const CLOSE_WAIT_MS = 5_000;
/** The soak's start-and-close cycles; its heap is compared between cycle 20 and the last. */
export const SOAK_CYCLES = 200;

/** A frame of the page, 60 a second. */
const FRAME_MS = 1000 / 60;

/**
 * Where in a frame the run `at` begins, in ms after the frame: a host sends `start` at any
 * moment, and a span begun just after a frame would get the time to the next one for free,
 * hiding any work shorter than that. Run after run goes round the frame (by the golden ratio,
 * so that any few runs spread over it), and the warm start and its floor of one run begin at
 * the same moment.
 * @param {number} at
 */
const phaseOf = (at) => ((at * 0.618034) % 1) * FRAME_MS;

/**
 * @typedef {{ shownAt: number, paintedAt: number, from: number }} Timing
 * @typedef {import('playwright-core').Page} Page
 */

/**
 * The requests a page has out and has started, as the browser reports them.
 * @param {Page} page
 */
function watchNetwork(page) {
  const network = { started: 0, out: 0 };
  page.on('request', () => {
    network.started += 1;
    network.out += 1;
  });
  const done = () => {
    network.out -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return network;
}

const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Settles once the warm page has loaded what it loads while idle. It parks first and asks for
 * every service's code from an idle callback after that; the loading is done once no request
 * is out, none has started for half a second, and three idle callbacks in a row (which run only
 * when the page has no task left, the evaluation of the loaded code included) have passed
 * without a new one.
 * @param {Page} page
 * @param {{ started: number, out: number }} network
 */
async function idlePreloadDone(page, network) {
  for (;;) {
    const started = network.started;
    while (network.out > 0) await pause(50);
    await pause(500);
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i += 1) await new Promise((resolve) => requestIdleCallback(resolve));
    });
    if (network.started === started && network.out === 0) return;
  }
}

/**
 * A warm page, parked, with its idle loading done, so that no start span holds any of it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} cpuSlowdown
 */
export async function openWarmPage(browser, origin, cpuSlowdown) {
  const opened = await newPage(browser, origin, cpuSlowdown);
  await opened.page.addInitScript(installProbe, { texts: null, binding: '' });
  const network = watchNetwork(opened.page);
  await opened.page.goto(`${origin}/index.html?warm=1`);
  await withDeadline(
    opened.page.evaluate(() => /** @type {any} */ (window).__benchHost.whenParked(null)),
    DEADLINE_MS,
    'the warm page did not park',
  );
  await withDeadline(
    idlePreloadDone(opened.page, network),
    DEADLINE_MS,
    'the warm page kept loading',
  );
  const scripts = await opened.page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js')).length,
  );
  return { ...opened, scripts };
}

/**
 * One warm start of `entry` in a parked page, timed from the `start` event to the painted
 * first screen, begun `phase` ms after a frame; with the JS it fetched meanwhile (none, once
 * the idle loading is done) and the page's HTML at that moment.
 * @param {Page} page
 * @param {string} token
 * @param {string} entry
 * @param {string[]} texts
 * @param {number} phase
 * @returns {Promise<Timing & { scripts: number, html: string }>}
 */
function warmStart(page, token, entry, texts, phase = 0) {
  return withDeadline(
    page.evaluate(
      async ({ token, entry, texts, phase }) => {
        const w = /** @type {any} */ (window);
        await w.__benchProbe.settle(phase);
        /** @type {Timing} */
        const timing = await w.__benchProbe.watch(texts, () => w.__benchHost.start(token, entry));
        const scripts = performance
          .getEntriesByType('resource')
          .filter((resource) => resource.startTime >= timing.from)
          .filter((resource) => new URL(resource.name).pathname.endsWith('.js')).length;
        return { ...timing, scripts, html: document.documentElement.outerHTML };
      },
      { token, entry, texts, phase },
    ),
    DEADLINE_MS,
    `warm start of ${entry}: no first screen in ${DEADLINE_MS / 1000} s`,
  );
}

/**
 * Closes the start `token` as a subscriber does, with the back key: the start asks to close
 * and the host fixture ends it once its window is gone. A start that does not ask within a
 * while is ended by the host, as a swipe-down would. Settles once the page has parked again,
 * with whether the start itself asked.
 * @param {Page} page
 * @param {string} token
 * @returns {Promise<boolean>}
 */
function closeStart(page, token) {
  return withDeadline(
    page.evaluate(
      async ({ token, wait }) => {
        const host = /** @type {any} */ (window).__benchHost;
        const parked = host.whenParked(token);
        host.backPressed();
        /** @type {ReturnType<typeof setTimeout> | undefined} */
        let timer;
        const asked = await Promise.race([
          parked.then(() => true),
          new Promise((resolve) => {
            timer = setTimeout(() => resolve(false), wait);
          }),
        ]);
        // The wait goes once the page has parked: left running, the waits of the last few
        // seconds' cycles would hold their closures (and this script) in the heap it measures.
        clearTimeout(timer);
        if (!asked) {
          host.end(token);
          await parked;
        }
        return asked;
      },
      { token, wait: CLOSE_WAIT_MS },
    ),
    DEADLINE_MS,
    `warm start ${token}: the page did not park again`,
  );
}

/**
 * One write of the finished screen into the floor page's emptied body, begun `phase` ms after
 * a frame, timed from the write to the painted frame.
 * @param {Page} page
 * @param {string} body
 * @param {string[]} texts
 * @param {number} phase
 * @returns {Promise<Timing>}
 */
function floorWrite(page, body, texts, phase = 0) {
  return withDeadline(
    page.evaluate(
      async ({ body, texts, phase }) => {
        const probe = /** @type {any} */ (window).__benchProbe;
        document.body.replaceChildren();
        await probe.settle(phase);
        return probe.watch(texts, () => {
          document.body.innerHTML = body;
        });
      },
      { body, texts, phase },
    ),
    DEADLINE_MS,
    'the floor page showed no first screen',
  );
}

/**
 * The warm column of one entry: `runs` warm starts in `warm` alternating with `runs` writes
 * into its floor page, after one of each untimed (the first start gives the floor its HTML;
 * the first write loads its images, which the warm page has after its first start too).
 * @param {{ browser: import('playwright-core').Browser, origin: string,
 *   floorPages: Map<string, string>, cpuSlowdown: number, runs: number }} bench
 * @param {Page} warm the parked warm page
 * @param {string} entry
 * @param {string[]} texts
 */
export async function measureWarmEntry(bench, warm, entry, texts) {
  let made = 0;
  const token = () => `bench-${entry}-${(made += 1)}`;
  const firstToken = token();
  const first = await warmStart(warm, firstToken, entry, texts);
  await closeStart(warm, firstToken);
  const floorPath = `/warm-floor-${entry}.html`;
  const floor = floorPageOf(first.html);
  bench.floorPages.set(floorPath, floor.page);
  const floorPage = await newPage(bench.browser, bench.origin, bench.cpuSlowdown);
  try {
    await floorPage.page.addInitScript(installProbe, { texts: null, binding: '' });
    await floorPage.page.goto(bench.origin + floorPath, { waitUntil: 'load' });
    await floorWrite(floorPage.page, floor.body, texts);
    /** @type {(Timing & { scripts: number })[]} */
    const starts = [];
    /** @type {Timing[]} */
    const writes = [];
    let closesAsked = 0;
    for (let i = 0; i < bench.runs; i += 1) {
      const at = token();
      starts.push(await warmStart(warm, at, entry, texts, phaseOf(i)));
      if (await closeStart(warm, at)) closesAsked += 1;
      writes.push(await floorWrite(floorPage.page, floor.body, texts, phaseOf(i)));
    }
    return {
      warm: starts.map((start) => start.paintedAt),
      floor: writes.map((write) => write.paintedAt),
      scripts: Math.max(...starts.map((start) => start.scripts)),
      closesAsked,
    };
  } finally {
    await floorPage.context.close();
  }
}

/**
 * The parked page's DOM counters and JS heap after garbage collection, read once the page has
 * had two frames and an idle moment: the browser keeps a removed subtree that was drawn, and
 * the listeners on it, until the next frame has been rendered, so that a count read at once
 * still holds the ended start's screen.
 * @param {Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function parkedCounts(page, cdp) {
  await page.evaluate(() => /** @type {any} */ (window).__benchProbe.settle());
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heap: usedSize };
}

/**
 * The soak: SOAK_CYCLES warm starts and closes in one page, going round `entries`, each waiting
 * for its first screen and closed by the back key (see closeStart); after each close the
 * parked page's counts. Unthrottled: the counts do not depend on the speed, and 200 cycles at
 * a quarter of it would take many minutes.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {[string, string[]][]} entries
 */
export async function soak(browser, origin, entries) {
  const cycles = SOAK_CYCLES;
  const { context, page, cdp } = await openWarmPage(browser, origin, 1);
  try {
    await cdp.send('HeapProfiler.enable');
    /** @type {{ nodes: number, listeners: number, heap: number }[]} */
    const counts = [];
    const code = { after20: 0, after200: 0 };
    let closesAsked = 0;
    for (let cycle = 1; cycle <= cycles; cycle += 1) {
      const [entry, texts] = entries[(cycle - 1) % entries.length];
      const token = `soak-${cycle}`;
      await warmStart(page, token, entry, texts);
      if (await closeStart(page, token)) closesAsked += 1;
      counts.push(await parkedCounts(page, cdp));
      if (cycle === 20) code.after20 = await heapCodeSize(cdp);
      if (cycle === cycles) code.after200 = await heapCodeSize(cdp);
    }
    const at = (/** @type {number} */ cycle) => counts[cycle - 1];
    return {
      cycles,
      closesAsked,
      nodesAfter1: at(1).nodes,
      nodesAfter200: at(cycles).nodes,
      nodesMost: Math.max(...counts.map((count) => count.nodes)),
      listenersAfter1: at(1).listeners,
      listenersAfter200: at(cycles).listeners,
      listenersMost: Math.max(...counts.map((count) => count.listeners)),
      heapAfter20: at(20).heap,
      heapAfter200: at(cycles).heap,
      heapGrowth: at(cycles).heap / at(20).heap - 1,
      codeAfter20: code.after20,
      codeAfter200: code.after200,
      withoutCodeAfter20: at(20).heap - code.after20,
      withoutCodeAfter200: at(cycles).heap - code.after200,
      withoutCodeGrowth: (at(cycles).heap - code.after200) / (at(20).heap - code.after20) - 1,
    };
  } finally {
    await context.close();
  }
}
