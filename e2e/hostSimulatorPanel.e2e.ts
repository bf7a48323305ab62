// The host simulator's panel in a real browser: the state strip, the fault form (a disabled
// field sends nothing; each kind has its own value; the server's refusal is shown), the host
// methods' rows (modes in words, a JSON error said, from-state answers as the state has them),
// a log that shows no form of a token JSON or an address escapes, scenarios loaded from the
// page's address, and the page in a laptop's window.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { CONTROL_KEY_HEADER, CONTROL_KEY_META } from '../devhost/controlKey.mjs';
import type { HostSession } from './harness';
import { setupHostSimulator } from './harness';
import { dismissAlert, expectFailureAlert, openResult, statusShown } from './serviceSteps';

const sim = setupHostSimulator();
const ENTRY = 'callLimitViewEntryPoint';
const SMS_STATUS = '/API/getSmsStatus';
const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';

/** A GET from the module's frame; yields the status and the body ("failed" when it broke). */
function getFromFrame(
  frame: Frame,
  address: string,
): Promise<{ status: number | 'failed'; body: string }> {
  return frame.evaluate(async (target) => {
    try {
      const response = await fetch(target);
      return { status: response.status, body: await response.text() };
    } catch {
      return { status: 'failed' as const, body: '' };
    }
  }, address);
}

const smsStatus = (host: HostSession) =>
  `/operator${SMS_STATUS}?os=android&token=${encodeURIComponent(host.token)}&ver=5.2.0`;

/** The faults the operator simulator holds for the session's subscriber. */
async function pendingFaults(host: HostSession): Promise<unknown[]> {
  // Asked as the page asks, with the key the server wrote into it.
  return host.page.evaluate(
    async ({ token, header, meta }) => {
      const key = document.querySelector<HTMLMetaElement>(`meta[name="${meta}"]`)?.content ?? '';
      const response = await fetch(`/operator/__sim/fault?token=${encodeURIComponent(token)}`, {
        headers: { [header]: key },
      });
      return ((await response.json()) as { pending: unknown[] }).pending;
    },
    { token: host.token, header: CONTROL_KEY_HEADER, meta: CONTROL_KEY_META },
  );
}

const strip = (page: Page, row: 'module' | 'faults' | 'services' | 'numbers' | 'cards') =>
  page.locator(`#state-${row}`);

async function waitForStripText(page: Page, row: Parameters<typeof strip>[1], text: string) {
  await strip(page, row).getByText(text).first().waitFor();
}

describe('the fault form', () => {
  it('never sends the value of a field that is disabled for the chosen kind', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await statusShown(host, false);
    await page.getByLabel('with').selectOption('status');
    await page.getByLabel('Fault value').fill('503');
    await page.getByLabel('with').selectOption('nonJson');
    expect(await page.getByLabel('Fault value').isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'Inject' }).click();

    await waitForStripText(page, 'faults', 'next request fails: nonJson');
    // toEqual would let an undefined value pass; the sent fault has no value key at all.
    const [pending] = (await pendingFaults(host)) as Record<string, unknown>[];
    expect(pending).toEqual({ path: null, kind: 'nonJson', sticky: false });
    expect(Object.keys(pending)).not.toContain('value');
    expect(await page.locator('#fault-error').innerText()).toBe('');
    const frame = await host.moduleFrame();
    const failed = await getFromFrame(frame, smsStatus(host));
    expect(failed.status).toBe(200);
    expect(() => JSON.parse(failed.body) as unknown).toThrow();
    const next = await getFromFrame(frame, smsStatus(host));
    expect(JSON.parse(next.body)).toMatchObject({ mivo_app: { ret_code: '0' } });
    await waitForStripText(page, 'faults', 'none queued');
  });

  it("gives each kind its own value: a status typed, then a delay chosen, is a delay's 3000", async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await statusShown(host, false);
    const field = page.getByLabel('Fault value');
    await page.getByLabel('with').selectOption('status');
    await field.fill('503');
    await page.getByLabel('with').selectOption('delay');
    expect(await field.inputValue()).toBe('3000');

    await page.getByRole('button', { name: 'Inject' }).click();

    await waitForStripText(page, 'faults', 'next request is delayed 3000 ms');
    expect(await pendingFaults(host)).toEqual([
      { path: null, kind: 'delay', value: 3000, sticky: false },
    ]);
    // Back at the status, the field holds what was typed for it.
    await page.getByLabel('with').selectOption('status');
    expect(await field.inputValue()).toBe('503');
  });

  it("shows the server's reason when it refuses a fault, and queues nothing", async () => {
    const host = await sim.open(ENTRY);
    // The browser's own line about the refused control request.
    host.allowConsoleErrors(/status of 400\b/);
    const { page } = host;
    await page.getByLabel('with').selectOption('status');
    await page.getByLabel('Fault value').fill('99');

    await page.getByRole('button', { name: 'Inject' }).click();

    const reason = 'a status fault needs a status code from 200 to 599';
    await page.locator('#fault-error').getByText(reason).waitFor();
    await host.waitForLog(
      (entry) => entry.kind === 'warning' && entry.text.includes(reason),
      'the refusal in the log',
    );
    expect(await pendingFaults(host)).toEqual([]);
  });
});

