// What the host simulator says is so: which screens ask again on resumed (and that a press
// that changes nothing says so), a log that keeps following its newest line, the preset the
// scenario is in, a copied link that is confirmed and holds the notch, a fault the operator
// API cannot answer refused with its reason, and a delay that reads as a delay.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASKS_AGAIN_ON_RESUMED, ENTRY_POINTS } from '../devhost/host/entries';
import { setupHostSimulator } from './harness';
import type { HostSession } from './harness';

const sim = setupHostSimulator();
const ENTRY = 'callLimitViewEntryPoint';
const DOES_NOT_ASK = 'does not ask for its status again';

/**
 * Waits until the module has started and everything it sent at its start has its answer: its
 * screen is drawn, and the calls stop coming (a service's code may load, and ask, after the
 * shell's first calls are answered).
 */
async function started(host: HostSession): Promise<void> {
  await host.waitForCall('initializeApp');
  const frame = await host.moduleFrame();
  await frame.waitForSelector('#root:not([hidden]) > *', { state: 'attached' });
  for (let count = -1; count !== (await host.calls()).length;) {
    count = (await host.calls()).length;
    await host.settle();
    await host.settle();
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const infoLines = async (host: HostSession) =>
  (await host.hostLog('info')).map((entry) => entry.text);

describe('lifecycle presses', () => {
  it.each(ENTRY_POINTS)('%s: paused then resumed does what the simulator says', async (entry) => {
    const host = await sim.open(entry);
    await started(host);
    const before = (await host.calls()).length;
    const asksBefore = (await host.calls('getServiceStatus')).length;

    await host.lifecycle('paused');
    await host.lifecycle('resumed');

    if (ASKS_AGAIN_ON_RESUMED.has(entry)) {
      await host.waitForCall('getServiceStatus', asksBefore + 1);
      const asked = (await host.calls()).slice(before).map((call) => call.method);
      expect(asked).toContain('getServiceStatus');
      expect((await infoLines(host)).filter((line) => line.includes(DOES_NOT_ASK))).toEqual([]);
    } else {
      await host.settle();
      await host.settle();
      expect((await host.calls()).slice(before).map((call) => call.method)).toEqual([]);
      const said = (await infoLines(host)).filter((line) => line.includes(DOES_NOT_ASK));
      expect(said).toHaveLength(1);
    }
  });

  it('says that a press of the state the module is in changes nothing', async () => {
    const host = await sim.open('callWaitingViewEntryPoint');
    await started(host);
    const before = (await host.calls()).length;

    await host.page.locator('#lifecycle-buttons').getByRole('button', { name: 'resumed' }).click();
    await host.settle();

    await host.page
      .locator('#log')
      .getByText('lifecycle resumed changes nothing: the module is resumed already')
      .waitFor();
    expect((await host.calls()).slice(before)).toEqual([]);
  });
});

/** Where the log list is scrolled to. */
const logScroll = (page: Page) =>
  page.locator('#log').evaluate((list) => ({
    atEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 4,
    overflows: list.scrollHeight > list.clientHeight,
  }));

describe('the log', () => {
  it('still follows its newest line after an error has made it shorter', async () => {
    const host = await sim.open(ENTRY);
    host.allowConsoleErrors(/status of 400\b/);
    const { page } = host;
    await started(host);
    for (let i = 0; i < 40; i++) await host.lifecycle(i % 2 === 0 ? 'paused' : 'resumed');
    expect(await logScroll(page)).toEqual({ atEnd: true, overflows: true });
    const heightBefore = await page.locator('#log').evaluate((list) => list.clientHeight);

    await page.getByLabel('with').selectOption('status');
    await page.getByLabel('Fault value').fill('99');
    await page.getByRole('button', { name: 'Inject' }).click();
    await page.locator('#fault-error').getByText('a status fault needs').waitFor();
    expect(await page.locator('#log').evaluate((list) => list.clientHeight)).toBeLessThan(
      heightBefore,
    );
    await host.backPressed();
    await host.waitForCall('closeModule');

    await page.locator('#log li').getByText('close request').waitFor();
    await host.settle();
    expect(await logScroll(page)).toEqual({ atEnd: true, overflows: true });
  });
});

describe('the scenario menu', () => {
  it('shows the preset the scenario is in, and none once it is changed by hand', async () => {
    const host = await sim.open(ENTRY, { scenarioQuery: 'preset=refusing-operator' });
    const active = host.page.locator('#active-preset');
    await active.getByText('active: an operator that refuses').waitFor();

    // Without its fault, the refusing operator's subscriber is a new subscriber.
    await host.page.getByRole('button', { name: 'clear all' }).click();
    await active.getByText('active: a new subscriber').waitFor();

    await host.page.locator('#state-services').getByRole('checkbox', { name: '去話保密' }).check();
    await active.getByText('active: none of them').waitFor();

    await host.page.getByLabel('Scenario').selectOption('everything-applied');
    await active.getByText('active: everything applied').waitFor();
    expect(Object.values(await host.services()).every((applied) => applied === true)).toBe(true);
  });

  it('keeps the scenario through what the module changes, and not through a mode set by hand', async () => {
    const host = await sim.open(ENTRY, { scenarioQuery: 'preset=new-subscriber' });
    const { page } = host;
    const active = page.locator('#active-preset');
    await active.getByText('active: a new subscriber').waitFor();
    await host.frame().getByText('未申請', { exact: true }).waitFor();
    await host.frame().getByRole('button', { name: '我要申辦' }).click();
    await host.frame().getByText('申請成功', { exact: true }).waitFor();
    // Once the strip shows the module's change, the scenario is still the one played.
    const callLimit = page.locator('#state-services').getByRole('checkbox', { name: '發受話限制' });
    await expect.poll(() => callLimit.isChecked()).toBe(true);
    expect(await active.innerText()).toBe('active: a new subscriber');

    await page.getByLabel('getPhone mode').selectOption('error');
    await active.getByText('active: none of them').waitFor();
  });
});

describe('Copy link', () => {
  it('confirms on the page, copies the address with the notch, and that link sets it up again', async () => {
    const host = await sim.open(ENTRY, { scenarioQuery: 'services=CBALL' });
    const { page } = host;
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(page.url()).origin,
    });
    await page.getByLabel('Notch').check();
    await expect.poll(() => new URL(page.url()).searchParams.get('notch')).toBe('1');

    await page.getByRole('button', { name: 'Copy link' }).click();

    await page.locator('#copy-status').getByText('link copied').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toBe(page.url());
    expect(new URL(link).searchParams.get('services')).toBe('CBALL');

    const again = await page.context().newPage();
    await again.goto(link);
    await again.waitForFunction(() => document.documentElement.dataset.ready === 'true');
    expect(await again.getByLabel('Notch').isChecked()).toBe(true);
    expect(await again.locator('#notch-overlay').isHidden()).toBe(false);
    await again.close();

    await page.getByLabel('Notch').uncheck();
    await expect.poll(() => page.locator('#copy-status').innerText()).toBe('');
  });
});

