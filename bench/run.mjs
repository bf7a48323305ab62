// @ts-check
// Start-up benchmark. Packages the module as `npm run package` does (into .bench-dist/), then
// opens every entry point directly (`index.html?entry=...`, with a native host fixture in the
// page) in Chromium with the CPU slowed down like a low-end phone and, alternating in the same
// run, a static copy of the same rendered page without its scripts: the same HTML, CSS and
// fonts, which is as fast as that screen can start. Per entry it prints the time to the status text of both and their
// ratio, the JS the start loaded before that text (gzip bytes and requests, without the
// animation player, which is fetched early but runs only once its box is drawn), the CSS it
// loaded before it, and the longest task of each; then, for one dialog, the JS heap after 20
// and after 200 open/close cycles, without compiled code (on which the budget is judged) and
// in all. Then the warm column (warm.mjs): per entry, a warm start from the `start` event to
// its painted first screen against the floor of a warm start (the finished screen's HTML
// written into a loaded page with the same style sheets), alternating, with the CPU slowed as
// for the cold column; and the soak: 200 warm start-and-close cycles over the entry points,
// with the parked page's DOM nodes, listeners and heap after each close. Each budget gets a
// column saying whether it holds for the entry, and the last line
// says which budgets hold over the run (budgets.mjs). The first line names the run: when, at
// which commit, with which settings. BENCH_RUNS (5), BENCH_WARM_RUNS (15), BENCH_CPU_SLOWDOWN (4)
// and BENCH_ENTRIES (all) set what it does. `--json [file]` writes the same figures and verdicts as JSON (to the
// file, or to stdout). Every run also writes what it printed to bench/latest.md and its JSON
// to bench/latest.json, the run the README links. It measures, judges and prints; it never
// fails on a time.
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { BUDGETS, judgeEntry, judgeRun, median, verdictLine } from './budgets.mjs';
import { installProbe } from './inPage.mjs';
import { findChromium, heapCodeSize, newPage, staticCopyOf, withDeadline } from './pages.mjs';
import { startBenchServer } from './server.mjs';
import { measureWarmEntry, openWarmPage, soak } from './warm.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The latest run, as printed and as JSON, kept in the repository. */
const LATEST_TEXT = path.join(ROOT, 'bench', 'latest.md');
const LATEST_JSON = path.join(ROOT, 'bench', 'latest.json');
// Its own build folder, so that a run never disturbs dist/ under a running test.
const DIST = path.join(ROOT, '.bench-dist');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// A warm run costs far less than a page load, and its span is a frame or two, which a busy
// machine moves by a frame: more runs keep its median steady.
const WARM_RUNS = Number(process.env.BENCH_WARM_RUNS ?? 15);
/** Only these entry points, when set (a comma-separated list). */
const ONLY = process.env.BENCH_ENTRIES?.split(',').filter(Boolean);
const STATUS_WORDS = ['已申請', '未申請'];
/** The binding through which the probe reports the painted frame (see inPage.mjs). */
const PAINTED_BINDING = '__benchPainted';

/**
 * The text that tells a first screen is shown: the status word, except on the top-up screens.
 *
 * @type {Record<string, string[]>}
 */
const READY_TEXTS = {
  callImmediatelyTopUpViewEntryPoint: ['請輸入您的14位儲值卡密碼'],
  callImmediatelyTopUpVerifyViewEntryPoint: ['預付卡門號'],
};

/** @param {string} entry */
const textsOf = (entry) => READY_TEXTS[entry] ?? STATUS_WORDS;

/** Every entry point, from the module's table of services, and its first screen's text. */
const ENTRIES = JSON.parse(readFileSync(path.join(ROOT, 'src/app/services.json'), 'utf8')).map(
  (/** @type {{ entryPoint: string }} */ { entryPoint }) => [entryPoint, textsOf(entryPoint)],
);

