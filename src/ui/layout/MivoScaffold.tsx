// The frame of a screen on the light-grey page: the app bar, the body that scrolls beneath
// it, and, on result screens, the bar at the bottom. Without that bar, the body's end stays
// above the home indicator. Below the app bar (the page's banner, holding its one level-1
// heading) everything is the page's main landmark.
import type { ComponentChildren } from 'preact';
import './customview.css';
import { AppBarType, MivoAppBar } from './MivoAppBar';

export interface MivoScaffoldProps {
  /** The app bar's title. */
  title: string;
  /** The app bar's back control; without one the app bar has none. */
  onBack?: () => void;
  /** The screen's name on its page element (`data-screen`). */
  screen?: string;
  /** Classes of the body that give its padding (`mivo-screen-body-page`, or the screen's own). */
  bodyClass?: string;
  /** `scroll` keeps the scroll bar's place even when nothing overflows. */
  bodyOverflow?: 'auto' | 'scroll';
  /** The body lays its content out as a column that can fill its height. */
  bodyColumn?: boolean;
  children: ComponentChildren;
  /** Below the body, outside the scrolling area. */
  bottomBar?: ComponentChildren;
}

export function MivoScaffold({
  title,
  onBack,
  screen,
  bodyClass,
  bodyOverflow = 'auto',
  bodyColumn = false,
  children,
  bottomBar,
}: MivoScaffoldProps) {
  return (
    <div data-screen={screen} class="mivo-screen">
      {onBack === undefined ? (
        <MivoAppBar title={title} appBarType={AppBarType.white} />
      ) : (
        <MivoAppBar title={title} appBarType={AppBarType.whiteColorWithBack} onBack={onBack} />
      )}
      <main class="mivo-screen-main">
        <div
          class={[
            'mivo-screen-body',
            bodyColumn ? 'mivo-screen-body-column' : '',
            bodyOverflow === 'scroll' ? 'mivo-screen-body-scroll' : '',
            bottomBar === undefined ? 'mivo-screen-body-last' : '',
            bodyClass ?? '',
          ]
            .filter(Boolean)
            .join(' ')}
        >
          {children}
        </div>
        {bottomBar}
      </main>
    </div>
  );
}
