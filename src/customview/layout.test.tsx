import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TextType } from '../textStyles/MivoText';
import { ActionType } from './ActionType';
import { resolveInsets } from './insets';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoListItem } from './MivoListItem';
import { MivoScaffold } from './MivoScaffold';
import { MivoShadowBox } from './MivoShadowBox';
import { resultSuccessImage } from './resultSuccessImage';
import { ViewState } from './ViewState';

const paddingOf = (element: HTMLElement) => {
  const { paddingTop, paddingRight, paddingBottom, paddingLeft } = element.style;
  return [paddingTop, paddingRight, paddingBottom, paddingLeft].join(' ');
};

describe('insets', () => {
  it.each([
    [undefined, [0, 0, 0, 0]],
    [16, [16, 16, 16, 16]],
    [{ horizontal: 16, vertical: 24 }, [24, 16, 24, 16]],
    [{ vertical: 8 }, [8, 0, 8, 0]],
    [{ horizontal: 15, top: 20, bottom: 30 }, [20, 15, 30, 15]],
    [{ left: 32, top: 326 }, [326, 0, 0, 32]],
  ])('%j resolves to top, right, bottom, left %j', (insets, [top, right, bottom, left]) => {
    expect(resolveInsets(insets)).toEqual({ top, right, bottom, left });
  });
});

describe('MivoListItem', () => {
  it.each([
    [{}, '8px 16px 8px 16px'],
    [{ top: 0 }, '0px 16px 8px 16px'],
    [{ top: 16, bottom: 16 }, '16px 16px 16px 16px'],
  ])('with %j has the spaces %s', (props, expected) => {
    render(<MivoListItem {...props}>行</MivoListItem>);
    expect(paddingOf(screen.getByText('行'))).toBe(expected);
  });
});

describe('MivoShadowBox', () => {
  it('puts the margin outside the white card and the inner margin inside it', () => {
    const { container } = render(
      <MivoShadowBox margin={{ horizontal: 16, vertical: 24 }} innerMargin={{ vertical: 8 }}>
        內容
      </MivoShadowBox>,
    );
    const outer = container.firstElementChild as HTMLElement;
    const card = container.querySelector<HTMLElement>('[data-shadow-box]')!;
    expect(paddingOf(outer)).toBe('24px 16px 24px 16px');
    expect(paddingOf(card)).toBe('8px 0px 8px 0px');
    expect(card).toHaveClass('mivo-card');
    expect(card).toHaveTextContent('內容');
  });
});

describe('LeftRightTitleItem', () => {
  it('draws each side in the class of its own text type, the start first', () => {
    render(
      <LeftRightTitleItem
        leftTitle="發受話限制"
        rightTitle="已申請"
        leftStyle={TextType.mainTitle}
        rightStyle={TextType.statusOn}
      />,
    );
    const left = screen.getByText('發受話限制');
    const right = screen.getByText('已申請');
    expect(left).toHaveClass('mivo-mainTitle');
    expect(right).toHaveClass('mivo-statusOn');
    const row = left.parentElement!;
    expect(row).toHaveClass('mivo-left-right');
    expect(Array.from(row.children)).toEqual([left, right]);
  });
});

describe('resultSuccessImage', () => {
  it('is the success picture at 100 by 100, the same element wherever it is shown', () => {
    const { container } = render(
      <>
        {resultSuccessImage}
        {resultSuccessImage}
      </>,
    );
    const pictures = Array.from(container.querySelectorAll('img'));
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) {
      expect(picture.getAttribute('src')).toMatch(/call_waiting_success\.png$/);
      expect([picture.width, picture.height]).toEqual([100, 100]);
    }
  });
});

describe('state enumerations', () => {
  it('keep their declared order', () => {
    expect(Object.keys(ViewState)).toEqual(['none', 'subscribed', 'cancellable', 'cancelled']);
    expect(Object.keys(ActionType)).toEqual(['apply', 'cancel']);
  });
});

describe('MivoScaffold', () => {
  it('is the app bar as the banner with the title, then one main landmark with the body and the bottom bar', () => {
    render(
      <MivoScaffold title="結果" bottomBar={<button type="button">完成</button>}>
        <p>內容</p>
      </MivoScaffold>,
    );
    const banner = screen.getByRole('banner');
    expect(screen.getByRole('heading', { level: 1, name: '結果' }).closest('header')).toBe(banner);
    const main = screen.getByRole('main');
    expect(main.closest('header')).toBeNull();
    expect(main).not.toContainElement(banner);
    expect(main).toContainElement(screen.getByText('內容'));
    expect(main).toContainElement(screen.getByRole('button', { name: '完成' }));
  });
});
