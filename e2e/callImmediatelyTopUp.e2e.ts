// The prepaid top-up (callImmediatelyTopUp) through the host simulator: its identity check
// (callImmediatelyTopUpVerify) opens the card top-up for a passed pair, the top-up reports its
// outcome, and back from the top-up returns to the identity check as it was.
import { Buffer } from 'node:buffer';
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { computedStyle } from './computedStyle';
import { setupHostSimulator, type HostSession } from './harness';
import { analyticsLines } from './serviceSteps';

const sim = setupHostSimulator();

// From the operator simulator's prepaid fixtures.
const PHONE = '0912345678';
const IDENTITY_NUMBER = 'A123456789';
const LINE_TYPE = '預付卡';
const UNUSED_PIN = '12345678901234';
const USED_PIN = '11112222333344';
const MISMATCH_DESC = '您輸入的門號與證號不符，請確認後重新輸入。';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The addresses the module requested on `path` of the operator API, from now on. */
function requestsTo(host: HostSession, path: string): URL[] {
  const seen: URL[] = [];
  host.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(url);
  });
  return seen;
}

/** The query keys in the order they were sent, with their raw values. */
function queryPairs(url: URL): [string, string][] {
  return url.search
    .slice(1)
    .split('&')
    .map((pair) => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), pair.slice(at + 1)];
    });
}

async function passIdentityCheck(host: HostSession) {
  const frame = host.frame();
  await frame.getByRole('heading', { name: '輸入門號與證號' }).waitFor();
  await frame.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
  await frame.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY_NUMBER);
  await frame.getByRole('button', { name: '下一步' }).click();
  await frame.getByRole('heading', { name: '儲值卡兌換' }).waitFor();
  await frame.getByText(`${PHONE} (${LINE_TYPE})`).waitFor();
}

/** Types the PIN, confirms it, and yields the outcome sheet's message and buttons. */
async function topUp(host: HostSession, pin: string) {
  const frame = host.frame();
  await frame.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼' }).fill(pin);
  await frame.getByRole('button', { name: '下一步' }).click();
  const confirmation = frame.getByRole('dialog');
  await confirmation.getByText(`儲值卡密碼：${pin}`).waitFor();
  await confirmation.getByRole('button', { name: '確定' }).click();
  const sheet = frame.getByRole('dialog').filter({ has: frame.locator('img') });
  await sheet.waitFor();
  return {
    message: await sheet.locator('p').textContent(),
    buttons: await sheet.getByRole('button').allTextContents(),
    confirm: sheet.getByRole('button', { name: '確定' }),
  };
}

