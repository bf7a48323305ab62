// The view kit's looks where they are drawn: one table of kit pieces, each with the computed
// values it must have in the brand palette and with more contrast, read in Chromium on the
// kit gallery page. A piece in a dialog is read with that dialog open.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { computedStyle } from './computedStyle';

type Palette = 'brand' | 'more-contrast';
type ColourName =
  'orange' | 'darkGrey' | 'lightGrey' | 'black' | 'white' | 'cancelOutline' | 'dialogOutline';

/** The palettes as the browser reports their colours. */
const COLOURS: Record<Palette, Record<ColourName, string>> = {
  brand: {
    orange: 'rgb(255, 103, 0)',
    darkGrey: 'rgb(92, 92, 92)',
    lightGrey: 'rgb(211, 211, 211)',
    black: 'rgb(0, 0, 0)',
    white: 'rgb(255, 255, 255)',
    cancelOutline: 'rgb(207, 207, 207)',
    dialogOutline: 'rgb(96, 125, 139)',
  },
  'more-contrast': {
    orange: 'rgb(179, 71, 0)',
    darkGrey: 'rgb(64, 64, 64)',
    lightGrey: 'rgb(107, 107, 107)',
    black: 'rgb(0, 0, 0)',
    white: 'rgb(255, 255, 255)',
    cancelOutline: 'rgb(107, 107, 107)',
    dialogOutline: 'rgb(64, 64, 64)',
  },
};

/** A computed value: the same in both palettes, or a colour of the palette (`{ c: name }`). */
type Expected = string | { c: ColourName };

interface Look {
  /** What the row names: the kit piece and the part of it read. */
  piece: string;
  /** The gallery's dialog button that opens the dialog the piece is in. */
  dialog?: string;
  find: (page: Page, dialog: Locator) => Locator;
  /** CSS property names and their computed values. */
  values: Record<string, Expected>;
}

const text = (type: string) => (page: Page) => page.locator(`[data-kit-text="${type}"] > *`);
const textLook = (color: ColourName, size: number, weight: 400 | 700) => ({
  color: { c: color },
  'font-size': `${size}px`,
  'font-weight': String(weight),
});

const button = (type: string) => (page: Page) =>
  page.locator(`[data-kit-button="${type}"]`).getByRole('button');
const buttonLook = (fill: ColourName, outline: ColourName) => ({
  'background-color': { c: fill },
  'border-top-color': { c: outline },
  'border-top-width': '1px',
  'border-top-style': 'solid',
  'border-top-left-radius': '5px',
  'min-height': '42px',
});
const label = (type: string) => (page: Page) => button(type)(page).locator('span');

const dialogButton = (title: string) => (_page: Page, dialog: Locator) =>
  dialog.getByRole('button', { name: title, exact: true });
const dialogButtonLook = (
  fill: ColourName,
  outline: ColourName | null,
  labelColour: ColourName,
  weight: 400 | 700,
) => ({
  'background-color': { c: fill },
  ...(outline === null
    ? { 'border-top-style': 'none' }
    : { 'border-top-color': { c: outline }, 'border-top-width': '1px' }),
  color: { c: labelColour },
  'font-size': '17px',
  'font-weight': String(weight),
  height: '40px',
  'border-top-left-radius': '5px',
});
const panel = (_page: Page, dialog: Locator) => dialog;
const PANEL_LOOK = {
  'background-color': { c: 'white' },
  'border-top-color': { c: 'dialogOutline' },
  'border-top-width': '1px',
  'border-top-left-radius': '10px',
} as const;

