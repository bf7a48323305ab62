// The safe area in Chromium through the host simulator's notch toggle: with a notch at the
// top and a home indicator at the bottom, no control of any screen, result screen or sheet
// lies under either, whatever its scroll position; the app bar and the bottom bars make room
// for them by exactly their size.
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NOTCH_INSETS } from '../devhost/host/notch';
import { setupHostSimulator, type HostSession } from './harness';
import { controlsUnderInsets } from './safeAreaCheck';
import { openResult, openWithStatus } from './serviceSteps';

const sim = setupHostSimulator();

/**
 * Types just the one method these tests call on the host page's `__hostSim`; the cast is erased
 * when compiled, so nothing checks at run time that the object is there.
 */
type SimWindow = { __hostSim: { setNotch(on: boolean): void } };

/**
 * Switches the notch in the host page and returns the module's frame once the new inset has
 * arrived there, so a caller may measure straight away. `on` goes in as an argument because the
 * callback runs in the browser and can't see this function's variables.
 */
async function setNotch(host: HostSession, on: boolean): Promise<Frame> {
  await host.page.evaluate(
    (value) => (window as unknown as SimWindow).__hostSim.setNotch(value),
    on,
  );
  // `isVisible` answers at once without waiting, so the overlay must already have followed the
  // toggle.
  expect(await host.page.locator('#notch-overlay').isVisible()).toBe(on);
  const frame = await host.moduleFrame();
  // A custom property that isn't set reads as an empty string, which is what the wait expects once
  // the notch is off.
  const wanted = on ? `${NOTCH_INSETS.top}px` : '';
  // The toggle reaches the module page's root element; wait until the page has it.
  await frame.waitForFunction(
    (value) => document.documentElement.style.getPropertyValue('--mivo-safe-area-top') === value,
    wanted,
  );
  return frame;
}

/**
 * Turns the notch on and leaves it on, so a test may call this again for a later screen. The check
 * returns one line for each offending control, and comparing with an empty list prints those lines
 * on failure. It allows half a pixel: with a top inset of 40, a control starting at 39.6 passes
 * and one at 39.4 fails.
 */
async function expectClearOfInsets(host: HostSession): Promise<void> {
  await host.settle();
  const frame = await setNotch(host, true);
  const problems = await frame.evaluate(controlsUnderInsets, NOTCH_INSETS);
  expect(problems, 'controls under the notch or the home indicator').toEqual([]);
}

const ENTRIES: { entry: string; route?: string; title: string }[] = [
  { entry: 'paymentReminderEntryPoint', title: '繳款提醒' },
  { entry: 'voicemailApplyEntryPoint', title: '語音信箱' },
  { entry: 'antiPromoSMSEntryPoint', title: '設定拒絕促銷簡訊' },
  { entry: 'cellularEntryPoint', title: '上網傳輸量提醒簡訊' },
  { entry: 'callSecretlyViewEntryPoint', title: '去話保密' },
  { entry: 'callWaitingViewEntryPoint', title: '話中插接' },
  { entry: 'callForwardingViewEntryPoint', title: '指定轉接' },
  { entry: 'callLimitViewEntryPoint', title: '發受話限制' },
  { entry: 'callVolteServiceViewEntryPoint', title: 'SIM卡與VoLTE服務' },
  { entry: 'callInternetSetUpViewEntryPoint', title: '上網功能設定' },
  { entry: 'callImmediatelyTopUpViewEntryPoint', title: '儲值卡兌換' },
  { entry: 'callImmediatelyTopUpVerifyViewEntryPoint', title: '輸入門號與證號' },
];

describe('the safe area with the notch toggle on', () => {
  it.each(ENTRIES)('$entry: no control lies under the insets', async ({ entry, title }) => {
    const host = await sim.open(entry);
    // A page that has not rendered yet has no controls and would pass the check, so the title must
    // show first.
    await host.frame().getByRole('heading', { name: title, exact: true }).waitFor();

    await expectClearOfInsets(host);
  });

  it("main's home page: no control lies under the insets", async () => {
    const host = await sim.open('main');
    await host.frame().getByRole('heading').first().waitFor();

    await expectClearOfInsets(host);
  });

  it.each([
    { entry: 'callLimitViewEntryPoint', service: 'CBALL' },
    { entry: 'callForwardingViewEntryPoint', service: 'CFU' },
  ])('$entry: the result screen keeps "完成" above the home indicator', async (c) => {
    // Starting from "not applied" is what puts the "我要申辦" button on the screen for the next step.
    const host = await openWithStatus(sim, c.entry, c.service, false);
    await openResult(host, '我要申辦', '申請成功');

    await expectClearOfInsets(host);
  });

  it('the top-up: the PIN confirmation and the outcome sheet keep their buttons clear', async () => {
    const host = await sim.open('callImmediatelyTopUpViewEntryPoint');
    const frame = host.frame();
    await frame.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼' }).fill('12345678901234');
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('dialog').getByText('儲值卡密碼：12345678901234').waitFor();
    await expectClearOfInsets(host);

    await frame.getByRole('dialog').getByRole('button', { name: '確定' }).click();

    // Filtering by text picks the outcome sheet even if the confirmation is still in the page.
    const sheet = frame.getByRole('dialog').filter({ hasText: '儲值成功' });
    await sheet.getByRole('button', { name: '詳細內容' }).waitFor();
    await expectClearOfInsets(host);
  });

  it('the app bar grows by the notch and the bottom bar by the home indicator', async () => {
    const host = await openWithStatus(sim, 'callLimitViewEntryPoint', 'CBALL', false);
    await openResult(host, '我要申辦', '申請成功');
    const frame = host.frame();
    const title = frame.getByRole('heading', { name: '發受話限制' });
    const done = frame.getByRole('button', { name: '完成' });
    // `boundingBox` gives null for an element that isn't visible; NaN then makes the comparisons
    // below fail rather than pass by accident.
    const measure = async () => ({
      title: (await title.boundingBox())?.y ?? NaN,
      done: (await done.boundingBox())?.y ?? NaN,
      bar: await frame
        .locator('header')
        .evaluate((header) => header.getBoundingClientRect().height),
    });
    const without = await measure();

    await setNotch(host, true);
    const withNotch = await measure();

    // One decimal digit means within 0.05 pixels. The title moves down, so its y grows; the button
    // moves up, so the next line subtracts the other way round.
    expect(withNotch.title - without.title).toBeCloseTo(NOTCH_INSETS.top, 1);
    expect(without.done - withNotch.done).toBeCloseTo(NOTCH_INSETS.bottom, 1);
    expect(withNotch.bar).toBe(without.bar + NOTCH_INSETS.top);

    // Switching off must bring back the first measurements exactly, with no inset left behind.
    await setNotch(host, false);
    expect(await measure()).toEqual(without);
  });
});
