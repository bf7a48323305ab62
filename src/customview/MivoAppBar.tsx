// The top bar of every screen: 56 high (higher only when large text wraps the title), white,
// a centred title and, for the type with a back control, an orange back chevron at the
// leading edge. Its white reaches up under the notch, its controls stay below it.
import { shadowGreyAt } from '../textStyles/constants';
import { MivoText, TextType } from '../textStyles/MivoText';
import { usePalette } from '../textStyles/palette';
import { SAFE_AREA_TOP } from '../textStyles/safeArea';

export enum AppBarType {
  /** No back control, even when the stack below could be returned to. */
  white = 'white',
  whiteColorWithBack = 'whiteColorWithBack',
}

export const APP_BAR_HEIGHT = 56;
const BACK_LABEL = '返回';
const BACK_ICON_SIZE = 20;

export interface MivoAppBarProps {
  title: string;
  appBarType: AppBarType;
  /** The back control's action; used only with `whiteColorWithBack`. */
  onBack?: () => void;
}

export function MivoAppBar({ title, appBarType, onBack }: MivoAppBarProps) {
  const palette = usePalette();
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: `${APP_BAR_HEIGHT}px minmax(0, 1fr) ${APP_BAR_HEIGHT}px`,
        alignItems: 'center',
        // 56 high below the safe area's top strip (higher only for a wrapped title), as wide
        // as the screen.
        boxSizing: 'content-box',
        minHeight: `${APP_BAR_HEIGHT}px`,
        paddingTop: SAFE_AREA_TOP,
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
        background: palette.white,
        boxShadow: `0 2px 4px ${shadowGreyAt(0.3)}`,
      }}
    >
      <div style={{ gridColumn: 1, display: 'flex', justifyContent: 'center' }}>
        {appBarType === AppBarType.whiteColorWithBack ? (
          <button
            type="button"
            aria-label={BACK_LABEL}
            onClick={() => onBack?.()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: '48px',
              height: '48px',
              margin: 0,
              padding: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              touchAction: 'manipulation',
            }}
          >
            <BackChevron />
          </button>
        ) : null}
      </div>
      <h1 style={{ gridColumn: 2, margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
        <MivoText text={title} textType={TextType.appBarTitle} align="center" />
      </h1>
    </header>
  );
}

function BackChevron() {
  const { orange } = usePalette();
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
        stroke={orange}
        stroke-width={2.2}
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
