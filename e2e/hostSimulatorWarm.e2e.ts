// The host simulator's Warm switch in a real browser: the module's frame loads once, as the
// warm page; each Start sends it a start event with a token of its own; the module's close
// hides the window, and the host then ends that start; the back key and lifecycle events name
// the running start; the host check page runs warm as well.
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevHost } from '../devhost/server.mjs';
import { TEST_DIST_DIR } from './contractHost';
import { setupHostSimulator, type HostSession, type RecordedCall } from './harness';

const sim = setupHostSimulator();

let testBuildHost: Awaited<ReturnType<typeof startDevHost>> | null = null;
beforeAll(async () => {
  testBuildHost = await startDevHost({ mode: 'static', port: 0, moduleDir: TEST_DIST_DIR });
});
afterAll(async () => {
  await testBuildHost?.close();
});
// The host check page is carried by the test build.
const testBuildSim = setupHostSimulator({
  origin: () => {
    if (!testBuildHost) throw new Error('the test build is served only while the file runs');
    return testBuildHost.origin;
  },
});

type WarmWindow = {
  __hostSim: { startToken: string | null; start(entry: string, route?: string): void };
};

/** Starts `entry` (and `main`'s `route`) as the panel's Start does. */
const startAgain = (host: HostSession, entry: string, route?: string) =>
  host.page.evaluate(
    ({ entry, route }) => (window as unknown as WarmWindow).__hostSim.start(entry, route),
    { entry, route },
  );

/** Whether the window is covered, as a host covers it from a start until it is drawn. */
const covered = (host: HostSession) => host.page.locator('#start-cover').isVisible();

const startToken = (host: HostSession) =>
  host.page.evaluate(() => (window as unknown as WarmWindow).__hostSim.startToken);

/** Marks the frame's document and records every host message it receives from now on. */
async function watchDocument(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const w = window as unknown as { heard: unknown[]; firstDocument: boolean };
    w.firstDocument = true;
    w.heard = [];
    window.addEventListener('message', (event: MessageEvent) => {
      if (event.source === window.parent && typeof event.data === 'string') {
        w.heard.push(JSON.parse(event.data));
      }
    });
  });
}

/** The host's events the marked document has received, and whether it is still that one. */
async function watched(frame: Frame): Promise<{ firstDocument: boolean; events: unknown[] }> {
  return frame.evaluate(() => {
    const w = window as unknown as { heard?: { type?: string }[]; firstDocument?: boolean };
    return {
      firstDocument: w.firstDocument === true,
      events: (w.heard ?? []).filter((message) => message.type === 'event'),
    };
  });
}

/** The calls of one start, by its token. */
const callsOf = (calls: RecordedCall[], token: string) =>
  calls.filter((call) => call.start === token).map((call) => call.method);