describe('the fault form', () => {
  it('refuses an HTTP status of 200, saying why, and queues nothing', async () => {
    const host = await sim.open(ENTRY);
    host.allowConsoleErrors(/status of 400\b/);
    const { page } = host;
    await page.getByLabel('with').selectOption('status');
    await page.getByLabel('Fault value').fill('200');

    await page.getByRole('button', { name: 'Inject' }).click();

    await page
      .locator('#fault-error')
      .getByText(
        'HTTP status 200 is how the API answers, refusals too: for a refusal, fail with a ret_code',
      )
      .waitFor();
    expect((await host.page.evaluate(() => window.__hostSim!.subscriber())).faults).toEqual([]);
    await page.locator('#state-faults').getByText('none queued').waitFor();
  });

  it('shows a delay as a delay, in the strip and in the log', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await page.getByLabel('with').selectOption('delay');
    await page.getByLabel('Fault value').fill('1500');
    await page.getByLabel('Fail requests to').selectOption('/API/modifyBaseService');

    await page.getByRole('button', { name: 'Inject' }).click();

    await page
      .locator('#state-faults')
      .getByText('next request to /API/modifyBaseService is delayed 1500 ms')
      .waitFor();
    const faults = (await host.hostLog('fault')).map((entry) => entry.text);
    expect(faults).toEqual(['next request to /API/modifyBaseService is delayed 1500 ms']);
    expect(faults.join('\n')).not.toContain('fails');
  });
});
