// The top bar of every screen: 56 high (higher only when large text wraps the title), white,
// a centred title and, for the type with a back control, an orange back chevron at the
// leading edge. Its white reaches up under the notch, its controls stay below it.
import { MivoText, TextType } from '../text/MivoText';
import './customview.css';

export enum AppBarType {
  /** No back control, even when the stack below could be returned to. */
  white = 'white',
  whiteColorWithBack = 'whiteColorWithBack',
}

const BACK_LABEL = '返回';
const BACK_ICON_SIZE = 20;

export interface MivoAppBarProps {
  title: string;
  appBarType: AppBarType;
  /** The back control's action; used only with `whiteColorWithBack`. */
  onBack?: () => void;
}

export function MivoAppBar({ title, appBarType, onBack }: MivoAppBarProps) {
  return (
    <header class="mivo-app-bar">
      <div class="mivo-app-bar-leading">
        {appBarType === AppBarType.whiteColorWithBack ? (
          <button
            type="button"
            class="mivo-app-bar-back"
            aria-label={BACK_LABEL}
            onClick={() => onBack?.()}
          >
            <BackChevron />
          </button>
        ) : null}
      </div>
      <h1 class="mivo-app-bar-title">
        <MivoText text={title} textType={TextType.appBarTitle} align="center" />
      </h1>
    </header>
  );
}

function BackChevron() {
  return (
    <svg
      width={BACK_ICON_SIZE}
      height={BACK_ICON_SIZE}
      viewBox="0 0 20 20"
      aria-hidden="true"
      focusable="false"
      data-back-chevron=""
    >
      <path
        d="M13.5 2.5 6 10l7.5 7.5"
        fill="none"
        stroke-width={2.2}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