describe('the host methods rows', () => {
  it('name the modes in words, and set the mode the scripts name', async () => {
    const host = await sim.open(ENTRY);
    const menu = host.page.getByLabel('getPhone mode');
    const words = await menu.locator('option').allTextContents();
    expect(words).toContain('a value of the wrong type');
    expect(words.join(' ')).not.toMatch(/noReply|wrongType|notImplemented/);
    await menu.selectOption({ label: 'a value of the wrong type' });
    await host.waitForLog(
      (entry) => entry.kind === 'info' && entry.text.startsWith('getPhone answers wrongType'),
      'the mode in the log',
    );
  });

  it.each([
    ['"0912', /^at the end: Unterminated string in JSON/],
    ['{"a":x}', /^line 1, column 6: Unexpected token 'x'/],
  ])('say where and why %s is not JSON, beside the box', async (text, said) => {
    const host = await sim.open(ENTRY);
    const box = host.page.getByLabel('getPhone normal answer');
    await box.fill(text);
    await box.press('Tab');
    await expect.poll(() => box.getAttribute('aria-invalid')).toBe('true');
    const reason = host.page.locator(`#${(await box.getAttribute('aria-describedby')) ?? 'none'}`);
    expect(await reason.innerText()).toMatch(said);
    expect(await reason.isVisible()).toBe(true);
    // Nothing was set: the host still answers the number it had.
    expect((await host.hostLog('info')).some((e) => e.text.includes('getPhone normal'))).toBe(
      false,
    );

    await box.fill('"0987654321"');
    await box.press('Tab');
    await expect.poll(() => box.getAttribute('aria-invalid')).toBeNull();
    expect(await reason.innerText()).toBe('');
  });

  it('show a from-state answer as the state has it, after the module changed it', async () => {
    const host = await sim.open(ENTRY);
    await statusShown(host, false);
    const box = host.page.getByLabel('getServiceStatus normal answer');
    await expect.poll(() => box.inputValue()).toBe('false');
    await openResult(host, '我要申辦', '申請成功');
    await expect.poll(() => box.inputValue()).toBe('true');
  });
});

