// The view kit's looks where they are drawn: one table of kit pieces, each with the computed
// values it must have in the brand palette and with more contrast, read in Chromium on the
// kit gallery page; and, with more contrast, the contrast of every text and control. A piece
// in a dialog is read with that dialog open. Colours are named as theme.css names them, and
// their values are read from it.
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { themeColour } from '../testing/colours';
import { contrastRatio } from '../testing/contrast';
import type { Palette } from '../testing/theme';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { computedStyle } from './computedStyle';

type ColourName =
  | 'orange'
  | 'dark-grey'
  | 'light-grey'
  | 'black'
  | 'white'
  | 'cancel-outline'
  | 'dialog-outline'
  | 'page-background'
  | 'notice-background';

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

/** How every text is drawn: blanks and line feeds kept, long words broken to fit. */
const WRAPPED = { 'white-space': 'pre-wrap', 'overflow-wrap': 'break-word' };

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
  'border-top-color': { c: 'dialog-outline' },
  'border-top-width': '1px',
  'border-top-left-radius': '10px',
} as const;

const LOOKS: Look[] = [
  { piece: 'appBarTitle', find: text('appBarTitle'), values: textLook('black', 17, 400) },
  { piece: 'mainTitle', find: text('mainTitle'), values: textLook('black', 17, 700) },
  { piece: 'mainContent', find: text('mainContent'), values: textLook('black', 17, 400) },
  { piece: 'reminderTitle', find: text('reminderTitle'), values: textLook('dark-grey', 17, 700) },
  { piece: 'reminderHints', find: text('reminderHints'), values: textLook('dark-grey', 15, 400) },
  { piece: 'statusOn', find: text('statusOn'), values: textLook('orange', 17, 700) },
  { piece: 'statusOff', find: text('statusOff'), values: textLook('dark-grey', 17, 700) },
  { piece: 'highlightTitle', find: text('highlightTitle'), values: textLook('orange', 19, 700) },
  { piece: 'highlightHints', find: text('highlightHints'), values: textLook('black', 15, 400) },
  {
    piece: 'pinCodeAlertDescText',
    find: text('pinCodeAlertDescText'),
    values: textLook('orange', 17, 400),
  },
  { piece: 'fieldMessage', find: text('fieldMessage'), values: textLook('orange', 14, 400) },
  {
    piece: 'text, drawn with blanks and line feeds kept and long words broken',
    find: text('mainContent'),
    values: WRAPPED,
  },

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
    values: buttonLook('white', 'light-grey'),
  },
  {
    piece: 'whiteFilled label',
    find: label('whiteFilled'),
    values: textLook('dark-grey', 17, 700),
  },
  {
    piece: 'whiteFilledDisable button',
    find: button('whiteFilledDisable'),
    values: buttonLook('white', 'light-grey'),
  },
  {
    piece: 'whiteFilledDisable label',
    find: label('whiteFilledDisable'),
    values: textLook('light-grey', 17, 700),
  },
  {
    piece: 'orangeFilledDisable button',
    find: button('orangeFilledDisable'),
    values: buttonLook('light-grey', 'light-grey'),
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
    values: textLook('dark-grey', 15, 400),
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
    values: { ...textLook('dark-grey', 15, 400), ...WRAPPED },
  },
  {
    piece: 'linked text link',
    find: (page) => page.locator('[data-linked-text] a'),
    values: { color: { c: 'dark-grey' }, 'text-decoration-line': 'underline' },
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
    values: dialogButtonLook('white', 'cancel-outline', 'dark-grey', 700),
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
    values: dialogButtonLook('white', 'cancel-outline', 'dark-grey', 700),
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
    values: dialogButtonLook('white', 'cancel-outline', 'dark-grey', 700),
  },
];

// With more contrast, every text reads at 4.5:1 on what it stands on; every control's label
// reads at 4.5:1 on its fill, and its edge (its outline or its fill, whichever stands out
// more) at 3:1 on what surrounds it.

/** What texts and controls stand on: cards and bars, the page, the SIM card's notice. */
const BACKGROUNDS: ColourName[] = ['white', 'page-background', 'notice-background'];

const TEXT_TYPES = [
  'appBarTitle',
  'mainTitle',
  'mainContent',
  'reminderTitle',
  'reminderHints',
  'statusOn',
  'statusOff',
  'highlightTitle',
  'highlightHints',
  'pinCodeAlertDescText',
  'fieldMessage',
];
const BUTTON_TYPES = [
  'orangeOutlined',
  'orangeFilled',
  'whiteFilled',
  'whiteFilledDisable',
  'orangeFilledDisable',
];

