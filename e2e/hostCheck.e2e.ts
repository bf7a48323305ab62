// The host check page (`?entry=hostCheck`) in Chromium, through the host simulator: the test
// bundle (test builds carry the page) on a development host of its own. A correct host passes
// every row; each broken host fails exactly its own rows, with its reason, and a method that
// never answers fails by the host-call deadline. Then the release bundles: the one made the
// normal way holds none of the page's code, and one made with VITE_HOST_CHECK=on does. That
// one this file packages itself, as `npm run package` makes it: no other suite loads it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AnswerMode, HostMethod } from '../devhost/host/methods';
import type { JsonValue } from '../devhost/host/protocol';
import { startDevHost } from '../devhost/server.mjs';
import { CONTRACT_VERSION } from '../src/host/contractVersion';
import { axeViolations } from './axe';
import { DIST_DIR, TEST_DIST_DIR } from './contractHost';
import { setupHostSimulator, WAIT_MS, type HostSession } from './harness';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ENTRY = 'hostCheck';

interface ReportRow {
  id: string;
  title: string;
  status: string;
  detail: string;
}

interface Report {
  contractVersion: string;
  module: { version: string; buildMode: string };
  complete: boolean;
  counts: Record<string, number>;
  rows: ReportRow[];
}

let settingBuild = '';
const hosts: Awaited<ReturnType<typeof startDevHost>>[] = [];
/** An API on another loopback origin that answers without CORS headers. */
let noCorsApi: http.Server | null = null;

beforeAll(async () => {
  settingBuild = mkdtempSync(path.join(os.tmpdir(), 'mivo-host-check-build-'));
  await promisify(execFile)(
    'node',
    ['build/package.mjs', '--keep-development-defaults', '--out-dir', settingBuild],
    { cwd: ROOT, env: { ...process.env, VITE_HOST_CHECK: 'on' } },
  );
  for (const moduleDir of [TEST_DIST_DIR, settingBuild]) {
    hosts.push(await startDevHost({ mode: 'static', port: 0, moduleDir }));
  }
  noCorsApi = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify({ mivo_app: { ret_code: '0', status: '0' } }));
  });
  await new Promise<void>((resolve) => noCorsApi?.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  for (const host of hosts) await host.close();
  await new Promise<void>((resolve) => (noCorsApi ? noCorsApi.close(() => resolve()) : resolve()));
  if (settingBuild) rmSync(settingBuild, { recursive: true, force: true });
});

const hostOf = (index: number) => () => {
  const host = hosts[index];
  if (!host) throw new Error('the development host is there only while the file runs');
  return host.origin;
};

const sim = setupHostSimulator({ origin: hostOf(0) });
const settingSim = setupHostSimulator({ origin: hostOf(1) });
const releaseSim = setupHostSimulator();

/** The newest report of the module's latest start, once that start has sent `sent` or more. */
async function report(host: HostSession, sent = 1): Promise<Report> {
  const generation = await host.page.evaluate(
    () => (window as unknown as { __hostSim: { generation: number } }).__hostSim.generation,
  );
  const reports = async () =>
    (await host.calls('hostCheckReport')).filter((call) => call.generation === generation);
  await expect
    .poll(async () => (await reports()).length, { timeout: WAIT_MS })
    .toBeGreaterThanOrEqual(sent);
  return (await reports()).at(-1)!.arguments as unknown as Report;
}

/** The rows that wait for the tester: the automatic report has them not tried. */
const TESTER_ROWS = ['method:nativeChangePage', 'backKey', 'paused', 'resumed', 'safeArea'];
/** The reports a check sends: once its automatic rows are done, then once per tester's row. */
const REPORTS = 1 + TESTER_ROWS.length;

/** The rows as the page shows them: each row's id, status and text. */
async function shownRows(frame: Frame): Promise<Omit<ReportRow, 'title'>[]> {
  return frame.locator('[data-row]').evaluateAll((items) =>
    items.map((item) => ({
      id: item.getAttribute('data-row') ?? '',
      status: item.getAttribute('data-status') ?? '',
      detail: item.querySelector('.mivo-text-reminder-hints')?.textContent ?? '',
    })),
  );
}

