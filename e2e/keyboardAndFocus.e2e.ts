// Focus and keys in Chromium through the host simulator: focus follows a pushed page to its
// title and comes back when the page goes, Escape on a hardware keyboard does what the back
// key does, a button with the disabled look says so to a screen reader and still takes taps,
// and a text field shows its focus with a thicker underline.
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BLACK } from '../testing/colours';
import { computedStyle } from './computedStyle';
import { setupHostSimulator, type HostSession } from './harness';
import { expectClosed, openWithStatus } from './serviceSteps';

const sim = setupHostSimulator();

const PHONE = '0912345678';
const IDENTITY_NUMBER = 'A123456789';
const PIN_FIELD = '請輸入您的14位儲值卡密碼';

/** The element that has focus in the module, described by its tag and text. */
async function focused(host: HostSession): Promise<string> {
  const frame = await host.moduleFrame();
  return frame.evaluate(() => {
    const active = document.activeElement;
    return active ? `${active.tagName} ${active.textContent ?? ''}`.trim() : 'none';
  });
}

async function openCallImmediatelyTopUpVerify(): Promise<HostSession> {
  const host = await sim.open('callImmediatelyTopUpVerifyViewEntryPoint');
  await host.frame().getByRole('heading', { name: '輸入門號與證號' }).waitFor();
  return host;
}

async function fillIdentity(frame: FrameLocator): Promise<void> {
  await frame.getByRole('textbox', { name: '預付卡門號' }).fill(PHONE);
  await frame.getByRole('textbox', { name: '身分證字號' }).fill(IDENTITY_NUMBER);
}

describe('focus follows the screen', () => {
  it('the result of the internet switch-off takes focus to its title', async () => {
    const host = await openWithStatus(sim, 'callInternetSetUpViewEntryPoint', 'DATAOFF', false);
    const frame = host.frame();
    await frame.getByRole('button', { name: '我要申請關閉' }).click();
    await frame.getByRole('dialog').getByRole('button', { name: '確定申請' }).click();
    await frame.getByText('申請成功', { exact: true }).waitFor();
    await frame.getByRole('dialog').waitFor({ state: 'detached' });

    expect(await focused(host)).toBe('H1 上網功能設定');
  });

  it('the top-up takes focus to its title; back on the identity check, focus is on "下一步" again', async () => {
    const host = await openCallImmediatelyTopUpVerify();
    const frame = host.frame();
    await fillIdentity(frame);
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByText(`${PHONE} (預付卡)`).waitFor();
    await frame.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await focused(host)).toBe('H1 儲值卡兌換');

    await host.backPressed();

    await frame.getByRole('heading', { name: '輸入門號與證號' }).waitFor();
    expect(await focused(host)).toBe('BUTTON 下一步');
  });
});

describe('Escape on a hardware keyboard', () => {
  it('closes the failure alert, then at the root screen closes the module', async () => {
    const host = await openWithStatus(sim, 'callWaitingViewEntryPoint', 'CW', false);
    const frame = host.frame();
    await host.injectFault({ path: '/API/modifyBaseService', kind: 'status', value: 500 });
    await frame.getByRole('button', { name: '我要申辦' }).click();
    await frame.getByRole('alertdialog').waitFor();

    await host.page.keyboard.press('Escape');

    await frame.getByRole('alertdialog').waitFor({ state: 'detached' });
    await host.settle();
    expect(await host.calls('closeModule')).toEqual([]);
    expect(await focused(host)).toBe('BUTTON 我要申辦');

    await host.page.keyboard.press('Escape');

    await expectClosed(host);
  });

  it('takes the top-up back to the identity check, as the back key does', async () => {
    const host = await openCallImmediatelyTopUpVerify();
    const frame = host.frame();
    await fillIdentity(frame);
    await frame.getByRole('button', { name: '下一步' }).click();
    await frame.getByRole('heading', { name: '儲值卡兌換' }).waitFor();
    await frame.getByRole('dialog').waitFor({ state: 'detached' });

    await host.page.keyboard.press('Escape');

    await frame.getByRole('heading', { name: '輸入門號與證號' }).waitFor();
    expect(await frame.getByRole('textbox', { name: '預付卡門號' }).inputValue()).toBe(PHONE);
    await host.settle();
    expect(await host.calls('closeModule')).toEqual([]);
  });
});

describe('a button with the disabled look', () => {
  it.each([
    {
      entry: 'callImmediatelyTopUpVerifyViewEntryPoint',
      fill: (frame: FrameLocator) =>
        frame.getByRole('textbox', { name: '預付卡門號' }).fill('0912'),
      complete: (frame: FrameLocator) => fillIdentity(frame),
      then: (frame: FrameLocator) => frame.getByRole('heading', { name: '儲值卡兌換' }),
    },
    {
      entry: 'callImmediatelyTopUpViewEntryPoint',
      fill: (frame: FrameLocator) => frame.getByRole('textbox', { name: PIN_FIELD }).fill('123'),
      complete: (frame: FrameLocator) =>
        frame.getByRole('textbox', { name: PIN_FIELD }).fill('12345678901234'),
      then: (frame: FrameLocator) =>
        frame.getByRole('dialog').getByText('儲值卡密碼：12345678901234'),
    },
  ])(
    '$entry: "下一步" is aria-disabled while the form is incomplete; a tap then does nothing',
    async ({ entry, fill, complete, then }) => {
      const host = await sim.open(entry);
      const frame = host.frame();
      const next = frame.getByRole('button', { name: '下一步' });
      await next.waitFor();
      await frame.getByRole('dialog').waitFor({ state: 'detached' });
      await fill(frame);
      expect(await next.getAttribute('aria-disabled')).toBe('true');
      expect(await next.getAttribute('disabled')).toBeNull();

      // A real tap: the tests' own wait for an enabled control would refuse this button.
      await next.click({ force: true });
      await host.settle();
      expect(await frame.getByRole('dialog').count()).toBe(0);

      await complete(frame);
      expect(await next.getAttribute('aria-disabled')).toBeNull();
      await next.click();
      await then(frame).waitFor();
    },
  );
});

describe('a text field with focus', () => {
  it('draws its underline 2 pixels thick instead of 1, and its text does not move', async () => {
    const host = await openCallImmediatelyTopUpVerify();
    const frame = host.frame();
    const field = frame.getByRole('textbox', { name: '預付卡門號' });
    const look = async () => ({
      ...(await computedStyle(field, ['border-bottom-width', 'border-bottom-color'])),
      height: (await field.boundingBox())?.height,
    });
    const before = await look();
    expect(before).toMatchObject({
      'border-bottom-width': '1px',
      'border-bottom-color': BLACK,
    });

    await field.focus();

    expect(await look()).toEqual({ ...before, 'border-bottom-width': '2px' });
  });
});
