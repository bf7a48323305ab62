// The view kit in a real browser: computed looks of a few text and button styles, and every
// dialog opened, photographed (into a temporary folder) and closed; in a desktop window, the
// phone-sized canvas, its index, its palettes and its notch. The gallery page runs without a
// host and under the module's CSP; any page or console error fails the test. A window of a
// phone's size is the canvas itself, so the checks at 390 × 844 hold for the window.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { themeColour } from '../testing/colours';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { computedStyle } from './computedStyle';
import { consoleLine } from './secretsInConsole';
import { checkSession } from './sessionChecks';

const VIEWPORT = { width: 390, height: 844 };

let browser: Browser;
let context: BrowserContext;
let page: Page;
let problems: string[] = [];
let scripts: string[] = [];
let loads: string[] = [];
let consoleLines: string[] = [];
const shots = mkdtempSync(path.join(tmpdir(), 'mivo-gallery-'));

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  problems = [];
  scripts = [];
  loads = [];
  consoleLines = [];
  context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-TW' });
  page = await context.newPage();
  page.on('console', (message) => {
    consoleLines.push(consoleLine(message.type(), message.text()));
    if (message.type() === 'error') {
      const where = message.location().url;
      problems.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.stack ?? error.message}`));
  page.on('request', (request) => {
    loads.push(request.url());
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto(`${inject('devHostOrigin')}/devhost/gallery.html`);
  await page.getByRole('banner').getByText('View kit gallery').waitFor();
});

afterEach(async () => {
  await context?.close();
  // The gallery starts no module: no host, no token, only the checks of the page itself.
  const own = inject('devHostOrigin');
  checkSession({
    errors: problems,
    problems: [],
    messages: [],
    consoleLines,
    loads,
    isOwnLoad: (address) => address.startsWith(`${own}/`) || /^(data|blob):/.test(address),
  });
});

/** Waits until the dialog's entry animation has run to its end. */
async function settled(dialog: Locator): Promise<void> {
  await dialog.waitFor();
  await dialog.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => a))),
  );
}

async function open(name: string): Promise<Locator> {
  await page.locator(`[data-kit-dialog="${name}"] button`).click();
  return page.locator('[role="dialog"], [role="alertdialog"]').last();
}

const result = () => page.locator('[data-kit="dialog-result"]');

async function shoot(name: string): Promise<void> {
  await page.screenshot({ path: path.join(shots, `${name.replace(/\W+/g, '_')}.png`) });
}

// The colours, sizes and weights of the kit's pieces are the table of kitLooks.e2e.ts.
describe('text and button styles', () => {
  it.each([
    'orangeOutlined',
    'orangeFilled',
    'whiteFilled',
    'whiteFilledDisable',
    'orangeFilledDisable',
  ])('the %s button is 42 high and as wide as its space', async (type) => {
    const holder = page.locator(`[data-kit-button="${type}"]`);
    const button = holder.getByRole('button');
    const [box, space] = [await button.boundingBox(), await holder.boundingBox()];
    expect(box?.height).toBe(42);
    expect(box?.width).toBe(space?.width);
  });

  it('a disabled-looking button still runs its action', async () => {
    const button = page.locator('[data-kit-button="orangeFilledDisable"] button');
    expect(await button.getAttribute('aria-disabled')).toBe('true');
    // Pressed without waiting for an enabled control, which an aria-disabled button is not.
    await button.click({ force: true });
    await expect
      .poll(() => page.locator('[data-kit="button-pressed"]').textContent())
      .toBe('pressed: orangeFilledDisable');
  });

  it('draws the dashed line across its width, and again when the width changes', async () => {
    const line = page.locator('[data-kit="dotted-line"] [data-dotted-line]');
    for (const viewportWidth of [VIEWPORT.width, 320]) {
      await page.setViewportSize({ ...VIEWPORT, width: viewportWidth });
      const width = (await line.boundingBox())?.width ?? 0;
      const count = Math.floor(width / 8);
      expect(count).toBeGreaterThan(1);
      // One dash every (width - 4) / (count - 1) from the start edge: the last one ends at the
      // end edge.
      await expect
        .poll(async () => {
          const drawn = await line.evaluate((element) => getComputedStyle(element).backgroundImage);
          expect(drawn).toMatch(/^repeating-linear-gradient\(to right, rgb\(92, 92, 92\) 0px, /);
          return Number(/rgba\(0, 0, 0, 0\) ([\d.]+)px\)$/.exec(drawn)?.[1]);
        })
        .toBeCloseTo((width - 4) / (count - 1), 2);
    }
  });

  // The dashes of a line of each width: width / 8 of them rounded down (none below 8, one alone
  // below 16, a whole number of 8s not rounded down below itself), the first at the start
  // edge, every (width - 4) / (count - 1) after it, so that the last one ends at the end edge.
  it.each([
    [7, 0],
    [8, 1],
    [15, 1],
    [16, 2],
    [17, 2],
    [100, 12],
    [288, 36],
    [300, 37],
    [343, 42],
    [358.5, 44],
  ])('draws the dashes of a line %d wide: %d of them', async (width, count) => {
    const space = page.locator('[data-kit="dotted-line"]');
    await space.evaluate((element, px) => {
      (element as HTMLElement).style.width = `${px}px`;
    }, width);
    const drawn = await space
      .locator('[data-dotted-line]')
      .evaluate((element) => getComputedStyle(element).backgroundImage);
    const stops =
      /^repeating-linear-gradient\(to right, rgb\(92, 92, 92\) 0px, rgb\(92, 92, 92\) ([\d.]+)px, rgba\(0, 0, 0, 0\) 4px, rgba\(0, 0, 0, 0\) ([\d.e+]+)px\)$/.exec(
        drawn,
      );
    expect(stops, drawn).not.toBeNull();
    const [dashEnd, step] = [Number(stops![1]), Number(stops![2])];
    expect(dashEnd).toBe(count === 0 ? 0 : 4);
    if (count === 1) expect(step).toBeGreaterThanOrEqual(width);
    if (count > 1) expect(step).toBeCloseTo((width - 4) / (count - 1), 3);
  });
});

describe('dialogs', () => {
  it('the loading view plays the orange animation, fetched apart from the page script', async () => {
    const dialog = await open('showLoadingView');
    await settled(dialog);
    const animation = dialog.getByRole('progressbar', { name: '載入中' });
    // The player draws the arc as an SVG path stroked in the brand colour, which it writes
    // without blanks.
    const stroke = themeColour('orange', 'brand').replaceAll(' ', '');
    await animation.locator(`svg path[stroke="${stroke}"]`).waitFor();
    await shoot('loading');

    const entry = await page.locator('script[type="module"][src]').first().getAttribute('src');
    const lottieScripts = scripts.filter((script) => /lottie_light/.test(script));
    expect(lottieScripts).toHaveLength(1);
    expect(lottieScripts[0]).not.toContain(path.basename(entry ?? 'none'));

    // A tap on the backdrop leaves it open; the back key closes it.
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('the dismissible loading view closes on a backdrop tap', async () => {
    const dialog = await open('showDismissibleLoadingView');
    await settled(dialog);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
  });

  it('the alert grows in the middle and its button closes it; focus comes back', async () => {
    const opener = page.locator('[data-kit-dialog="showAlert"] button');
    const dialog = await open('showAlert');
    await settled(dialog);
    expect(await dialog.getAttribute('role')).toBe('alertdialog');
    expect(await dialog.evaluate((element) => element === document.activeElement)).toBe(true);
    const box = await dialog.boundingBox();
    expect((box?.x ?? 0) * 2 + (box?.width ?? 0)).toBeCloseTo(VIEWPORT.width, 0);
    expect((box?.y ?? 0) * 2 + (box?.height ?? 0)).toBeCloseTo(VIEWPORT.height, 0);
    const button = dialog.getByRole('button', { name: '確認' });
    expect((await button.boundingBox())?.height).toBe(40);
    await shoot('alert');

    await button.click();
    await dialog.waitFor({ state: 'detached' });
    expect(await opener.evaluate((element) => element === document.activeElement)).toBe(true);
  });

  it.each([
    ['showBottomSheet', '確定', 'true'],
    ['showBottomSheet', '取消', 'false'],
    ['showBottomSheet (message only)', '確定', 'true'],
    ['showBottomSheetWithImage (confirm)', '再次儲值', 'false'],
    ['showBottomSheetWithImage (warning)', '確定', 'true'],
    ['showPinCodeConfirmAlert', '回上一步', 'false'],
    ['showPinCodeConfirmAlert', '確定', 'true'],
  ])('%s: "%s" answers %s', async (name, button, answer) => {
    const dialog = await open(name);
    await settled(dialog);
    await shoot(`${name} ${answer}`);
    await dialog.getByRole('button', { name: button, exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => result().textContent()).toBe(`${name}: ${answer}`);
  });

  it.each(['showBottomSheet', 'showBottomSheetWithImage (warning)', 'showPinCodeConfirmAlert'])(
    '%s: the back key closes it with no answer',
    async (name) => {
      const dialog = await open(name);
      await settled(dialog);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => result().textContent()).toBe(`${name}: undefined`);
    },
  );

  it('the bottom sheets lie on the bottom edge across the full width', async () => {
    for (const name of ['showBottomSheet', 'showBottomSheetWithImage (confirm)']) {
      const dialog = await open(name);
      await settled(dialog);
      const box = await dialog.boundingBox();
      expect(box).toMatchObject({ x: 0, width: VIEWPORT.width });
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(VIEWPORT.height, 0);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('the confirm button beside a cancel button is as wide as it, after it', async () => {
    const dialog = await open('showBottomSheet');
    await settled(dialog);
    const buttons = dialog.getByRole('button');
    expect(await buttons.allTextContents()).toEqual(['取消', '確定']);
    const [cancel, confirm] = [
      await buttons.nth(0).boundingBox(),
      await buttons.nth(1).boundingBox(),
    ];
    expect(cancel?.width).toBeCloseTo(confirm?.width ?? 0, 1);
  });

  it('the sheet with a picture shows it loaded, within its 120-pixel band', async () => {
    const dialog = await open('showBottomSheetWithImage (warning)');
    await settled(dialog);
    const image = dialog.locator('img');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await image.getAttribute('src')).toMatch(/warning/);
    expect((await image.boundingBox())?.height).toBeLessThanOrEqual(120);
  });

  it('the PIN confirmation shows the number and the PIN in full', async () => {
    const dialog = await open('showPinCodeConfirmAlert');
    await settled(dialog);
    await dialog.getByText('預付卡門號：0912345678', { exact: true }).waitFor();
    await dialog.getByText('儲值卡密碼：1234567890123456', { exact: true }).waitFor();
    const line = dialog.locator('[data-dotted-line]');
    await expect
      .poll(() => line.evaluate((element) => getComputedStyle(element).backgroundImage))
      .toMatch(/^repeating-linear-gradient/);
  });
});

describe('the gallery in a desktop window', () => {
  const DESKTOP = { width: 1366, height: 768 };
  const canvas = () => page.locator('.gallery-canvas');

  beforeEach(async () => {
    await page.setViewportSize(DESKTOP);
  });

  async function canvasBox() {
    const box = await canvas().boundingBox();
    if (!box) throw new Error('no canvas');
    return box;
  }

  it('draws the kit on a canvas 390 wide, as tall as the window lets it, up to 844', async () => {
    const box = await canvasBox();
    expect(box.width).toBe(390);
    expect(box.height).toBeLessThanOrEqual(844);
    expect(box.y + box.height).toBeLessThanOrEqual(DESKTOP.height);
    expect(await page.locator('[data-gallery="canvas-size"]').textContent()).toBe(
      `390 × ${box.height}`,
    );
    // A full-width button spans the canvas less its card's margins, not the window.
    const button = await page.locator('[data-kit-button="orangeFilled"] button').boundingBox();
    expect(button?.width).toBe(390 - 2 * 16 - 2 * 16);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(DESKTOP.height);
  });

  it('opens each dialog at phone size, on the canvas', async () => {
    const box = await canvasBox();
    const sheet = await open('showBottomSheet');
    await settled(sheet);
    const sheetBox = await sheet.boundingBox();
    expect(sheetBox).toMatchObject({ x: box.x, width: 390 });
    expect((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0)).toBeCloseTo(box.y + box.height, 0);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    const alert = await open('showAlert');
    await settled(alert);
    const alertBox = await alert.boundingBox();
    expect((alertBox?.x ?? 0) * 2 + (alertBox?.width ?? 0)).toBeCloseTo(box.x * 2 + 390, 0);
    expect(alertBox?.width).toBe(390 - 2 * 40);
    await alert.getByRole('button', { name: '確認' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('jumps to a piece from the index, which the address then names', async () => {
    const box = await canvasBox();
    const index = page.getByRole('navigation', { name: 'Pieces' });
    expect(await index.getByRole('link').count()).toBe(9);
    await index.getByRole('link', { name: 'ButtonType' }).click();
    const section = page.getByRole('region', { name: 'ButtonType' });
    await expect
      .poll(async () => Math.round((await section.boundingBox())?.y ?? -1))
      .toBe(Math.round(box.y));
    expect(await section.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(() => new URL(page.url()).hash).toBe('#piece-ButtonType');

    // The address opens the gallery at that piece again.
    await page.reload();
    await expect
      .poll(async () => Math.round((await section.boundingBox())?.y ?? -1))
      .toBe(Math.round(box.y));
  });

  it("draws the kit's high-contrast palette on the canvas, and the normal one again", async () => {
    const fill = () =>
      computedStyle(page.locator('[data-kit-button="orangeFilled"] button'), ['background-color']);
    const palette = () => new URL(page.url()).searchParams.get('palette');
    await page.getByRole('radio', { name: 'high contrast' }).check();
    await expect.poll(fill).toEqual({ 'background-color': themeColour('orange', 'more-contrast') });
    await expect.poll(palette).toBe('high-contrast');
    await page.getByRole('radio', { name: 'normal' }).check();
    await expect.poll(fill).toEqual({ 'background-color': themeColour('orange', 'brand') });
    await expect.poll(palette).toBeNull();
  });

  it('draws forced colours as the browser forces them: system colours, no shadows', async () => {
    const box = page.locator('[data-shadow-box]').first();
    expect((await computedStyle(box, ['box-shadow']))['box-shadow']).not.toBe('none');
    await page.getByRole('radio', { name: 'forced colours' }).check();
    const systemColours = await page.evaluate(() => {
      const probe = document.createElement('div');
      document.body.append(probe);
      const colour = (value: string) => {
        probe.style.color = value;
        return getComputedStyle(probe).color;
      };
      const found = {
        canvas: colour('Canvas'),
        text: colour('CanvasText'),
        buttonText: colour('ButtonText'),
      };
      probe.remove();
      return found;
    });
    expect(await computedStyle(box, ['box-shadow', 'background-color'])).toEqual({
      'box-shadow': 'none',
      'background-color': systemColours.canvas,
    });
    expect(await computedStyle(page.locator('[data-kit-text="statusOn"] > *'), ['color'])).toEqual({
      color: systemColours.text,
    });
    expect(
      await computedStyle(page.locator('[data-kit-button="orangeFilled"] button span'), ['color']),
    ).toEqual({ color: systemColours.buttonText });
    // The dashed line is a drawn background, which forced colours take away.
    expect(
      await computedStyle(page.locator('[data-kit="dotted-line"] [data-dotted-line]'), [
        'background-image',
      ]),
    ).toEqual({ 'background-image': 'none' });
    await expect.poll(() => new URL(page.url()).searchParams.get('palette')).toBe('forced-colours');
  });

  it("gives the canvas the notch's safe-area insets, and the sheets keep clear of them", async () => {
    const bar = page.getByRole('banner');
    expect(await computedStyle(bar, ['padding-top'])).toEqual({ 'padding-top': '0px' });
    await page.getByRole('checkbox', { name: /notch insets/ }).check();
    expect(await computedStyle(bar, ['padding-top'])).toEqual({ 'padding-top': '47px' });
    const sheet = await open('showBottomSheet');
    await settled(sheet);
    expect(await computedStyle(sheet, ['padding-bottom'])).toEqual({ 'padding-bottom': '34px' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).searchParams.get('notch')).toBe('1');
  });
});