/**
 * The tester's steps, on a host that sends what it should unless told otherwise, and the
 * report sent after the last of them.
 */
async function testerSteps(host: HostSession, { backKey = true } = {}): Promise<Report> {
  const frame = host.frame();
  if (backKey) await host.backPressed();
  else await frame.getByRole('button', { name: 'Pressed: nothing arrived' }).click();
  await host.lifecycle('paused');
  await host.lifecycle('resumed');
  await frame.getByRole('button', { name: 'The frame is clear' }).click();
  await frame.getByRole('button', { name: 'Try nativeChangePage' }).click();
  return report(host, REPORTS);
}

const idsOf = (rows: readonly { id: string; status: string }[], status: string) =>
  rows.filter((row) => row.status === status).map((row) => row.id);

describe('the host check page with a correct host', () => {
  it('passes every row, and the report it sends and shows says so', async () => {
    const host = await sim.open(ENTRY);
    await host.frame().getByRole('heading', { name: 'Host check' }).waitFor();
    const automatic = await report(host);
    expect(automatic.complete).toBe(false);
    expect(idsOf(automatic.rows, 'notTried')).toEqual(TESTER_ROWS);

    const final = await testerSteps(host);

    expect(idsOf(final.rows, 'fail')).toEqual([]);
    expect(final).toMatchObject({
      complete: true,
      counts: { pass: final.rows.length, fail: 0, notTried: 0, running: 0 },
      contractVersion: CONTRACT_VERSION,
      module: { buildMode: 'test' },
    });
    const detail = (id: string) => final.rows.find((row) => row.id === id)?.detail;
    expect(detail('transport')).toMatch(/parent frame/);
    expect(detail('roundTrip')).toMatch(/^median \d+(\.\d+)? ms, worst \d+ ms$/);
    expect(detail('apiAnswer')).toMatch(/^HTTP 200 in \d+ ms, ret_code "0"$/);
    expect(detail('method:getAPIInfo')).toMatch(/, a token given, in \d+ ms$/);
    // The token is in neither the report nor the page; the harness checks every message too.
    expect(JSON.stringify(final)).not.toContain(host.token);
    const frame = await host.moduleFrame();
    expect(await frame.locator('body').innerText()).not.toContain(host.token);
    expect(await host.calls('nativeChangePage')).toMatchObject([
      { arguments: { path: 'serviceStore' } },
    ]);
    const shown = await shownRows(frame);
    expect(shown.map(({ id, status }) => ({ id, status }))).toEqual(
      final.rows.map(({ id, status }) => ({ id, status })),
    );
  });

  it("starts from the simulator's Entry menu, and shows the safe area the page sees", async () => {
    const host = await sim.open('callLimitViewEntryPoint');
    await host.page
      .getByLabel('Entry')
      .selectOption({ label: 'Host check (the bridge of this host, row by row)' });
    await host.page.getByRole('button', { name: 'Start', exact: true }).click();
    const frame = host.frame();
    await frame.getByRole('heading', { name: 'Host check' }).waitFor();
    await frame.getByText(/^top 0 px, right 0 px, bottom 0 px, left 0 px\./).waitFor();
    await host.page.evaluate(() =>
      (window as unknown as { __hostSim: { setNotch(on: boolean): void } }).__hostSim.setNotch(
        true,
      ),
    );
    await frame.getByText(/^top 47 px, right 0 px, bottom 34 px, left 0 px\./).waitFor();
  });

  it('is axe-clean in both palettes and under forced colours, and readable at 320 pixels', async () => {
    const host = await sim.open(ENTRY);
    await report(host);
    const frame = await host.moduleFrame();
    for (const [contrast, forcedColors, skip] of [
      ['no-preference', 'none', ['color-contrast']],
      ['more', 'none', []],
      ['no-preference', 'active', []],
    ] as const) {
      await host.page.emulateMedia({ contrast, forcedColors });
      expect(await axeViolations(frame, skip), `axe, ${contrast}, ${forcedColors}`).toEqual([]);
    }
    await host.page.evaluate(() => {
      (document.getElementById('module-frame') as HTMLIFrameElement).style.width = '320px';
    });
    await expect.poll(() => frame.evaluate(() => document.documentElement.clientWidth)).toBe(320);
    const overflowing = await frame.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.mivo-screen-body *')]
        .filter((element) => element.getBoundingClientRect().right > 320.5)
        .map((element) => element.className || element.tagName),
    );
    expect(overflowing, 'parts wider than 320 pixels').toEqual([]);
  });
});

