import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { LeftRightTitleItem } from '../layout/LeftRightTitleItem';
import { MivoAppBar, AppBarType } from '../layout/MivoAppBar';
import { PlaceholderAppBar } from '../layout/PlaceholderAppBar';
import { linesAtBreaks } from '../../../testing/drawnLines';
import { DialogButton } from '../dialogs/DialogButton';
import { TEXT_WRAP, withLineBreaks } from './drawnText';
import { MivoButton } from './MivoButton';
import { ButtonType, MivoText, TextType } from './MivoText';
import { TextWithLink } from './TextWithLink';
import { renderInStart } from '../../../testing/renderInStart';

const LS = '\u2028';
const PS = '\u2029';

function drawn(text: string): HTMLElement {
  const { container } = renderInStart(<p class={TEXT_WRAP}>{withLineBreaks(text)}</p>);
  return container.querySelector('p')!;
}

describe('withLineBreaks', () => {
  it.each<[string, string, string[]]>([
    ['a text without separators', '請稍後再試', ['請稍後再試']],
    ['one line separator', `證號不符${LS}請重新輸入`, [`證號不符${LS}`, '請重新輸入']],
    ['a paragraph separator', `第一段${PS}第二段`, [`第一段${PS}`, '第二段']],
    [
      'separators at the start, doubled and at the end',
      `${LS}甲${LS}${LS}乙${PS}`,
      [LS, `甲${LS}`, LS, `乙${PS}`, ''],
    ],
    // The wrapping breaks at a line feed; blanks, markup and other characters stay as given.
    [
      'line feeds, blanks and markup',
      '儲值失敗\n  <b>卡片</b> &amp;\t。',
      ['儲值失敗\n  <b>卡片</b> &amp;\t。'],
    ],
  ])('%s: every character kept, a break after each separator', (_, text, lines) => {
    const element = drawn(text);
    expect(element.textContent).toBe(text);
    expect(linesAtBreaks(element)).toEqual(lines);
  });
});

const TWO_LINES = `上行${LS}下行`;

/** Each of the module's text views showing `TWO_LINES` in every place it draws a text. */
const TEXT_VIEWS: [string, VNode, string[]][] = [
  [
    'MivoText',
    <MivoText text={TWO_LINES} textType={TextType.mainContent} />,
    [`上行${LS}`, '下行'],
  ],
  [
    'MivoButton',
    <MivoButton title={TWO_LINES} buttonType={ButtonType.orangeFilled} onPressed={() => {}} />,
    [`上行${LS}`, '下行'],
  ],
  [
    'MivoAppBar',
    <MivoAppBar title={TWO_LINES} appBarType={AppBarType.white} />,
    [`上行${LS}`, '下行'],
  ],
  [
    'DialogButton',
    <DialogButton kind="alert" title={TWO_LINES} onPress={() => {}} />,
    [`上行${LS}`, '下行'],
  ],
  [
    'LeftRightTitleItem, on both sides',
    <LeftRightTitleItem
      leftTitle={TWO_LINES}
      rightTitle={TWO_LINES}
      leftStyle={TextType.mainTitle}
      rightStyle={TextType.statusOn}
    />,
    [`上行${LS}`, `下行上行${LS}`, '下行'],
  ],
  [
    'TextWithLink, before, in and after the link',
    TextWithLink.underlineLink(
      `${TWO_LINES}[${TWO_LINES}]${TWO_LINES}`,
      `[${TWO_LINES}]`,
      'https://x.test/',
    ),
    [`上行${LS}`, `下行[上行${LS}`, `下行]上行${LS}`, '下行'],
  ],
  [
    'TextWithLink without its link text',
    TextWithLink.underlineLink(TWO_LINES, '不在句中', 'https://x.test/'),
    [`上行${LS}`, '下行'],
  ],
  ['PlaceholderAppBar', <PlaceholderAppBar title={TWO_LINES} />, [`上行${LS}`, '下行']],
];

describe.each(TEXT_VIEWS)('%s', (_, view, lines) => {
  it('keeps the text as given and starts a new line after a line separator', () => {
    const { container } = renderInStart(view);
    expect(linesAtBreaks(container)).toEqual(lines);
  });
});
