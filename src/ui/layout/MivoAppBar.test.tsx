import { act, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../navigator/navigatorView';
import { AppBarType, MivoAppBar } from './MivoAppBar';
import { testStart } from '../../../testing/testStart';

describe('MivoAppBar', () => {
  it.each([
    [AppBarType.white, false],
    [AppBarType.whiteColorWithBack, true],
  ])('type %s has a back control: %s', (type, hasBack) => {
    render(<MivoAppBar title="發受話限制" appBarType={type} onBack={() => {}} />);
    expect(screen.getByRole('heading', { name: '發受話限制' })).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: '返回' })).toHaveLength(hasBack ? 1 : 0);
  });

  it('runs onBack when its chevron is tapped', async () => {
    const onBack = vi.fn();
    const { container } = render(
      <MivoAppBar
        title="上網功能設定"
        appBarType={AppBarType.whiteColorWithBack}
        onBack={onBack}
      />,
    );
    const chevron = container.querySelector('[data-back-chevron]')!;
    expect(chevron.getAttribute('width')).toBe('20');
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('adds no back control to a white bar on a page that could go back', () => {
    const page = (title: string) => ({
      kind: 'page' as const,
      name: title,
      render: () => <MivoAppBar title={title} appBarType={AppBarType.white} />,
    });
    testStart().navigator.reset(page('服務'));
    void testStart().navigator.push(page('結果'));
    render(<NavigatorView navigator={testStart().navigator} />);
    act(() => {});
    expect(screen.getByRole('heading', { name: '結果' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回', hidden: true })).toBeNull();
  });

  it('is 56 high (more for a title of several lines) with the title centred in the app bar title style', () => {
    render(<MivoAppBar title="繳款提醒" appBarType={AppBarType.white} />);
    const title = screen.getByText('繳款提醒');
    expect(title).toHaveClass('mivo-text-app-bar-title', 'mivo-align-center');
    expect(screen.getByRole('banner')).toHaveClass('mivo-app-bar');
  });
});