describe('the log', () => {
  it.each(['sim"quote', 'sim\\back\\slash', 'sim"both\\"'])(
    'never shows the token %j, whose JSON and address forms differ from it',
    async (token) => {
      const origin = inject('devHostOrigin');
      const host = await sim.open(ENTRY, {
        values: {
          getAPIInfo: { baseUrl: `${origin}/operator`, os: 'android', token, version: '5.2.0' },
        },
      });
      await statusShown(host, false);
      await openResult(host, '我要申辦', '申請成功');
      expect(await host.services()).toMatchObject({ CBALL: true });
      await host.waitForLog(
        (entry) => entry.kind === 'http' && entry.text.includes('/API/modifyBaseService'),
        'the change in the log',
      );
      await host.waitForLog(
        (entry) => entry.kind === 'reply' && entry.text.includes('getAPIInfo'),
        'the getAPIInfo reply',
      );

      const texts = (await host.hostLog()).map((entry) => entry.text).join('\n');
      const shown = await host.page.locator('#log').innerText();
      expect(texts).toContain('"token":"****"');
      expect(texts).toContain('token=****');
      const forms = [
        token,
        JSON.stringify(token).slice(1, -1),
        JSON.stringify(JSON.stringify(token)).slice(1, -1),
        encodeURIComponent(token),
        token.replace(/"/g, '%22'),
      ];
      for (const form of forms) {
        expect(texts).not.toContain(form);
        expect(shown).not.toContain(form);
      }
    },
  );

  it('narrows to one kind and to a searched text', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await statusShown(host, false);
    const frame = await host.moduleFrame();
    await getFromFrame(frame, smsStatus(host));
    await host.waitForLog((entry) => entry.kind === 'http', 'a request in the log');
    const items = page.locator('#log li');

    await page.getByLabel('Log kind').selectOption('http');
    await items.first().waitFor();
    for (const text of await items.allInnerTexts()) expect(text).toContain('[http]');
    expect(await items.first().innerText()).toMatch(/-> 200 ret_code=0 · \d+ ms\n\{"mivo_app":/);

    await page.getByLabel('Log kind').selectOption('');
    await page.getByLabel('Search the log').fill('getServiceStatus');
    await items.first().waitFor();
    const found = await items.allInnerTexts();
    expect(found.length).toBeGreaterThan(0);
    for (const text of found) expect(text).toContain('getServiceStatus');
    expect(await page.locator('#log-count').innerText()).toMatch(
      new RegExp(`^${found.length} of \\d+$`),
    );
  });
});

describe('the state strip', () => {
  it('shows the module, its lifecycle state and the services under their names', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await statusShown(host, false);
    await waitForStripText(page, 'module', `open at 發受話限制 (${ENTRY}) · lifecycle resumed`);
    const callLimit = strip(page, 'services').getByRole('checkbox', { name: '發受話限制' });
    expect(await callLimit.isChecked()).toBe(false);
    expect(
      await strip(page, 'services').getByRole('checkbox', { name: '語音信箱' }).isChecked(),
    ).toBe(true);

    await host.lifecycle('paused');
    await waitForStripText(page, 'module', 'lifecycle paused');
    await host.lifecycle('resumed');
    await openResult(host, '我要申辦', '申請成功');
    await expect.poll(() => callLimit.isChecked()).toBe(true);

    await strip(page, 'services').getByRole('checkbox', { name: '去話保密' }).check();
    await expect.poll(async () => (await host.services()).CLIR).toBe(true);
  });

  it("shows this subscriber's faults only, and clears one with its button", async () => {
    const mine = await sim.open(ENTRY);
    const other = await sim.open(ENTRY);
    await mine.injectFault({
      path: '/API/modifyBaseService',
      kind: 'status',
      value: 503,
      sticky: true,
    });
    await mine.injectFault({ path: null, kind: 'retCode', value: '7' });

    await waitForStripText(
      mine.page,
      'faults',
      'every request to /API/modifyBaseService fails: status 503 (sticky)',
    );
    await waitForStripText(mine.page, 'faults', 'next request fails: retCode 7');
    await waitForStripText(other.page, 'faults', 'none queued');

    await mine.page.getByRole('button', { name: 'clear fault 1' }).click();
    await expect
      .poll(() => pendingFaults(mine))
      .toEqual([{ path: null, kind: 'retCode', value: '7', sticky: false }]);
    await mine.page.getByRole('button', { name: 'clear all' }).click();
    await waitForStripText(mine.page, 'faults', 'none queued');
  });

  it('shows the numbers with their identity numbers and moves a used PIN to "used"', async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    const { page } = host;
    await host.frame().getByRole('heading', { name: '輸入門號與證號' }).waitFor();
    const numbers = await strip(page, 'numbers').innerText();
    for (const text of [
      '0912345678',
      'A123456789',
      '0987654321',
      'F223456788',
      'E12345678',
      '12345675',
    ]) {
      expect(numbers).toContain(text);
    }
    const cards = strip(page, 'cards');
    await cards.getByText('12345678901234').waitFor();
    const usedBefore = (await cards.innerText()).split('used:')[1];
    expect(usedBefore).toContain('11112222333344');
    expect(usedBefore).not.toContain('12345678901234');

    const frame = await host.moduleFrame();
    const topUp = await getFromFrame(
      frame,
      `/operator/API/RPProduct?ver=5.2.0&os=android&type=RP0067&token=${encodeURIComponent(host.token)}&pps_id=${btoa('0912345678')}&act_code=12345678901234`,
    );
    expect(JSON.parse(topUp.body)).toMatchObject({ mivo_app: { ret_code: '0' } });

    await expect
      .poll(async () => (await cards.innerText()).split('used:')[1])
      .toContain('12345678901234');
    expect((await cards.innerText()).split('used:')[0]).not.toContain('12345678901234');
  });
});

