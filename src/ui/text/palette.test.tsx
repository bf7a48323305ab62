// The palette as the style sheets write it (theme.css), and what the text types, the button
// types and the dialog buttons draw in it (textStyles.css, dialogs.css): with more contrast,
// every text reads at 4.5:1 and every control's edge stands out at 3:1.
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { DialogButton, type DialogButtonKind } from '../dialogs/DialogButton';
import { contrastRatio, hueOf } from '../../../testing/contrast';
import { customProperties, declarationsFor, styleSheetSource } from '../../../testing/styleSheet';
import { ButtonType, MivoButton } from './MivoButton';
import { MivoText, TextType } from './MivoText';

const themeCss = styleSheetSource('theme.css');
const textStylesCss = styleSheetSource('ui/text/textStyles.css');
const dialogsCss = styleSheetSource('ui/dialogs/dialogs.css');
const BRAND = customProperties(themeCss, false);
const HC = customProperties(themeCss, true);
const colour = (palette: ReadonlyMap<string, string>, name: string) => {
  const value = palette.get(`--mivo-${name}`);
  if (value === undefined) throw new Error(`no colour ${name}`);
  return value;
};
/** What texts and controls stand on: cards and bars, the page, the SIM card's notice. */
const BACKGROUNDS = ['white', 'page-background', 'notice-background'].map((name) =>
  colour(HC, name),
);

/** The look an element of the kit gets from its style sheet, with more contrast. */
function lookOf(element: Element, css: string) {
  const look = declarationsFor(element, css, HC);
  const fill = look.get('background');
  const label = look.get('color');
  if (fill === undefined || label === undefined) throw new Error('no fill or label colour');
  return { fill, label, outline: look.get('border-color') ?? null };
}

/** Edge contrast of a control: its outline or its fill, whichever stands out more. */
function edgeOn(background: string, look: { fill: string; outline: string | null }): number {
  return Math.max(
    contrastRatio(look.outline ?? look.fill, background),
    contrastRatio(look.fill, background),
  );
}

describe('the high-contrast palette', () => {
  it('darkens the same orange and greys and keeps the rest of the brand palette', () => {
    expect(Math.abs(hueOf(colour(HC, 'orange')) - hueOf(colour(BRAND, 'orange')))).toBeLessThan(1);
    const white = colour(BRAND, 'white');
    for (const name of ['orange', 'dark-grey', 'light-grey', 'cancel-outline']) {
      expect(contrastRatio(colour(HC, name), white)).toBeGreaterThan(
        contrastRatio(colour(BRAND, name), white),
      );
    }
    for (const grey of ['dark-grey', 'light-grey', 'cancel-outline']) {
      expect(hueOf(colour(HC, grey))).toBe(0);
    }
    const kept = [...BRAND.keys()].filter(
      (name) => /^#/.test(BRAND.get(name) ?? '') && HC.get(name) === BRAND.get(name),
    );
    expect(kept).toEqual([
      '--mivo-black',
      '--mivo-white',
      '--mivo-page-background',
      '--mivo-notice-background',
    ]);
  });

  it.each(Object.values(TextType))(
    'text type %s reads at 4.5:1 or more on every background',
    (type) => {
      const { container } = render(<MivoText text="text" textType={type} />);
      const color = declarationsFor(container.firstElementChild!, textStylesCss, HC).get('color');
      for (const background of BACKGROUNDS) {
        expect(contrastRatio(color!, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(Object.values(ButtonType))(
    'button type %s: label at 4.5:1 on its fill, edge at 3:1 on white and on the page',
    (type) => {
      const { getByRole } = render(
        <MivoButton title="text" buttonType={type} onPressed={() => {}} />,
      );
      const look = lookOf(getByRole('button'), textStylesCss);
      expect(contrastRatio(look.label, look.fill)).toBeGreaterThanOrEqual(4.5);
      for (const background of BACKGROUNDS.slice(0, 2)) {
        expect(edgeOn(background, look)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each<DialogButtonKind>([
    'cancel',
    'confirm-beside-cancel',
    'confirm-alone',
    'confirm-with-image',
    'confirm-pin-code',
    'alert',
  ])('dialog button %s: label at 4.5:1 on its fill, edge at 3:1 on the white panel', (kind) => {
    const { getByRole } = render(<DialogButton kind={kind} title="text" onPress={() => {}} />);
    const look = lookOf(getByRole('button'), dialogsCss);
    expect(contrastRatio(look.label, look.fill)).toBeGreaterThanOrEqual(4.5);
    expect(edgeOn(colour(HC, 'white'), look)).toBeGreaterThanOrEqual(3);
  });
});