interface HostContext {
  token: string;
  /** The operator API simulator's base address on the session's host. */
  baseUrl: string;
  /** A server on another loopback origin that answers without CORS headers. */
  noCorsBaseUrl: string;
}

interface BrokenHost {
  name: string;
  modes?: Partial<Record<HostMethod, AnswerMode>>;
  /** Normal answers that differ from a correct host's. */
  values?: (context: HostContext) => Partial<Record<HostMethod, JsonValue>>;
  backKey?: boolean;
  consoleErrors?: RegExp;
  /** The method that never answers: it fails by the host-call deadline, which the test passes. */
  silent?: HostMethod;
  /** The rows that fail, each with its reason. */
  fails: Record<string, RegExp>;
}

const apiInfo = (context: HostContext, baseUrl: string): JsonValue => ({
  baseUrl,
  os: 'android',
  token: context.token,
  version: '5.2.0',
});

const BROKEN_HOSTS: BrokenHost[] = [
  {
    name: 'getPhone answers a value of the wrong type',
    modes: { getPhone: 'wrongType' },
    fails: { 'method:getPhone': /^wrong type or shape: answered the number 42, not a text/ },
  },
  {
    name: 'getVoLteInfo answers an object that lacks its keys',
    values: () => ({ getVoLteInfo: { sim_type: '4G' } }),
    fails: { 'method:getVoLteInfo': /an object whose "sim_Desc" is missing, / },
  },
  {
    name: 'getPhoneHash answers the whole number',
    values: () => ({ getPhoneHash: '0912345678' }),
    fails: { 'method:getPhoneHash': /the whole number: .* send it masked/ },
  },
  {
    name: 'getServiceStatus answers the error envelope',
    modes: { getServiceStatus: 'error' },
    fails: { 'method:getServiceStatus': /^the error envelope, code "SIMULATED_ERROR"/ },
  },
  {
    name: 'getInternetSetUpServiceId never answers',
    silent: 'getInternetSetUpServiceId',
    fails: {
      'method:getInternetSetUpServiceId': /^no reply within 10000 ms \(the host-call deadline\)$/,
    },
  },
  {
    name: 'the back key never arrives',
    backKey: false,
    fails: { backKey: /^no backPressed arrived: .*\{"type":"event","name":"backPressed"\}/ },
  },
  {
    name: 'the operator API does not allow the page (CORS)',
    values: (context) => ({ getAPIInfo: apiInfo(context, context.noCorsBaseUrl) }),
    consoleErrors: /CORS policy|net::ERR_FAILED/,
    fails: {
      apiCors:
        /^no answer reached the page: .*Access-Control-Allow-Origin: http:\/\/127\.0\.0\.1:\d+\)/,
    },
  },
  {
    name: 'the operator API is on an origin the page may not reach',
    values: (context) => ({ getAPIInfo: apiInfo(context, 'http://127.0.0.2:9/operator') }),
    fails: { apiPolicy: /^the module sent nothing to http:\/\/127\.0\.0\.2:9: this build/ },
  },
];