/** The dialog of the heap figures: the internet switch-off's confirmation sheet. */
const DIALOG_ENTRY = 'callInternetSetUpViewEntryPoint';
const DIALOG_BUTTON = /^(我要申請關閉|取消服務)$/;

/** @type {Map<string, number>} */
const gzipSizes = new Map();
/** @param {string} pathname */
function gzipSizeOf(pathname) {
  let size = gzipSizes.get(pathname);
  if (size === undefined) {
    size = gzipSync(readFileSync(path.join(DIST, pathname))).length;
    gzipSizes.set(pathname, size);
  }
  return size;
}

/**
 * One start of `url`: the time to the painted status text, the longest task until then, and
 * the JS the page had loaded by then.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {string} url
 * @param {string[]} texts
 */
async function measureStart(browser, origin, url, texts) {
  const { context, page, cdp } = await newPage(browser, origin, CPU_SLOWDOWN);
  await page.addInitScript(installProbe, { texts, binding: PAINTED_BINDING });
  // The probe reports the painted frame through a binding: polling for it from the driver
  // would run the driver's own script in the page in the middle of the start it measures.
  await cdp.send('Runtime.addBinding', { name: PAINTED_BINDING });
  const painted = new Promise((resolve) => cdp.on('Runtime.bindingCalled', resolve));
  await cdp.send('Runtime.enable');
  await page.goto(url, { waitUntil: 'commit' });
  await withDeadline(painted, 60_000, `${url}: no status text in 60 s`);
  const figures = await page.evaluate(() => {
    const probe = /** @type {any} */ (window).__benchProbe;
    /** @param {string} extension */
    const loaded = (extension) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith(extension))
        .filter((entry) => !new URL(entry.name).pathname.includes('/lottie_light-'))
        .filter(
          (entry) => /** @type {PerformanceResourceTiming} */ (entry).responseEnd <= probe.shownAt,
        )
        .map((entry) => new URL(entry.name).pathname);
    const scripts = loaded('.js');
    const styles = loaded('.css');
    const tasks = /** @type {number[][]} */ (probe.tasks).filter(
      ([start]) => start < probe.paintedAt,
    );
    return {
      painted: probe.paintedAt,
      longestTask: Math.max(0, ...tasks.map(([, duration]) => duration)),
      scripts,
      styles,
      html: document.documentElement.outerHTML,
    };
  });
  await context.close();
  return {
    ms: figures.painted,
    longestTask: figures.longestTask,
    requests: figures.scripts.length,
    gzip: figures.scripts.reduce((sum, file) => sum + gzipSizeOf(file), 0),
    cssGzip: figures.styles.reduce((sum, file) => sum + gzipSizeOf(file), 0),
    html: figures.html,
  };
}

/**
 * The JS heap after `cycles` openings and closings (by the back key) of the dialog, in all
 * (`used`) and its compiled code (`code`). The cycles run inside the page, so that
 * nothing of the test driver's own is left in the heap.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} cycles
 */
