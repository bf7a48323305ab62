// @ts-check
// What the benchmark's columns share: the browser, a page with the native host fixture and the
// CPU slowed, a deadline, the copies of a rendered page (the static copy, the floor page) and
// the size of the heap's compiled code.
import { execFileSync } from 'node:child_process';
import { installHostFixture } from './inPage.mjs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install the "chromium" package');
}

/**
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} message
 * @returns {Promise<T>}
 */
export function withDeadline(promise, ms, message) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const deadline = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return /** @type {Promise<T>} */ (Promise.race([promise, deadline])).finally(() =>
    clearTimeout(timer),
  );
}

/**
 * A page of its own context, with the native host fixture and the CPU slowed `cpuSlowdown`
 * times.
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {number} cpuSlowdown
 */
export async function newPage(browser, origin, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(installHostFixture, {
    baseUrl: `${origin}/operator`,
    token: `bench-${Math.random().toString(36).slice(2)}`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

/** @param {string} html */
function withoutScripts(html) {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, '')
    .replace(/<meta\b[^>]*http-equiv="Content-Security-Policy"[^>]*>/g, '');
}

/**
 * The static copy of a rendered page: its HTML without scripts, module preloads and the
 * content policy (which would refuse the inline styles the scripts had set).
 * @param {string} html the page's `documentElement.outerHTML`
 */
export function staticCopyOf(html) {
  return '<!doctype html>' + withoutScripts(html);
}

/**
 * The floor page of a rendered page: the same document, style sheets and attributes with an
 * empty body (`page`), and what its body held (`body`), to be written into it in one go.
 * @param {string} html the page's `documentElement.outerHTML`
 */
export function floorPageOf(html) {
  const copy = withoutScripts(html);
  const body = /<body\b[^>]*>([\s\S]*)<\/body>/.exec(copy);
  if (!body) throw new Error('a rendered page without a body');
  const at = body.index + body[0].length - body[1].length - '</body>'.length;
  return {
    page: '<!doctype html>' + copy.slice(0, at) + copy.slice(at + body[1].length),
    body: body[1],
  };
}

/**
 * The JS heap's compiled code: the self sizes of every node of a heap snapshot of the type
 * `code` (bytecode, machine code, feedback vectors, function and script records), all of it
 * in the heap that `Runtime.getHeapUsage` reports. The engine compiles the functions that a
 * loop runs often once more, as baseline and then as optimised code, and keeps it on the heap
 * too; it grows with the cycles for a few hundred of them, without anything of the page's own
 * being kept. The heap less this is what a leak would grow (see budgets.mjs).
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function heapCodeSize(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ { chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let size = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (types[snapshot.nodes[i + typeAt]] === 'code') size += snapshot.nodes[i + sizeAt];
  }
  return size;
}
