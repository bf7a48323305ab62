import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { stubContrastPreference } from '../testing/contrastPreference';
import { ButtonStyleSettings, ButtonType, MivoButton } from './MivoButton';

describe('ButtonStyleSettings.type', () => {
  it.each([
    [ButtonType.orangeOutlined, '#FFFFFF', '#FF6700'],
    [ButtonType.orangeFilled, '#FF6700', '#FF6700'],
    [ButtonType.whiteFilled, '#FFFFFF', '#D3D3D3'],
    [ButtonType.whiteFilledDisable, '#FFFFFF', '#D3D3D3'],
    [ButtonType.orangeFilledDisable, '#D3D3D3', '#D3D3D3'],
  ])('%s has fill %s and outline %s on the shared frame', (type, fill, outline) => {
    expect(ButtonStyleSettings.type(type)).toEqual({
      fill,
      outline,
      cornerRadius: 5,
      elevation: 0,
      minWidth: '100%',
      minHeight: 42,
    });
  });
});

describe('MivoButton', () => {
  it.each([ButtonType.whiteFilledDisable, ButtonType.orangeFilledDisable, ButtonType.orangeFilled])(
    'a %s button is a plain, never disabled button that runs its action on every tap',
    async (type) => {
      const onPressed = vi.fn();
      render(<MivoButton title="下一步" buttonType={type} onPressed={onPressed} />);
      const button = screen.getByRole('button', { name: '下一步' });
      expect(button).toBeEnabled();
      expect(button).toHaveAttribute('type', 'button');
      await userEvent.click(button);
      await userEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [ButtonType.orangeOutlined, null],
    [ButtonType.orangeFilled, null],
    [ButtonType.whiteFilled, null],
    [ButtonType.whiteFilledDisable, 'true'],
    [ButtonType.orangeFilledDisable, 'true'],
  ])('a %s button tells a screen reader that it is disabled: %s', (type, ariaDisabled) => {
    render(<MivoButton title="下一步" buttonType={type} onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button.getAttribute('aria-disabled')).toBe(ariaDisabled);
    expect(button).not.toHaveAttribute('disabled');
  });

  it('fills the width of its space, is at least 42 high and draws the frame of its type', () => {
    render(
      <MivoButton
        title="取消服務"
        buttonType={ButtonType.orangeFilledDisable}
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: '取消服務' });
    expect(button.style.width).toBe('100%');
    expect(button.style.minHeight).toBe('42px');
    expect(button.style.borderRadius).toBe('5px');
    expect(button.style.border).toBe('1px solid rgb(211, 211, 211)');
    expect(button.style.background).toBe('rgb(211, 211, 211)');
    expect(screen.getByText('取消服務').style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('MivoButton when the system asks for more contrast', () => {
  it.each([
    [ButtonType.orangeFilled, 'rgb(179, 71, 0)', '1px solid rgb(179, 71, 0)', 'rgb(255, 255, 255)'],
    [
      ButtonType.whiteFilled,
      'rgb(255, 255, 255)',
      '1px solid rgb(107, 107, 107)',
      'rgb(64, 64, 64)',
    ],
    [
      ButtonType.orangeFilledDisable,
      'rgb(107, 107, 107)',
      '1px solid rgb(107, 107, 107)',
      'rgb(255, 255, 255)',
    ],
  ])('a %s button has fill %s, outline %s and label %s', (type, fill, border, label) => {
    const setting = stubContrastPreference(true);
    try {
      render(<MivoButton title="下一步" buttonType={type} onPressed={() => {}} />);
      const button = screen.getByRole('button', { name: '下一步' });
      expect([button.style.background, button.style.border]).toEqual([fill, border]);
      expect(screen.getByText('下一步').style.color).toBe(label);
    } finally {
      setting.restore();
    }
  });
});
