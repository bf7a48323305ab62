// Looks shared by the alert, the bottom sheets and the PIN confirmation.
import type { CSSProperties } from 'react';
import { COLORS } from '../textStyles/constants';
import { TEXT_WRAP } from '../textStyles/drawnText';

/** Blue-grey, the thin outline around a dialog's panel. */
const BLUE_GREY = '#607D8B';

/** Corners of radius 10 and a thin blue-grey outline. */
export const DIALOG_FRAME: CSSProperties = {
  borderRadius: 10,
  border: `1px solid ${BLUE_GREY}`,
  overflow: 'auto',
};

/**
 * Body texts of the dialogs: black, regular or bold, at the given size. Their content is
 * drawn with `withLineBreaks`.
 */
export function dialogText(fontSize: 15 | 17, fontWeight: 400 | 700 = 400): CSSProperties {
  return {
    color: COLORS.black,
    fontSize,
    fontWeight,
    margin: 0,
    ...TEXT_WRAP,
  };
}
