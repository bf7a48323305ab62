import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BLACK, DARK_GREY, LIGHT_GREY, ORANGE, WHITE } from '../testing/colours';
import { ButtonType, MivoText, TextType } from './MivoText';

function styleOf(text: string) {
  const { color, fontSize, fontWeight } = screen.getByText(text).style;
  return { color, fontSize, fontWeight };
}

describe('MivoText', () => {
  it('declares the styles in their order', () => {
    expect(Object.keys(TextType)).toEqual([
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
    ]);
    expect(Object.keys(ButtonType)).toEqual([
      'orangeOutlined',
      'orangeFilled',
      'whiteFilled',
      'whiteFilledDisable',
      'orangeFilledDisable',
    ]);
  });

  it.each([
    [TextType.appBarTitle, BLACK, '17px', '400'],
    [TextType.mainTitle, BLACK, '17px', '700'],
    [TextType.mainContent, BLACK, '17px', '400'],
    [TextType.reminderTitle, DARK_GREY, '17px', '700'],
    [TextType.reminderHints, DARK_GREY, '15px', '400'],
    [TextType.statusOn, ORANGE, '17px', '700'],
    [TextType.statusOff, DARK_GREY, '17px', '700'],
    [TextType.highlightTitle, ORANGE, '19px', '700'],
    [TextType.highlightHints, BLACK, '15px', '400'],
    [TextType.pinCodeAlertDescText, ORANGE, '17px', '400'],
    [TextType.fieldMessage, ORANGE, '14px', '400'],
  ])(
    'text type %s draws %s, %s, weight %s, also beside a button type',
    (type, color, size, weight) => {
      render(
        <>
          <MivoText text="alone" textType={type} />
          <MivoText text="with button type" textType={type} buttonType={ButtonType.orangeFilled} />
        </>,
      );
      const expected = { color, fontSize: size, fontWeight: weight };
      expect(styleOf('alone')).toEqual(expected);
      expect(styleOf('with button type')).toEqual(expected);
    },
  );

  it.each([
    [ButtonType.orangeOutlined, ORANGE],
    [ButtonType.orangeFilled, WHITE],
    [ButtonType.whiteFilled, DARK_GREY],
    [ButtonType.whiteFilledDisable, LIGHT_GREY],
    [ButtonType.orangeFilledDisable, WHITE],
  ])('button type %s alone gives its label: %s, 17, bold', (type, color) => {
    render(<MivoText text="label" buttonType={type} />);
    expect(styleOf('label')).toEqual({ color, fontSize: '17px', fontWeight: '700' });
  });

  it('keeps the text as given and breaks the line after each line separator', () => {
    const text = '禁止撥打所有電話\u2028啟用：*33*→密碼→#→按通話鍵\u2028取消：#33*→密碼→#→按通話鍵';
    render(
      <>
        <MivoText text={text} textType={TextType.reminderHints} />
        <MivoText text="centred" textType={TextType.highlightTitle} align="center" />
      </>,
    );
    const first = screen.getByText(text, { normalizer: (s) => s });
    expect(first.textContent).toBe(text);
    expect(first.querySelectorAll('br')).toHaveLength(2);
    expect(first.firstChild?.textContent).toBe('禁止撥打所有電話\u2028');
    expect(first.style.textAlign).toBe('');
    expect(screen.getByText('centred').style.textAlign).toBe('center');
    expect(screen.getByText('centred').querySelector('br')).toBeNull();
  });
});