/** Each kind of dialog button, found in a gallery dialog by its title. */
const DIALOG_BUTTONS = [
  { kind: 'cancel', dialog: 'showBottomSheet', title: '取消' },
  { kind: 'confirm-beside-cancel', dialog: 'showBottomSheet', title: '確定' },
  { kind: 'confirm-alone', dialog: 'showBottomSheet (message only)', title: '確定' },
  { kind: 'confirm-with-image', dialog: 'showBottomSheetWithImage (confirm)', title: '確定' },
  { kind: 'confirm-pin-code', dialog: 'showPinCodeConfirmAlert', title: '確定' },
  { kind: 'alert', dialog: 'showAlert', title: '確認' },
];

/** A control's fill and its outline (null when it draws none), as computed. */
async function controlLook(control: Locator): Promise<{ fill: string; outline: string | null }> {
  const look = await computedStyle(control, [
    'background-color',
    'border-top-style',
    'border-top-width',
    'border-top-color',
  ]);
  const drawn = look['border-top-style'] !== 'none' && look['border-top-width'] !== '0px';
  return { fill: look['background-color'], outline: drawn ? look['border-top-color'] : null };
}

/** Edge contrast of a control: its outline or its fill, whichever stands out more. */
function edgeOn(background: string, look: { fill: string; outline: string | null }): number {
  return Math.max(
    contrastRatio(look.outline ?? look.fill, background),
    contrastRatio(look.fill, background),
  );
}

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
          typeof value === 'string' ? value : themeColour(value.c, palette),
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
    expect(DASH_COLOUR.exec(drawn)?.[1]).toBe(themeColour('dark-grey', palette));
  });

  if (palette === 'more-contrast') {
    const background = (name: ColourName) => themeColour(name, palette);

    it('shows every text type and button type that the contrast checks read', async () => {
      const shown = (attribute: string) =>
        page
          .locator(`[${attribute}]`)
          .evaluateAll((elements, name) => elements.map((e) => e.getAttribute(name)), attribute);
      expect(await shown('data-kit-text')).toEqual(TEXT_TYPES);
      expect(await shown('data-kit-button')).toEqual(BUTTON_TYPES);
    });

    it.each(TEXT_TYPES)('text type %s reads at 4.5:1 or more on every background', async (type) => {
      const { color } = await computedStyle(text(type)(page), ['color']);
      for (const name of BACKGROUNDS) {
        expect(contrastRatio(color, background(name)), name).toBeGreaterThanOrEqual(4.5);
      }
    });

    it.each(BUTTON_TYPES)(
      'button type %s: label at 4.5:1 on its fill, edge at 3:1 on white and on the page',
      async (type) => {
        const look = await controlLook(button(type)(page));
        const { color } = await computedStyle(label(type)(page), ['color']);
        expect(contrastRatio(color, look.fill)).toBeGreaterThanOrEqual(4.5);
        for (const name of BACKGROUNDS.slice(0, 2)) {
          expect(edgeOn(background(name), look), name).toBeGreaterThanOrEqual(3);
        }
      },
    );

    it.each(DIALOG_BUTTONS)(
      'dialog button $kind: label at 4.5:1 on its fill, edge at 3:1 on the white panel',
      async ({ kind, dialog: opener, title }) => {
        const dialog = page.locator('[role="dialog"], [role="alertdialog"]').last();
        await page.locator(`[data-kit-dialog="${opener}"] button`).click();
        await dialog.waitFor();
        try {
          const control = dialogButton(title)(page, dialog);
          expect(await control.getAttribute('class')).toContain(`mivo-dialog-button-${kind}`);
          const look = await controlLook(control);
          const { color } = await computedStyle(control, ['color']);
          expect(contrastRatio(color, look.fill)).toBeGreaterThanOrEqual(4.5);
          expect(edgeOn(background('white'), look)).toBeGreaterThanOrEqual(3);
        } finally {
          await page.keyboard.press('Escape');
          await dialog.waitFor({ state: 'detached' });
        }
      },
    );
  }

  it('the page behind the cards is light grey', async () => {
    expect(await computedStyle(page.locator('body'), ['background-color'])).toEqual({
      'background-color': themeColour('page-background', palette),
    });
  });
});
