import { describe, expect, it } from 'vitest';
import { contrastRatio, hueOf } from '../testing/contrast';
import { COLORS } from './constants';
import { dialogButtonStyle, type DialogButtonKind } from '../dialogs/DialogButton';
import { ButtonStyleSettings } from './MivoButton';
import { buttonLabelStyleOf, ButtonType, textStyleOf, TextType } from './MivoText';
import { HIGH_CONTRAST_COLORS } from './palette';

const HC = HIGH_CONTRAST_COLORS;
/** What texts and controls stand on: cards and bars, the page, the SIM card's notice. */
const BACKGROUNDS = { white: HC.white, page: HC.pageBackground, notice: HC.noticeBackground };

describe('the high-contrast palette', () => {
  it('darkens the same orange and greys and keeps the rest of the brand palette', () => {
    expect(Math.abs(hueOf(HC.orange) - hueOf(COLORS.orange))).toBeLessThan(1);
    for (const name of ['orange', 'darkGrey', 'lightGrey', 'cancelOutline'] as const) {
      expect(contrastRatio(HC[name], COLORS.white)).toBeGreaterThan(
        contrastRatio(COLORS[name], COLORS.white),
      );
    }
    for (const grey of [HC.darkGrey, HC.lightGrey, HC.cancelOutline]) {
      expect(hueOf(grey)).toBe(0);
    }
    const kept = (Object.keys(COLORS) as (keyof typeof COLORS)[]).filter(
      (name) => HC[name] === COLORS[name],
    );
    expect(kept).toEqual(['black', 'white', 'pageBackground', 'shadowGrey', 'noticeBackground']);
  });

  it.each(Object.values(TextType))(
    'text type %s reads at 4.5:1 or more on every background',
    (type) => {
      const { color } = textStyleOf(type, HC);
      for (const background of Object.values(BACKGROUNDS)) {
        expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it.each(Object.values(ButtonType))(
    'button type %s: label at 4.5:1 on its fill, edge at 3:1 on white and on the page',
    (type) => {
      const frame = ButtonStyleSettings.type(type, HC);
      expect(contrastRatio(buttonLabelStyleOf(type, HC).color, frame.fill)).toBeGreaterThanOrEqual(
        4.5,
      );
      for (const background of [BACKGROUNDS.white, BACKGROUNDS.page]) {
        const edge = Math.max(
          contrastRatio(frame.outline, background),
          contrastRatio(frame.fill, background),
        );
        expect(edge).toBeGreaterThanOrEqual(3);
      }
    },
  );

  it.each<DialogButtonKind>([
    'cancel',
    'confirmBesideCancel',
    'confirmAlone',
    'confirmWithImage',
    'confirmPinCode',
    'alert',
  ])('dialog button %s: label at 4.5:1 on its fill, edge at 3:1 on the white panel', (kind) => {
    const style = dialogButtonStyle(kind, HC);
    const fill = String(style.background);
    const outline = /#[0-9A-F]{6}/i.exec(String(style.border))?.[0] ?? fill;
    expect(contrastRatio(String(style.color), fill)).toBeGreaterThanOrEqual(4.5);
    expect(
      Math.max(contrastRatio(outline, HC.white), contrastRatio(fill, HC.white)),
    ).toBeGreaterThanOrEqual(3);
  });
});
