// The prepaid top-up (callImmediatelyTopUp) through the host simulator: what the operator
// simulator's prepaid fixtures answer. Its identity check (callImmediatelyTopUpVerify) passes the
// fixtures' pair and refuses another with the simulator's reason; the top-up takes an unused card
// and refuses a used one with the simulator's reason. What the screens do with each answer is
// their unit tests' and the outside host's.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator, type HostSession } from './harness';

const sim = setupHostSimulator();

// From the operator simulator's prepaid fixtures.
const PHONE = '0912345678';
const IDENTITY_NUMBER = 'A123456789';
const LINE_TYPE = '預付卡';
const UNUSED_PIN = '12345678901234';
const USED_PIN = '11112222333344';
const MISMATCH_DESC = '您輸入的門號與證號不符，請確認後重新輸入。';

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
  };
}

describe('callImmediatelyTopUp', () => {
  it('passes the identity check and tops up with an unused card', async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    await passIdentityCheck(host);

    const outcome = await topUp(host, UNUSED_PIN);

    expect(outcome.message).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    expect(outcome.buttons).toEqual(['確定']);
  });

  it("reports a refused top-up with the server's reason, from the entry point", async () => {
    const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
    await host.frame().getByText(`${PHONE} (${LINE_TYPE})`).waitFor();

    const outcome = await topUp(host, USED_PIN);

    expect(outcome.message).toBe('儲值失敗\n此儲值卡已使用，請使用其他儲值卡。');
    expect(outcome.buttons).toEqual(['確定']);
  });

  it("a pair that does not match shows the operator simulator's reason", async () => {
    const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
    const frame = host.frame();
    await frame.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
    await frame.getByRole('textbox', { name: '身分證字號' }).fill('B987654321');
    await frame.getByRole('button', { name: '下一步' }).click();

    const sheet = frame.getByRole('dialog').filter({ has: frame.locator('img') });
    await sheet.waitFor();
    expect(await sheet.locator('p').textContent()).toBe(MISMATCH_DESC);
  });
});
