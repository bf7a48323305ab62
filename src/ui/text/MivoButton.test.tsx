import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ButtonType, MivoButton } from './MivoButton';

// The frame and label each class draws, in both palettes, are the browser's table
// (e2e/kitLooks.e2e.ts); here, the class and the state each button type gives its button.
describe('the button types', () => {
  it.each([
    [ButtonType.orangeOutlined, 'mivo-button-orange-outlined'],
    [ButtonType.orangeFilled, 'mivo-button-orange-filled'],
    [ButtonType.whiteFilled, 'mivo-button-white-filled'],
    [ButtonType.whiteFilledDisable, 'mivo-button-white-filled'],
    [ButtonType.orangeFilledDisable, 'mivo-button-orange-filled'],
  ])('%s draws the frame of %s', (type, look) => {
    render(<MivoButton title="下一步" buttonType={type} onPressed={() => {}} />);
    expect([...screen.getByRole('button', { name: '下一步' }).classList]).toEqual([
      'mivo-button',
      look,
    ]);
    expect(screen.getByText('下一步')).toHaveClass('mivo-button-label');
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
});
