import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { TextType } from '../text/MivoText';
import { ActionType } from './ActionType';
import { LeftRightTitleItem } from './LeftRightTitleItem';
import { MivoScaffold } from './MivoScaffold';
import { MivoShadowBox } from './MivoShadowBox';
import { resultSuccessImage } from './resultSuccessImage';

describe('MivoShadowBox', () => {
  // The spaces themselves are read in the browser (e2e/kitLooks.e2e.ts).
  it('puts the content in the white card, inside the space around it', () => {
    const { container } = render(
      <MivoShadowBox class="mivo-card-space-page mivo-card-rows">內容</MivoShadowBox>,
    );
    const outer = container.firstElementChild as HTMLElement;
    const card = container.querySelector<HTMLElement>('[data-shadow-box]')!;
    expect(outer).toHaveClass('mivo-card-space');
    expect(card.parentElement).toBe(outer);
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
    expect(left).toHaveClass('mivo-text-main-title');
    expect(right).toHaveClass('mivo-text-status-on');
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