describe('scenarios in the address', () => {
  it.each([
    { preset: 'new-subscriber', applied: false },
    { preset: 'everything-applied', applied: true },
  ])(
    '?preset=$preset opens the service with its status applied $applied',
    async ({ preset, applied }) => {
      const host = await sim.open(ENTRY, { scenarioQuery: `preset=${preset}` });
      await statusShown(host, applied);
      const services = await host.services();
      expect(Object.values(services).every((value) => value === true)).toBe(applied);
      // The address is written out, so the link holds the scenario itself.
      await expect.poll(() => new URL(host.page.url()).searchParams.has('preset')).toBe(false);
    },
  );

  it('?preset=refusing-operator fails every change until the fault is cleared', async () => {
    const host = await sim.open(ENTRY, { scenarioQuery: 'preset=refusing-operator' });
    await statusShown(host, false);
    await waitForStripText(host.page, 'faults', 'every request fails: retCode 9999 (sticky)');
    await expect
      .poll(() => new URL(host.page.url()).searchParams.getAll('fault'))
      .toEqual(['any:retCode:9999:sticky']);
    for (let attempt = 0; attempt < 2; attempt++) {
      await host.frame().getByRole('button', { name: '我要申辦' }).click();
      await dismissAlert(await expectFailureAlert(host, APPLY_FAILED));
    }
    expect(await host.services()).toMatchObject({ CBALL: false });

    await host.page.getByRole('button', { name: 'clear all' }).click();
    await waitForStripText(host.page, 'faults', 'none queued');
    await openResult(host, '我要申辦', '申請成功');
  });

  it("?preset=unreachable-operator-api breaks the API's connections; the host still answers", async () => {
    const host = await sim.open(ENTRY, { scenarioQuery: 'preset=unreachable-operator-api' });
    host.allowConsoleErrors(/net::ERR_/);
    await host.page
      .locator('#active-preset')
      .getByText('active: an unreachable operator API')
      .waitFor();
    await statusShown(host, false);
    await host.waitForLog(
      (entry) => entry.kind === 'reply' && entry.text.includes('getServiceStatus → result false'),
      "the host's answer",
    );
    for (let attempt = 0; attempt < 2; attempt++) {
      await host.frame().getByRole('button', { name: '我要申辦' }).click();
      await dismissAlert(await expectFailureAlert(host, APPLY_FAILED));
    }
    await host.waitForLog(
      (entry) => entry.kind === 'http' && entry.text.includes('connection dropped (sticky fault)'),
      'the dropped request in the log',
    );
  });

  it('an address with modes and faults sets them up, and a change on the panel is written back', async () => {
    const host = await sim.open(ENTRY, {
      scenarioQuery: 'mode=getPhone:error&fault=modifyBaseService:status:503',
    });
    host.allowConsoleErrors(/status of 503\b/);
    const { page } = host;
    expect(await page.getByLabel('getPhone mode').inputValue()).toBe('error');
    await waitForStripText(
      page,
      'faults',
      'next request to /API/modifyBaseService fails: status 503',
    );
    await statusShown(host, false);

    await page.getByLabel('getHlrgType mode').selectOption('wrongType');
    await expect
      .poll(() => new URL(page.url()).searchParams.getAll('mode'))
      .toEqual(['getPhone:error', 'getHlrgType:wrongType']);
    await host.frame().getByRole('button', { name: '我要申辦' }).click();
    await dismissAlert(await expectFailureAlert(host, APPLY_FAILED));
    await expect.poll(() => new URL(page.url()).searchParams.getAll('fault')).toEqual([]);
    expect(new URL(page.url()).searchParams.get('entry')).toBe(ENTRY);
  });
});

describe("the page in a laptop's window", () => {
  const pageScroll = (page: Page) =>
    page.evaluate(() => ({
      width: document.documentElement.scrollWidth,
      height: document.documentElement.scrollHeight,
    }));

  it('is whole at 1366x768: no page scroll, the phone down to its bottom edge', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await page.setViewportSize({ width: 1366, height: 768 });
    await statusShown(host, false);
    expect(await pageScroll(page)).toEqual({ width: 1366, height: 768 });
    const phone = await page.locator('#phone .phone-body').boundingBox();
    expect((phone?.y ?? 0) + (phone?.height ?? Infinity)).toBeLessThanOrEqual(768);
    // Everything of the controls in sight, and the log with room to read.
    const controls = page.locator('.controls');
    const column = await controls.evaluate((element) => [
      element.scrollHeight,
      element.clientHeight,
    ]);
    expect(column[0]).toBe(column[1]);
    expect((await page.locator('.log-box').boundingBox())?.height).toBeGreaterThanOrEqual(140);
  });

  it('keeps the methods table reachable at 1024x768, within its panel', async () => {
    const host = await sim.open(ENTRY);
    const { page } = host;
    await page.setViewportSize({ width: 1024, height: 768 });
    await statusShown(host, false);
    expect(await pageScroll(page)).toEqual({ width: 1024, height: 768 });
    const row = page.locator('#method-rows tr').filter({ hasText: 'getVoLteInfo' });
    for (const cell of [
      row.getByLabel('getVoLteInfo mode'),
      row.getByLabel('getVoLteInfo normal answer'),
      row.getByRole('checkbox'),
    ]) {
      await cell.scrollIntoViewIfNeeded();
      const box = await cell.boundingBox();
      expect(box?.x).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? Infinity)).toBeLessThanOrEqual(1024);
      expect((box?.y ?? 0) + (box?.height ?? Infinity)).toBeLessThanOrEqual(768);
    }
    await row.getByRole('checkbox').uncheck();
    await host.waitForLog(
      (entry) => entry.text === 'getVoLteInfo answers the panel value',
      'the switch in the log',
    );
  });
});
