import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BLACK, DARK_GREY, LIGHT_GREY, ORANGE, WHITE } from '../testing/colours';
import { stubContrastPreference, type ContrastSetting } from '../testing/contrastPreference';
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

describe('MivoText as a heading', () => {
  it.each(Object.values(TextType))('text type %s is a heading: level 2 or none', (type) => {
    render(<MivoText text="標題" textType={type} />);
    const heading = screen.queryByRole('heading', { name: '標題' });
    const isHeading = type === TextType.reminderTitle || type === TextType.highlightTitle;
    if (isHeading) {
      expect(heading?.tagName).toBe('H2');
      expect(heading?.style.margin).toBe('0px');
    } else {
      expect(heading).toBeNull();
    }
  });
});

describe('MivoText when the system asks for more contrast', () => {
  let setting: ContrastSetting | undefined;
  afterEach(() => setting?.restore());

  // The darker shades: orange #B34700, dark grey #404040, light grey #6B6B6B.
  const HC_ORANGE = 'rgb(179, 71, 0)';
  const HC_DARK_GREY = 'rgb(64, 64, 64)';
  const HC_LIGHT_GREY = 'rgb(107, 107, 107)';

  it.each([
    [TextType.mainTitle, BLACK],
    [TextType.reminderHints, HC_DARK_GREY],
    [TextType.statusOn, HC_ORANGE],
    [TextType.highlightTitle, HC_ORANGE],
    [TextType.fieldMessage, HC_ORANGE],
  ])('text type %s draws %s', (type, color) => {
    setting = stubContrastPreference(true);
    render(<MivoText text="text" textType={type} />);
    expect(screen.getByText('text').style.color).toBe(color);
  });

  it.each([
    [ButtonType.orangeOutlined, HC_ORANGE],
    [ButtonType.whiteFilled, HC_DARK_GREY],
    [ButtonType.whiteFilledDisable, HC_LIGHT_GREY],
    [ButtonType.orangeFilledDisable, WHITE],
  ])('button type %s gives its label %s', (type, color) => {
    setting = stubContrastPreference(true);
    render(<MivoText text="label" buttonType={type} />);
    expect(screen.getByText('label').style.color).toBe(color);
  });

  it('follows a change of the setting while it is shown', () => {
    setting = stubContrastPreference(false);
    render(<MivoText text="已申請" textType={TextType.statusOn} />);
    expect(screen.getByText('已申請').style.color).toBe(ORANGE);

    act(() => setting?.set(true));
    expect(screen.getByText('已申請').style.color).toBe(HC_ORANGE);

    act(() => setting?.set(false));
    expect(screen.getByText('已申請').style.color).toBe(ORANGE);
  });
});