const LOOKS: Look[] = [
  { piece: 'appBarTitle', find: text('appBarTitle'), values: textLook('black', 17, 400) },
  { piece: 'mainTitle', find: text('mainTitle'), values: textLook('black', 17, 700) },
  { piece: 'mainContent', find: text('mainContent'), values: textLook('black', 17, 400) },
  { piece: 'reminderTitle', find: text('reminderTitle'), values: textLook('darkGrey', 17, 700) },
  { piece: 'reminderHints', find: text('reminderHints'), values: textLook('darkGrey', 15, 400) },
  { piece: 'statusOn', find: text('statusOn'), values: textLook('orange', 17, 700) },
  { piece: 'statusOff', find: text('statusOff'), values: textLook('darkGrey', 17, 700) },
  { piece: 'highlightTitle', find: text('highlightTitle'), values: textLook('orange', 19, 700) },
  { piece: 'highlightHints', find: text('highlightHints'), values: textLook('black', 15, 400) },
  {
    piece: 'pinCodeAlertDescText',
    find: text('pinCodeAlertDescText'),
    values: textLook('orange', 17, 400),
  },
  { piece: 'fieldMessage', find: text('fieldMessage'), values: textLook('orange', 14, 400) },

  {
    piece: 'orangeOutlined button',
    find: button('orangeOutlined'),
    values: buttonLook('white', 'orange'),
  },
  {
    piece: 'orangeOutlined label',
    find: label('orangeOutlined'),
    values: textLook('orange', 17, 700),
  },
  {
    piece: 'orangeFilled button',
    find: button('orangeFilled'),
    values: buttonLook('orange', 'orange'),
  },
  { piece: 'orangeFilled label', find: label('orangeFilled'), values: textLook('white', 17, 700) },
  {
    piece: 'whiteFilled button',
    find: button('whiteFilled'),
    values: buttonLook('white', 'lightGrey'),
  },
  { piece: 'whiteFilled label', find: label('whiteFilled'), values: textLook('darkGrey', 17, 700) },
  {
    piece: 'whiteFilledDisable button',
    find: button('whiteFilledDisable'),
    values: buttonLook('white', 'lightGrey'),
  },
  {
    piece: 'whiteFilledDisable label',
    find: label('whiteFilledDisable'),
    values: textLook('lightGrey', 17, 700),
  },
  {
    piece: 'orangeFilledDisable button',
    find: button('orangeFilledDisable'),
    values: buttonLook('lightGrey', 'lightGrey'),
  },
  {
    piece: 'orangeFilledDisable label',
    find: label('orangeFilledDisable'),
    values: textLook('white', 17, 700),
  },

  {
    piece: 'app bar',
    find: (page) => page.locator('[data-kit="app-bar-back"] header'),
    values: { 'background-color': { c: 'white' }, 'min-height': '56px' },
  },
  {
    piece: 'app bar back chevron',
    find: (page) => page.locator('[data-kit="app-bar-back"] [data-back-chevron] path'),
    values: { stroke: { c: 'orange' } },
  },
  {
    piece: 'left and right title row',
    find: (page) => page.locator('[data-kit="left-right"] > *'),
    values: { display: 'flex', 'justify-content': 'space-between', 'align-items': 'center' },
  },
  {
    piece: 'left and right title row, end text',
    find: (page) => page.locator('[data-kit="left-right"] > * > :last-child'),
    values: { 'text-align': 'end', 'min-width': '0px' },
  },
  {
    piece: 'shadow box',
    find: (page) => page.locator('[data-shadow-box]').first(),
    values: {
      'background-color': { c: 'white' },
      'border-top-left-radius': '5px',
      'box-shadow': 'rgba(158, 158, 158, 0.1) 0px 3px 4px 4px',
    },
  },
  {
    piece: 'list marker',
    find: (page) => page.locator('[data-list-marker] > *').first(),
    values: textLook('darkGrey', 15, 400),
  },
  {
    piece: 'list row',
    find: (page) => page.locator('[data-list-marker]').first().locator('xpath=../..'),
    values: { margin: '0px', padding: '0px 0px 8px' },
  },
  {
    piece: 'list item',
    find: (page) => page.locator('[data-list-marker]').first().locator('..'),
    values: { display: 'flex', 'align-items': 'flex-start' },
  },
  {
    piece: 'list marker box',
    find: (page) => page.locator('[data-list-marker]').first(),
    values: {
      'padding-top': '1.5px',
      'margin-right': '5px',
      'flex-grow': '0',
      'flex-shrink': '0',
    },
  },
  {
    piece: 'list content box',
    find: (page) => page.locator('[data-list-marker] + *').first(),
    values: { 'flex-grow': '1', 'flex-shrink': '1', 'min-width': '0px' },
  },
  {
    piece: 'list item row, the usual spaces',
    find: (page) => page.locator('[data-kit-text="mainTitle"]').locator('..'),
    values: { padding: '8px 16px' },
  },
  {
    piece: 'list item row, 16 above',
    find: (page) => page.getByRole('region', { name: 'TextType' }).locator(':scope > *').first(),
    values: { padding: '16px 16px 8px' },
  },
  {
    piece: 'list item row, 16 above and below',
    find: (page) => page.locator('[data-kit="dotted-line"]').locator('..'),
    values: { padding: '16px' },
  },
  {
    piece: 'list item row, none above',
    find: (page) => page.locator('[data-kit="unordered-list"]').locator('..'),
    values: { padding: '0px 16px 8px' },
  },
  {
    piece: 'card margin and inner margin',
    find: (page) => page.getByRole('region', { name: 'TextType' }).locator('[data-shadow-box]'),
    values: { padding: '8px 0px' },
  },
  {
    piece: 'space around a card',
    find: (page) =>
      page.getByRole('region', { name: 'TextType' }).locator('[data-shadow-box]').locator('..'),
    values: { padding: '8px 16px' },
  },
  {
    piece: 'loading animation box',
    find: (page) =>
      page
        .getByRole('region', { name: 'resultSuccessImage, LottieAnimation' })
        .getByRole('progressbar'),
    values: { width: '60px', height: '60px', 'flex-grow': '0', 'flex-shrink': '0' },
  },
  {
    piece: 'success content picture',
    find: (page) => page.locator('[data-kit="success-content"] img'),
    values: { height: '100px', 'object-fit': 'contain', display: 'block' },
  },
  {
    piece: 'app bar title, centred',
    find: (page) => page.locator('[data-kit="app-bar-back"] h1 > *'),
    values: { 'text-align': 'center' },
  },
  {
    piece: 'linked text',
    find: (page) => page.locator('[data-linked-text]'),
    values: textLook('darkGrey', 15, 400),
  },
  {
    piece: 'linked text link',
    find: (page) => page.locator('[data-linked-text] a'),
    values: { color: { c: 'darkGrey' }, 'text-decoration-line': 'underline' },
  },
  {
    piece: 'bottom bar',
    find: (page) => page.locator('[data-kit="bottom-bar"] > *'),
    values: { 'background-color': { c: 'white' } },
  },

  { piece: 'alert panel', dialog: 'showAlert', find: panel, values: PANEL_LOOK },
  {
    piece: 'alert message',
    dialog: 'showAlert',
    find: (_page, dialog) => dialog.locator('p'),
    values: textLook('black', 15, 400),
  },
  {
    piece: 'alert button',
    dialog: 'showAlert',
    find: dialogButton('確認'),
    values: dialogButtonLook('orange', null, 'white', 400),
  },
  { piece: 'sheet panel', dialog: 'showBottomSheet', find: panel, values: PANEL_LOOK },
  {
    piece: 'sheet title',
    dialog: 'showBottomSheet',
    find: (_page, dialog) => dialog.getByRole('heading'),
    values: { ...textLook('black', 17, 700), 'text-align': 'center' },
  },
  {
    piece: 'sheet message',
    dialog: 'showBottomSheet',
    find: (_page, dialog) => dialog.locator('p'),
    values: textLook('black', 15, 400),
  },
  {
    piece: 'sheet cancel button',
    dialog: 'showBottomSheet',
    find: dialogButton('取消'),
    values: dialogButtonLook('white', 'cancelOutline', 'darkGrey', 700),
  },
  {
    piece: 'sheet confirm button beside cancel',
    dialog: 'showBottomSheet',
    find: dialogButton('確定'),
    values: dialogButtonLook('white', 'orange', 'orange', 700),
  },
  {
    piece: 'sheet confirm button alone',
    dialog: 'showBottomSheet (message only)',
    find: dialogButton('確定'),
    values: dialogButtonLook('orange', 'white', 'white', 700),
  },
  {
    piece: 'picture sheet panel',
    dialog: 'showBottomSheetWithImage (confirm)',
    find: panel,
    values: PANEL_LOOK,
  },
  {
    piece: 'picture sheet message',
    dialog: 'showBottomSheetWithImage (confirm)',
    find: (_page, dialog) => dialog.locator('p'),
    values: textLook('black', 15, 400),
  },
  {
    piece: 'picture sheet confirm button',
    dialog: 'showBottomSheetWithImage (confirm)',
    find: dialogButton('確定'),
    values: dialogButtonLook('orange', 'orange', 'white', 700),
  },
  {
    piece: 'picture sheet cancel button',
    dialog: 'showBottomSheetWithImage (confirm)',
    find: dialogButton('再次儲值'),
    values: dialogButtonLook('white', 'cancelOutline', 'darkGrey', 700),
  },
  { piece: 'PIN panel', dialog: 'showPinCodeConfirmAlert', find: panel, values: PANEL_LOOK },
  {
    piece: 'PIN notice',
    dialog: 'showPinCodeConfirmAlert',
    find: (_page, dialog) => dialog.locator('p'),
    values: textLook('black', 17, 400),
  },
  {
    piece: 'PIN number line',
    dialog: 'showPinCodeConfirmAlert',
    find: (_page, dialog) => dialog.getByText('預付卡門號：0912345678', { exact: true }),
    values: textLook('orange', 17, 400),
  },
  {
    piece: 'PIN confirm button',
    dialog: 'showPinCodeConfirmAlert',
    find: dialogButton('確定'),
    values: dialogButtonLook('orange', 'white', 'white', 700),
  },
  {
    piece: 'PIN cancel button',
    dialog: 'showPinCodeConfirmAlert',
    find: dialogButton('回上一步'),
    values: dialogButtonLook('white', 'cancelOutline', 'darkGrey', 700),
  },
];