async function heapAfterCycles(page, cdp, cycles) {
  await page.evaluate(
    async ({ count, pattern }) => {
      /** @param {() => unknown} test */
      const until = (test) =>
        new Promise((resolve) => {
          const tick = () => (test() ? resolve(undefined) : setTimeout(tick, 0));
          tick();
        });
      const open = new RegExp(pattern);
      const button = () =>
        Array.from(document.querySelectorAll('button')).find((candidate) =>
          open.test((candidate.textContent ?? '').trim()),
        );
      const dialog = () => document.querySelector('[role="dialog"]');
      for (let i = 0; i < count; i += 1) {
        await until(() => button() && !dialog());
        button()?.click();
        await until(dialog);
        /** @type {any} */ (window).__benchHost.backPressed();
        await until(() => !dialog());
      }
    },
    { count: cycles, pattern: DIALOG_BUTTON.source },
  );
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, code: await heapCodeSize(cdp) };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 */
async function measureDialogHeap(browser, origin) {
  const { context, page, cdp } = await newPage(browser, origin, 1);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${origin}/index.html?entry=${DIALOG_ENTRY}`);
  const after20 = await heapAfterCycles(page, cdp, 20);
  const after200 = await heapAfterCycles(page, cdp, 180);
  await context.close();
  return {
    entry: DIALOG_ENTRY,
    after20: after20.used,
    after200: after200.used,
    // The budget is judged on the heap without compiled code, which a leak would grow; the
    // whole heap beside it grows with the engine's baseline and optimised code too (see
    // budgets.mjs).
    growth: after200.used / after20.used - 1,
    codeAfter20: after20.code,
    codeAfter200: after200.code,
    withoutCodeAfter20: after20.used - after20.code,
    withoutCodeAfter200: after200.used - after200.code,
    withoutCodeGrowth: (after200.used - after200.code) / (after20.used - after20.code) - 1,
  };
}

/** @param {string[]} argv */
function jsonTarget(argv) {
  const at = argv.indexOf('--json');
  if (at < 0) return null;
  const file = argv[at + 1];
  return file && !file.startsWith('--') ? file : '-';
}

const kb = (/** @type {number} */ bytes) => (bytes / 1024).toFixed(1);
const ms = (/** @type {number} */ value) => String(Math.round(value));
const verdict = (/** @type {boolean} */ holds) => (holds ? 'holds' : 'not');

/**
 * The run's name: when, at which commit (and whether the tree had changes), how, and how busy
 * the machine was (its load average over the last minute beside its core count), which the
 * times move with.
 */
function runName() {
  const git = (/** @type {string[]} */ args) =>
    execFileSync('git', args, { cwd: ROOT }).toString().trim();
  let commit = 'no commit';
  try {
    commit = git(['rev-parse', '--short', 'HEAD']);
    if (git(['status', '--porcelain', '--untracked-files=no']) !== '') commit += ' with changes';
  } catch {
    // Not a git checkout: the date and settings still name the run.
  }
  return {
    date: new Date().toISOString().slice(0, 16).replace('T', ' ') + ' UTC',
    commit,
    cpuSlowdown: CPU_SLOWDOWN,
    runs: RUNS,
    warmRuns: WARM_RUNS,
    loadAverage: Number(loadavg()[0].toFixed(1)),
    cores: cpus().length,
  };
}

/**
 * How busy the machine was, said in words and figures: a load of more than the run's own
 * (its build, its Chromium) means other work shared the cores.
 *
 * @param {{ loadAverage: number, cores: number }} named
 */
function machineLoad({ loadAverage, cores }) {
  const busy = loadAverage > 2 ? 'busy with other work' : 'otherwise idle';
  return `machine ${busy} (load ${loadAverage.toFixed(1)} on ${cores} cores)`;
}

/** @param {string[]} lines */
function latestPage(lines) {
  return [
    '# The latest benchmark run',
    '',
    'Written by `npm run bench` (`bench/run.mjs`) as it printed it; the same figures and verdicts',
    'as JSON are in `latest.json`.',
    '',
    ...lines.flatMap((line) => line.split('\n')).map((line) => (line ? `    ${line}` : '')),
    '',
  ].join('\n');
}

async function main() {
  const json = jsonTarget(process.argv.slice(2));
  const print = json === '-' ? console.error : console.log;
  /** @type {string[]} */
  const printed = [];
  const say = (/** @type {string} */ line) => {
    printed.push(line);
    print(line);
  };
  // The bundle as it ships: made by the package step (release settings, development
  // defaults kept), as the test suites' release bundle is.
  execFileSync(
    process.execPath,
    ['build/package.mjs', '--keep-development-defaults', '--out-dir', DIST],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const server = await startBenchServer(DIST);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--disable-background-networking'],
  });
  const rows = [];
  const named = runName();
  try {
    say(
      `Run of ${named.date} at commit ${named.commit}: CPU slowed ${CPU_SLOWDOWN}x, ` +
        `median of ${RUNS} alternating runs per entry point; ${machineLoad(named)}\n`,
    );
    say(
      'entry point'.padEnd(42) +
        'module ms  static ms  ratio  JS gzip KiB  JS requests  CSS gzip KiB' +
        `  longest task ms (module/static)  ratio ≤${BUDGETS.ratio}  JS ≤35 KiB  CSS ≤8 KiB  task ≤+50 ms`,
    );
    for (const [entry, texts] of ENTRIES.filter(([name]) => !ONLY || ONLY.includes(name))) {
      const moduleUrl = `${server.origin}/index.html?entry=${entry}`;
      const staticPath = `/static-copy-${entry}.html`;
      const first = await measureStart(browser, server.origin, moduleUrl, texts);
      server.staticCopies.set(staticPath, staticCopyOf(first.html));
      const module = [];
      const copy = [];
      for (let i = 0; i < RUNS; i += 1) {
        module.push(await measureStart(browser, server.origin, moduleUrl, texts));
        copy.push(await measureStart(browser, server.origin, server.origin + staticPath, texts));
      }
      const row = {
        entry,
        moduleMs: median(module.map((run) => run.ms)),
        staticMs: median(copy.map((run) => run.ms)),
        ratio: 0,
        jsGzipBytes: median(module.map((run) => run.gzip)),
        jsRequests: median(module.map((run) => run.requests)),
        cssGzipBytes: median(module.map((run) => run.cssGzip)),
        longestTaskMs: median(module.map((run) => run.longestTask)),
        staticLongestTaskMs: median(copy.map((run) => run.longestTask)),
      };
      row.ratio = row.moduleMs / row.staticMs;
      const budgets = judgeEntry(row);
      rows.push({ ...row, budgets });
      say(
        entry.padEnd(42) +
          ms(row.moduleMs).padStart(9) +
          ms(row.staticMs).padStart(11) +
          row.ratio.toFixed(2).padStart(7) +
          kb(row.jsGzipBytes).padStart(13) +
          String(row.jsRequests).padStart(13) +
          kb(row.cssGzipBytes).padStart(14) +
          `${ms(row.longestTaskMs)}/${ms(row.staticLongestTaskMs)}`.padStart(33) +
          verdict(budgets.ratio).padStart(12) +
          verdict(budgets.js).padStart(12) +
          verdict(budgets.css).padStart(12) +
          verdict(budgets.task).padStart(14),
      );
    }
    const ratios = rows.map((row) => row.ratio);
    say(
      `\nratio to the static copy: median ${median(ratios).toFixed(2)}, worst ${Math.max(...ratios).toFixed(2)}`,
    );
    const warmPage = await openWarmPage(browser, server.origin, CPU_SLOWDOWN);
    say(
      `\nWarm start, in one warm page (parked, its idle loading done: ${warmPage.scripts} scripts), ` +
        `from the start event to the painted first screen; its floor: the finished screen's ` +
        `HTML written into a page with the same style sheets; median of ${WARM_RUNS} alternating ` +
        `runs\n`,
    );
    say(
      'entry point'.padEnd(42) +
        'warm ms  floor ms  ratio  warm/static  floor/static  JS fetched  closed by back' +
        `  ratio ≤${BUDGETS.warmRatio}`,
    );
    const warmRows = [];
    try {
      for (const row of rows) {
        const figures = await measureWarmEntry(
          {
            browser,
            origin: server.origin,
            floorPages: server.staticCopies,
            cpuSlowdown: CPU_SLOWDOWN,
            runs: WARM_RUNS,
          },
          warmPage.page,
          row.entry,
          textsOf(row.entry),
        );
        const warm = {
          warmMs: median(figures.warm),
          floorMs: median(figures.floor),
          warmRatio: 0,
          warmToStatic: 0,
          floorToStatic: 0,
          warmJsRequests: figures.scripts,
          warmClosedByBack: figures.closesAsked,
        };
        warm.warmRatio = warm.warmMs / warm.floorMs;
        warm.warmToStatic = warm.warmMs / row.staticMs;
        warm.floorToStatic = warm.floorMs / row.staticMs;
        const both = { ...row, ...warm };
        const budgets = judgeEntry(both);
        warmRows.push({ ...both, budgets });
        say(
          row.entry.padEnd(42) +
            ms(warm.warmMs).padStart(7) +
            ms(warm.floorMs).padStart(10) +
            warm.warmRatio.toFixed(2).padStart(7) +
            warm.warmToStatic.toFixed(2).padStart(13) +
            warm.floorToStatic.toFixed(2).padStart(14) +
            String(warm.warmJsRequests).padStart(12) +
            `${warm.warmClosedByBack} of ${WARM_RUNS}`.padStart(15) +
            verdict(budgets.warm === true).padStart(12),
        );
      }
    } finally {
      await warmPage.context.close();
    }
    const warmRatios = warmRows.map((row) => row.warmRatio);
    const toStatic = warmRows.map((row) => row.warmToStatic);
    say(
      `\nwarm start to its floor: median ${median(warmRatios).toFixed(2)}, worst ` +
        `${Math.max(...warmRatios).toFixed(2)}; to the static copy's whole load: median ` +
        `${median(toStatic).toFixed(2)}, worst ${Math.max(...toStatic).toFixed(2)}`,
    );
    const percent = (/** @type {number} */ growth) =>
      `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`;
    const heap = await measureDialogHeap(browser, server.origin);
    say(
      `JS heap, ${heap.entry} sheet, without compiled code: ${kb(heap.withoutCodeAfter20)} KiB ` +
        `after 20 cycles, ${kb(heap.withoutCodeAfter200)} KiB after 200 ` +
        `(${percent(heap.withoutCodeGrowth)}); whole heap ${kb(heap.after20)} and ` +
        `${kb(heap.after200)} KiB (${percent(heap.growth)}), of it compiled code ` +
        `${kb(heap.codeAfter20)} and ${kb(heap.codeAfter200)} KiB`,
    );
    const soaked = await soak(
      browser,
      server.origin,
      rows.map((row) => [row.entry, textsOf(row.entry)]),
    );
    say(
      `Soak, ${soaked.cycles} warm start-and-close cycles over ${rows.length} entry points, ` +
        `each closed with the back key (the start asked to close in ${soaked.closesAsked}, ` +
        `the host ended the others); the parked page after each close: DOM nodes ${soaked.nodesAfter1} after the ` +
        `first, ${soaked.nodesAfter200} after the last (most ${soaked.nodesMost}); event ` +
        `listeners ${soaked.listenersAfter1} and ${soaked.listenersAfter200} ` +
        `(most ${soaked.listenersMost}); JS heap without compiled code ` +
        `${kb(soaked.withoutCodeAfter20)} KiB after cycle 20, ` +
        `${kb(soaked.withoutCodeAfter200)} KiB after ${soaked.cycles} ` +
        `(${percent(soaked.withoutCodeGrowth)}); whole heap ${kb(soaked.heapAfter20)} and ` +
        `${kb(soaked.heapAfter200)} KiB (${percent(soaked.heapGrowth)}), of it compiled code ` +
        `${kb(soaked.codeAfter20)} and ${kb(soaked.codeAfter200)} KiB`,
    );
    const verdicts = judgeRun(warmRows, heap, soaked);
    for (const { name, holds, detail } of verdicts)
      say(`  ${verdict(holds).padEnd(6)} ${name}: ${detail}`);
    say(verdictLine(verdicts));
    const text = JSON.stringify(
      {
        run: named,
        cpuSlowdown: CPU_SLOWDOWN,
        runs: RUNS,
        entries: warmRows,
        dialogHeap: heap,
        soak: soaked,
        verdicts,
      },
      null,
      2,
    );
    writeFileSync(LATEST_TEXT, latestPage(printed));
    writeFileSync(LATEST_JSON, text + '\n');
    if (json === '-') process.stdout.write(text + '\n');
    else if (json) writeFileSync(json, text + '\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
