// A row as wide as its space: one text at the start, one at the end, both vertically
// centred, all free space between them.
import { TEXT_WRAP, withLineBreaks } from '../text/drawnText';
import { textTypeClass, type TextType } from '../text/MivoText';
import './customview.css';

export interface LeftRightTitleItemProps {
  leftTitle: string;
  rightTitle: string;
  leftStyle: TextType;
  rightStyle: TextType;
}

export function LeftRightTitleItem({
  leftTitle,
  rightTitle,
  leftStyle,
  rightStyle,
}: LeftRightTitleItemProps) {
  return (
    <div class="mivo-left-right">
      <span class={`${TEXT_WRAP} ${textTypeClass(leftStyle)}`}>{withLineBreaks(leftTitle)}</span>
      <span class={`${TEXT_WRAP} ${textTypeClass(rightStyle)}`}>{withLineBreaks(rightTitle)}</span>
    </div>
  );
}
