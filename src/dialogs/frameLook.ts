// Looks shared by the alert, the bottom sheets and the PIN confirmation.
import type { CSSProperties } from 'preact';
import { TEXT_WRAP } from '../textStyles/drawnText';
import type { Palette } from '../textStyles/palette';

/** Corners of radius 10 and a thin blue-grey outline, on white. */
export function dialogFrame(palette: Palette): CSSProperties {
  return {
    borderRadius: '10px',
    border: `1px solid ${palette.dialogOutline}`,
    overflow: 'auto',
    background: palette.white,
  };
}

/**
 * Body texts of the dialogs: black, regular or bold, at the given size. Their content is
 * drawn with `withLineBreaks`.
 */
export function dialogText(
  palette: Palette,
  fontSize: 15 | 17,
  fontWeight: 400 | 700 = 400,
): CSSProperties {
  return {
    color: palette.black,
    fontSize: `${fontSize}px`,
    fontWeight,
    margin: 0,
    ...TEXT_WRAP,
  };
}