describe('the Warm switch', () => {
  it('loads the frame once; each Start sends a start with its own token; a close ends it', async () => {
    const host = await sim.open('callLimitViewEntryPoint', { warm: true });
    await host.frame().getByRole('heading', { name: '發受話限制', exact: true }).first().waitFor();
    const first = (await host.waitForCall('startDrawn')).start!;
    expect(first).toBe(await startToken(host));
    expect(await covered(host)).toBe(false);
    const frame = await host.moduleFrame();
    expect(new URL(frame.url()).search).toBe('?warm=1');
    await watchDocument(frame);

    const [parked, taken, ...rest] = await host.calls();
    expect(parked).toMatchObject({
      method: 'awaitingStart',
      arguments: { contract: '1.4', after: null },
    });
    expect(parked!.start).toBeUndefined();
    expect(taken).toMatchObject({
      method: 'startTaken',
      start: first,
      arguments: { start: first, entry: 'callLimitViewEntryPoint', known: true },
    });
    expect(rest.length).toBeGreaterThan(1);
    expect(rest.filter((call) => call.start !== first)).toEqual([]);

    // The back key on the first screen asks to close: the window goes, then the start ends.
    await host.backPressed();
    expect((await host.waitForCall('closeModule')).start).toBe(first);
    const parkedAfter = await host.waitForCall('awaitingStart', 2);
    expect(parkedAfter.arguments).toEqual({ contract: '1.4', after: first });
    expect(await host.isClosed()).toBe(true);
    expect(await host.page.locator('#module-frame').isHidden()).toBe(true);

    // Another entry, started from the panel: the same document takes it.
    expect(await host.page.getByLabel('Warm').isChecked()).toBe(true);
    await host.page.locator('#entry-select').selectOption('callWaitingViewEntryPoint');
    await host.page.getByRole('button', { name: 'Start', exact: true }).click();
    const second = (await host.waitForCall('startTaken', 2)).start!;
    expect(second).not.toBe(first);
    await host.waitForCall('startDrawn', 2);
    expect(await covered(host)).toBe(false);
    await host.frame().getByRole('heading', { name: '話中插接', exact: true }).first().waitFor();
    expect(await host.page.locator('#module-frame').isHidden()).toBe(false);
    expect(await watched(frame)).toEqual({
      firstDocument: true,
      events: [
        { type: 'event', name: 'backPressed', start: first },
        { type: 'event', name: 'end', start: first },
        { type: 'event', name: 'start', start: second, entry: 'callWaitingViewEntryPoint' },
      ],
    });
    expect(new URL(frame.url()).search).toBe('?warm=1');
    expect(new URL(host.page.url()).searchParams.get('warm')).toBe('1');

    // The log shows the page loading once, parking, and each start with its token.
    const lines = (await host.hostLog('start')).map((entry) => entry.text);
    expect(lines.filter((line) => line.startsWith('warm page loading'))).toHaveLength(1);
    for (const line of [
      'parked: the warm page has loaded and awaits a start',
      `start callLimitViewEntryPoint as warm start ${first}`,
      `warm start ${first} taken: callLimitViewEntryPoint (known)`,
      `warm start ${first} drawn: its first screen is laid out`,
      `parked after warm start ${first}: the page awaits a start`,
      `start callWaitingViewEntryPoint as warm start ${second}`,
      `warm start ${second} taken: callWaitingViewEntryPoint (known)`,
    ]) {
      expect(lines).toContain(line);
    }
    const warnings = (await host.hostLog('warning')).map((entry) => entry.text);
    expect(warnings).toEqual([]);
  });

  it('sends the back key and lifecycle events to the running start, by its token', async () => {
    const host = await sim.open('callWaitingViewEntryPoint', { warm: true });
    const token = (await host.waitForCall('startDrawn')).start!;
    await host.frame().getByRole('heading', { name: '話中插接', exact: true }).first().waitFor();
    const frame = await host.moduleFrame();
    await watchDocument(frame);
    const asked = (await host.calls('getServiceStatus')).length;

    // Call waiting asks for its status again on coming back to the foreground.
    await host.lifecycle('paused');
    await host.lifecycle('resumed');
    expect((await host.waitForCall('getServiceStatus', asked + 1)).start).toBe(token);
    await host.settle();
    await host.backPressed();
    expect((await host.waitForCall('closeModule')).start).toBe(token);
    await host.waitForCall('awaitingStart', 2);

    expect((await watched(frame)).events).toEqual([
      { type: 'event', name: 'lifecycle', state: 'paused', start: token },
      { type: 'event', name: 'lifecycle', state: 'resumed', start: token },
      { type: 'event', name: 'backPressed', start: token },
      { type: 'event', name: 'end', start: token },
    ]);
  });

  it('a Start while a start runs replaces it: no parking between, one screen, a new token', async () => {
    const host = await sim.open('callWaitingViewEntryPoint', { warm: true });
    const first = (await host.waitForCall('startDrawn')).start!;
    await startAgain(host, 'callLimitViewEntryPoint');
    const second = (await host.waitForCall('startDrawn', 2)).start!;
    await host.frame().getByRole('heading', { name: '發受話限制', exact: true }).first().waitFor();
    await host.settle();

    const calls = await host.calls();
    expect(second).not.toBe(first);
    expect(calls.filter((call) => call.method === 'awaitingStart')).toHaveLength(1);
    expect(callsOf(calls, second)[0]).toBe('startTaken');
    expect(await host.frame().locator('[data-route]').count()).toBe(1);
    const lines = (await host.hostLog('start')).map((entry) => entry.text);
    expect(lines).toContain(
      `start callLimitViewEntryPoint as warm start ${second} (it ends ${first})`,
    );
  });
});

describe('an unknown entry, warm', () => {
  it('shows its error text, uncovered, and sends nothing else; the next start has a token of its own', async () => {
    const host = await sim.open('noSuchEntry', { warm: true });
    const taken = await host.waitForCall('startTaken');
    const unknown = taken.start!;
    expect(taken.arguments).toEqual({ start: unknown, entry: 'noSuchEntry', known: false });
    await host
      .frame()
      .getByRole('heading', { name: 'Unknown entry point: "noSuchEntry"' })
      .waitFor();
    expect(await covered(host)).toBe(false);

    await startAgain(host, 'main', '/call_limit_view');
    const known = (await host.waitForCall('startDrawn')).start!;
    await host.frame().getByRole('heading', { name: '發受話限制', exact: true }).first().waitFor();
    await host.settle();
    const calls = await host.calls();
    expect(known).not.toBe(unknown);
    expect(callsOf(calls, unknown)).toEqual(['startTaken']);
    expect(
      calls.find((call) => call.method === 'startTaken' && call.start === known),
    ).toMatchObject({
      arguments: { start: known, entry: 'main', known: true },
    });
  });
});

describe('the host check page, warm', () => {
  /** The start and the row statuses of the page's first report. */
  async function firstReport(host: HostSession) {
    const report = await host.waitForCall('hostCheckReport');
    const rows = (report.arguments as { rows: { id: string; status: string }[] }).rows;
    return { start: report.start, rows: rows.map(({ id, status }) => ({ id, status })) };
  }

  it('runs as entry hostCheck, its calls naming the start, passing the rows a cold load passes', async () => {
    const cold = await testBuildSim.open('hostCheck');
    const coldReport = await firstReport(cold);

    const host = await testBuildSim.open('hostCheck', { warm: true });
    const taken = await host.waitForCall('startTaken');
    expect(taken.arguments).toEqual({ start: taken.start, entry: 'hostCheck', known: true });
    const warmReport = await firstReport(host);
    expect(warmReport.start).toBe(taken.start);
    const passing = (rows: { id: string; status: string }[]) =>
      rows.filter((row) => row.status === 'pass').map((row) => row.id);
    expect(passing(coldReport.rows).length).toBeGreaterThan(5);
    expect(passing(warmReport.rows)).toEqual(expect.arrayContaining(passing(coldReport.rows)));
    expect(warmReport.rows.filter((row) => row.status === 'fail')).toEqual([]);
  });
});
