// The module's button: as wide as its space, at least 42 high, its frame and label fixed by
// a `ButtonType` (textStyles.css). A disabled-looking style is only a look: the button always
// takes taps, and the screen's action decides whether to do anything. A screen reader hears
// the look as "dimmed" (`aria-disabled`), and the style sheet draws it from that attribute.
import { ButtonType, MivoText } from './MivoText';
import './textStyles.css';

export { ButtonType } from './MivoText';

/** Each button type: the class of its look, and whether it looks disabled. */
const LOOKS: Readonly<Record<ButtonType, { look: string; disabled: boolean }>> = {
  [ButtonType.orangeOutlined]: { look: 'mivo-button-orange-outlined', disabled: false },
  [ButtonType.orangeFilled]: { look: 'mivo-button-orange-filled', disabled: false },
  [ButtonType.whiteFilled]: { look: 'mivo-button-white-filled', disabled: false },
  [ButtonType.whiteFilledDisable]: { look: 'mivo-button-white-filled', disabled: true },
  [ButtonType.orangeFilledDisable]: { look: 'mivo-button-orange-filled', disabled: true },
};

export interface MivoButtonProps {
  title: string;
  buttonType: ButtonType;
  onPressed: () => void;
}

export function MivoButton({ title, buttonType, onPressed }: MivoButtonProps) {
  const { look, disabled } = LOOKS[buttonType];
  return (
    <button
      type="button"
      class={`mivo-button ${look}`}
      aria-disabled={disabled ? 'true' : undefined}
      onClick={() => onPressed()}
    >
      <MivoText text={title} buttonType={buttonType} />
    </button>
  );
}
