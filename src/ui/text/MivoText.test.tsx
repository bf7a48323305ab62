import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ButtonType, MivoText, TextType } from './MivoText';

// The colours, sizes and weights each class draws, in both palettes, are the browser's table
// (e2e/kitLooks.e2e.ts); here, that each text is drawn with the class of its type.
const classesOf = (text: string) => [...screen.getByText(text).classList];

/** Each text type's class, spelled out. */
const CLASS_OF: Record<TextType, string> = {
  [TextType.appBarTitle]: 'mivo-text-app-bar-title',
  [TextType.mainTitle]: 'mivo-text-main-title',
  [TextType.mainContent]: 'mivo-text-main-content',
  [TextType.reminderTitle]: 'mivo-text-reminder-title',
  [TextType.reminderHints]: 'mivo-text-reminder-hints',
  [TextType.statusOn]: 'mivo-text-status-on',
  [TextType.statusOff]: 'mivo-text-status-off',
  [TextType.highlightTitle]: 'mivo-text-highlight-title',
  [TextType.highlightHints]: 'mivo-text-highlight-hints',
  [TextType.pinCodeAlertDescText]: 'mivo-text-pin-code-alert-desc-text',
  [TextType.fieldMessage]: 'mivo-text-field-message',
};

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

  it.each(Object.values(TextType))(
    'text type %s draws its class, also beside a button type',
    (type) => {
      render(
        <>
          <MivoText text="alone" textType={type} />
          <MivoText text="with button type" textType={type} buttonType={ButtonType.orangeFilled} />
        </>,
      );
      expect(classesOf('alone')).toEqual(['mivo-text', 'mivo-wrap', CLASS_OF[type]]);
      expect(classesOf('with button type')).toEqual(['mivo-text', 'mivo-wrap', CLASS_OF[type]]);
    },
  );

  it.each(Object.values(ButtonType))(
    'button type %s alone gives the label class, coloured by its button',
    (type) => {
      render(<MivoText text="label" buttonType={type} />);
      expect(classesOf('label')).toEqual(['mivo-text', 'mivo-wrap', 'mivo-button-label']);
    },
  );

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
    expect([...first.classList].filter((name) => name.startsWith('mivo-align'))).toEqual([]);
    expect(screen.getByText('centred')).toHaveClass('mivo-align-center');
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
      expect(heading).toHaveClass('mivo-text', CLASS_OF[type]);
    } else {
      expect(heading).toBeNull();
    }
  });
});