describe('callImmediatelyTopUp', () => {
  it('passes the identity check and tops up with an unused card', async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    await passIdentityCheck(host);

    const outcome = await topUp(host, UNUSED_PIN);

    expect(outcome.message).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    expect(outcome.buttons).toEqual(['確定']);
    await outcome.confirm.click();
    const pinField = host.frame().getByRole('textbox', { name: '請輸入您的14位儲值卡密碼' });
    expect(await pinField.inputValue()).toBe('');
    await host.settle();
    expect(await host.calls('closeModule')).toEqual([]);
    expect(await host.calls('nativeChangePage')).toEqual([]);
  });

  it("reports a refused top-up with the server's reason, from the entry point", async () => {
    const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
    await host.frame().getByText(`${PHONE} (${LINE_TYPE})`).waitFor();

    const outcome = await topUp(host, USED_PIN);

    expect(outcome.message).toBe('儲值失敗\n此儲值卡已使用，請使用其他儲值卡。');
    expect(outcome.buttons).toEqual(['確定']);
  });

  it('back from the top-up returns to the identity check with its fields kept', async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    await passIdentityCheck(host);

    await host.pressBack();

    const frame = host.frame();
    await frame.getByRole('heading', { name: '輸入門號與證號' }).waitFor();
    expect(await frame.getByRole('textbox', { name: '預付卡門號' }).inputValue()).toBe(PHONE);
    expect(await frame.getByRole('textbox', { name: '身分證字號' }).inputValue()).toBe(
      IDENTITY_NUMBER,
    );
    expect(await frame.getByRole('heading', { name: '儲值卡兌換' }).count()).toBe(0);
    await host.settle();
    expect(await host.calls('closeModule')).toEqual([]);
  });

  it('"詳細內容" after a top-up from the entry point closes the module, then opens the balance page', async () => {
    const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
    const topUps = requestsTo(host, '/API/RPProduct');
    await host.frame().getByText(`${PHONE} (${LINE_TYPE})`).waitFor();

    const outcome = await topUp(host, UNUSED_PIN);

    expect(outcome.message).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    expect(outcome.buttons).toEqual(['詳細內容', '確定']);
    expect(topUps.map(queryPairs)).toEqual([
      [
        ['ver', expect.any(String)],
        ['os', expect.any(String)],
        ['type', 'RP0067'],
        ['token', host.token],
        ['pps_id', base64(PHONE)],
        ['act_code', UNUSED_PIN],
      ],
    ]);

    await host.frame().getByRole('button', { name: '詳細內容' }).click();
    const page = await host.waitForCall('nativeChangePage');
    const [close] = await host.calls('closeModule');
    expect(close?.arguments).toEqual({ animated: true });
    expect(page.arguments).toEqual({ path: 'prepaidBalanceDetail' });
    expect(close.seq).toBeLessThan(page.seq);
    expect(await analyticsLines(host)).toEqual([
      '"showPinCodeConfirmAlert" {"action":"confirmButton"}',
      '"showBottomSheet" {"action":"cancelButton"}',
    ]);
  });

  it('a pair that does not match empties both fields and shows the reason under the warning picture', async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    const checks = requestsTo(host, '/API/CustomerInfo');
    const frame = host.frame();
    const phoneField = frame.getByRole('textbox', { name: '預付卡門號' });
    const idField = frame.getByRole('textbox', { name: '身分證字號' });
    await phoneField.fill(PHONE);
    await idField.fill('B987654321');
    await frame.getByRole('button', { name: '下一步' }).click();

    const sheet = frame.getByRole('dialog').filter({ has: frame.locator('img') });
    await sheet.waitFor();
    expect(await sheet.locator('p').textContent()).toBe(MISMATCH_DESC);
    expect(await sheet.locator('img').getAttribute('src')).toContain('warning');
    expect(await sheet.getByRole('button').allTextContents()).toEqual(['確定']);
    // The screen below the sheet is out of the accessibility tree; its inputs are still there.
    expect(
      await frame
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['', '']);
    expect(checks.map(queryPairs)).toEqual([
      [
        ['ver', expect.any(String)],
        ['os', expect.any(String)],
        ['type', 'CI0117'],
        ['token', host.token],
        ['pps_id', base64(PHONE)],
        ['cust_id', base64('B987654321')],
      ],
    ]);

    await sheet.getByRole('button', { name: '確定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await phoneField.inputValue()).toBe('');
    expect(await idField.inputValue()).toBe('');
    expect(await analyticsLines(host)).toEqual(['"showBottomSheet" {"action":"confirmButton"}']);
  });

  it('the PIN field: orange 14-pixel message, black 2-pixel underline while focused; "下一步" full width, 42 high', async () => {
    const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
    const frame = host.frame();
    await frame.getByText(`${PHONE} (${LINE_TYPE})`).waitFor();
    const field = frame.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼' });
    const next = frame.getByRole('button', { name: '下一步' });

    await field.focus();
    await field.pressSequentially('123');
    const message = frame.getByText('請再輸入11個數字', { exact: true });
    expect(await computedStyle(message, ['color', 'font-size', 'font-weight'])).toEqual({
      color: 'rgb(255, 103, 0)',
      'font-size': '14px',
      'font-weight': '400',
    });
    expect(await computedStyle(field, ['border-bottom-width', 'border-bottom-color'])).toEqual({
      'border-bottom-width': '2px',
      'border-bottom-color': 'rgb(0, 0, 0)',
    });
    expect(await computedStyle(next, ['background-color'])).toEqual({
      'background-color': 'rgb(211, 211, 211)',
    });

    await field.pressSequentially('45678901234');
    expect(await frame.getByText(/個數字$/).count()).toBe(0);
    expect(await computedStyle(next, ['background-color'])).toEqual({
      'background-color': 'rgb(255, 103, 0)',
    });
    const [button, card] = await Promise.all([
      next.boundingBox(),
      frame.locator('[data-shadow-box]').boundingBox(),
    ]);
    expect(button?.height).toBe(42);
    expect(button?.width).toBe((card?.width ?? 0) - 32);
  });
});
