import { screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { textTypeOf } from '../../../testing/kitLooks';
import { installMemoryHost } from '../../../testing/memoryHost';
import { TextType } from '../text/MivoText';
import { SuccessContent } from './SuccessContent';
import { renderInStart } from '../../../testing/renderInStart';

describe('SuccessContent', () => {
  it.each(['申請成功', '取消成功'])('shows the result card for %s', (title) => {
    const { container } = renderInStart(<SuccessContent title={title} />);
    const headline = screen.getByText(title);
    expect(textTypeOf(headline)).toBe(TextType.highlightTitle);
    expect(textTypeOf(screen.getByText('5分鐘後生效'))).toBe(TextType.highlightHints);
    expect(textTypeOf(screen.getByText('申請內容'))).toBe(TextType.mainTitle);
    expect(screen.getByText('功能')).toBeInTheDocument();
    expect(screen.getByText('上網傳輸量')).toBeInTheDocument();
    expect(container.querySelector('[data-dotted-line]')).not.toBeNull();
    const picture = container.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(/call_waiting_success\.png$/);
    // The card's texts come before the button, which sits in the bar below the card.
    expect(container.textContent).toBe(`${title}5分鐘後生效申請內容功能上網傳輸量完成`);
  });

  it('closes the module when 完成 is pressed', async () => {
    const host = installMemoryHost();
    renderInStart(<SuccessContent title="申請成功" />);
    await userEvent.click(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(host.callsOf('closeModule')[0].arguments).toEqual({ animated: true });
  });
});