/** The dashed line's colour is that of its first dash. */
const DASH_COLOUR = /^(?:repeating-)?linear-gradient\(to right, (rgb\([^)]*\)) 0px/;

describe.each<Palette>(['brand', 'more-contrast'])('the kit in the %s palette', (palette) => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-TW',
      contrast: palette === 'brand' ? 'no-preference' : 'more',
    });
    page = await context.newPage();
    await page.goto(`${inject('devHostOrigin')}/devhost/gallery.html`);
    await page.getByRole('banner').getByText('View kit gallery').waitFor();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
  });

  it.each(LOOKS)('$piece', async ({ dialog: opener, find, values }) => {
    const dialog = page.locator('[role="dialog"], [role="alertdialog"]').last();
    if (opener !== undefined) {
      await page.locator(`[data-kit-dialog="${opener}"] button`).click();
      await dialog.waitFor();
    }
    try {
      const expected = Object.fromEntries(
        Object.entries(values).map(([name, value]) => [
          name,
          typeof value === 'string' ? value : COLOURS[palette][value.c],
        ]),
      );
      expect(await computedStyle(find(page, dialog), Object.keys(values))).toEqual(expected);
    } finally {
      if (opener !== undefined) {
        await page.keyboard.press('Escape');
        await dialog.waitFor({ state: 'detached' });
      }
    }
  });

  it('the dashed line is dark grey', async () => {
    const line = page.locator('[data-kit="dotted-line"] [data-dotted-line]');
    const drawn = await line.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(DASH_COLOUR.exec(drawn)?.[1]).toBe(COLOURS[palette].darkGrey);
  });

  it('the page behind the cards is light grey', async () => {
    expect(await computedStyle(page.locator('body'), ['background-color'])).toEqual({
      'background-color': 'rgb(243, 243, 243)',
    });
  });
});