describe('the host check page with a broken host', () => {
  it.each(BROKEN_HOSTS)('$name: only its own rows fail', async (broken) => {
    const silent = broken.silent;
    const host = await sim.open(ENTRY, {
      modes: { ...broken.modes, ...(silent ? { [silent]: 'noReply' } : {}) },
    });
    if (broken.consoleErrors) host.allowConsoleErrors(broken.consoleErrors);
    if (broken.values) {
      // The answers that need the session's token: set once it is known, then started again.
      const values = broken.values({
        token: host.token,
        baseUrl: `${hosts[0]!.origin}/operator`,
        noCorsBaseUrl: `http://localhost:${(noCorsApi!.address() as AddressInfo).port}`,
      });
      for (const [method, value] of Object.entries(values)) {
        await host.setHostValue(method as HostMethod, value);
      }
      // The operator API the host names is one of the places the page may load from.
      const { baseUrl } = (values.getAPIInfo ?? {}) as { baseUrl?: string };
      if (baseUrl) host.allowLoadsFrom(new URL(baseUrl).origin);
      await host.restart();
    }
    if (silent) {
      // Every other call answered, the one left is passed its deadline.
      const frame = await host.moduleFrame();
      await expect
        .poll(async () => idsOf(await shownRows(frame), 'running'))
        .toEqual([`method:${silent}`, 'roundTrip', 'apiPolicy', 'apiCors', 'apiAnswer']);
      await frame.evaluate(() => document.dispatchEvent(new Event('mivo-test-pass-hostCall')));
    }
    await report(host);

    const final = await testerSteps(host, { backKey: broken.backKey ?? true });

    expect(idsOf(final.rows, 'fail')).toEqual(Object.keys(broken.fails));
    for (const row of final.rows.filter((r) => r.status === 'fail')) {
      expect(row.detail, row.id).toMatch(broken.fails[row.id]);
    }
    expect(idsOf(final.rows, 'running')).toEqual([]);
    expect(idsOf(await shownRows(await host.moduleFrame()), 'fail')).toEqual(
      Object.keys(broken.fails),
    );
  });
});

/** Every file of a build's code (its scripts, style sheets and page), with its path. */
function builtFiles(dir: string): { file: string; text: string }[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(js|css|html)$/.test(file))
    .map((file) => ({ file, text: readFileSync(path.join(dir, file), 'utf8') }));
}

/** Texts that only the host check page's code holds. */
const PAGE_MARKS = ['hostCheckReport', 'Host check', 'mivo-host-check', 'hostCheck'];

describe('the host check page in release builds', () => {
  it('a release made the normal way holds none of its code, and says the entry is unknown', async () => {
    expect(JSON.parse(readFileSync(path.join(DIST_DIR, 'manifest.json'), 'utf8'))).toMatchObject({
      buildMode: 'release',
      settings: { hostCheckPage: false },
    });
    const files = builtFiles(DIST_DIR);
    expect(files.some(({ file }) => file.endsWith('.js'))).toBe(true);
    for (const { file, text } of files) {
      for (const mark of PAGE_MARKS) expect(text.includes(mark), `${mark} in ${file}`).toBe(false);
    }
    const host = await releaseSim.open(ENTRY);
    await host.frame().getByRole('heading', { name: 'Unknown entry point: "hostCheck"' }).waitFor();
    await host.settle();
    expect(await host.calls()).toEqual([]);
  });

  it('a release made with VITE_HOST_CHECK=on holds it, and it passes its own checks', async () => {
    const files = builtFiles(settingBuild);
    for (const mark of PAGE_MARKS) {
      expect(
        files.some(({ text }) => text.includes(mark)),
        mark,
      ).toBe(true);
    }
    const host = await settingSim.open(ENTRY);
    expect(
      JSON.parse(readFileSync(path.join(settingBuild, 'manifest.json'), 'utf8')),
    ).toMatchObject({
      buildMode: 'release',
      settings: { hostCheckPage: true },
    });
    const automatic = await report(host);
    expect(automatic.module.buildMode).toBe('release');
    expect(idsOf(automatic.rows, 'fail')).toEqual([]);
    expect(idsOf(automatic.rows, 'notTried')).toEqual(TESTER_ROWS);
  });
});
