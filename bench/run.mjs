// @ts-check
// Start-up benchmark: builds the module, then opens every entry point in Chromium through the
// host simulator with the CPU slowed down like a low-end phone, and prints, per entry, the
// script bytes the start loaded and the time until the screen's first text was painted.
// It measures and prints; it never fails on a time.
import { execFileSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startDevHost } from '../devhost/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

const ENTRIES = [
  'paymentReminderEntryPoint',
  'voicemailApplyEntryPoint',
  'antiPromoSMSEntryPoint',
  'cellularEntryPoint',
  'callSecretlyViewEntryPoint',
  'callWaitingViewEntryPoint',
  'callForwardingViewEntryPoint',
  'callLimitViewEntryPoint',
  'callVolteServiceViewEntryPoint',
  'callInternetSetUpViewEntryPoint',
  'callImmediatelyTopUpViewEntryPoint',
  'callImmediatelyTopUpVerifyViewEntryPoint',
];

function findChromium() {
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

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(browser, origin, entry) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  /** @type {Set<string>} */
  const scripts = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.js') && !url.pathname.startsWith('/devhost/')) {
      scripts.add(url.pathname);
    }
  });
  const started = Date.now();
  await page.goto(`${origin}/devhost/?entry=${entry}`);
  const frame = page.frameLocator('iframe');
  // The first text of a service screen is its app bar title.
  await frame.locator('h1').first().waitFor({ state: 'visible', timeout: 30_000 });
  const elapsed = Date.now() - started;
  await context.close();
  let bytes = 0;
  let gzip = 0;
  for (const file of scripts) {
    const content = readFileSync(path.join(ROOT, 'dist', file.replace(/^\//, '')));
    bytes += content.length;
    gzip += gzipSync(content).length;
  }
  return { elapsed, bytes, gzip, files: scripts.size };
}

async function main() {
  execFileSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--config', 'vite.devhost.config.ts'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  const host = await startDevHost({ mode: 'static', port: 0 });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-dev-shm-usage', '--disable-gpu', '--disable-background-networking'],
  });
  console.log(`CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} runs per entry point\n`);
  console.log('entry point'.padEnd(44) + 'scripts  KiB   gzip KiB  first text ms');
  try {
    for (const entry of ENTRIES) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measure(browser, host.origin, entry));
      const last = runs[runs.length - 1];
      console.log(
        entry.padEnd(44) +
          String(last.files).padStart(7) +
          (last.bytes / 1024).toFixed(1).padStart(6) +
          (last.gzip / 1024).toFixed(1).padStart(11) +
          String(median(runs.map((r) => r.elapsed))).padStart(15),
      );
    }
  } finally {
    await browser.close();
    await host.close();
  }
}

await main();
