// The gallery around the kit: a phone-sized canvas (390 pixels wide, as tall as the window
// lets it be up to 844) that the pieces and their dialogs are drawn in, an index to jump to a
// piece, the palette switch and the notch's safe-area insets. The page's address keeps the
// settings (?palette=high-contrast&notch=1) and the piece jumped to (#piece-DialogBuilder).
import { Component } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NOTCH_INSETS } from '../host/notch';
import type { Navigator } from '../../src/ui/navigator/navigator';
import { NavigatorView } from '../../src/ui/navigator/navigatorView';
import { PIECES, pieceId } from './GalleryPage';
import { isPalette, PALETTES, scopedRules, type Palette } from './palette';

export interface GallerySettings {
  palette: Palette;
  notch: boolean;
}

export function readSettings(search: string): GallerySettings {
  const query = new URLSearchParams(search);
  const palette = query.get('palette');
  return { palette: isPalette(palette) ? palette : 'normal', notch: query.get('notch') === '1' };
}

export function settingsQuery({ palette, notch }: GallerySettings): string {
  const query = new URLSearchParams();
  if (palette !== 'normal') query.set('palette', palette);
  if (notch) query.set('notch', '1');
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

const PALETTE_STYLE_ID = 'gallery-palette';

/** Draws the canvas in `palette`: the kit's own rules for its media feature, on the canvas. */
function usePaletteRules(palette: Palette): void {
  useLayoutEffect(() => {
    let style = document.getElementById(PALETTE_STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = PALETTE_STYLE_ID;
      document.head.append(style);
    }
    const feature = PALETTES.find((p) => p.palette === palette)?.feature ?? null;
    const scope = `.gallery-canvas[data-palette='${palette}']`;
    const own = style;
    const sheets = [...document.styleSheets].filter((sheet) => sheet.ownerNode !== own);
    style.textContent = feature === null ? '' : scopedRules(sheets, feature, scope).join('\n');
  }, [palette]);
}

function jumpTo(id: string): void {
  const target = document.getElementById(id);
  if (!target) return;
  target.scrollIntoView({ block: 'start' });
  target.focus({ preventScroll: true });
}

/** Writes the canvas's size into `output` whenever it changes (no render of the gallery). */
function useCanvasSize(
  canvas: { current: HTMLDivElement | null },
  output: { current: HTMLOutputElement | null },
): void {
  useEffect(() => {
    const element = canvas.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (output.current) {
        output.current.textContent = `${element.clientWidth} × ${element.clientHeight}`;
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [canvas, output]);
}

/**
 * The kit's app on the canvas, drawn once: the navigator draws its own changes, and a change
 * of the gallery's settings never renders it again.
 */
class Kit extends Component<{ navigator: Navigator }> {
  shouldComponentUpdate(): boolean {
    return false;
  }

  render() {
    return (
      <div class="mivo-app">
        <NavigatorView navigator={this.props.navigator} />
      </div>
    );
  }
}

export function GalleryShell({
  initial,
  navigator,
}: {
  initial: GallerySettings;
  navigator: Navigator;
}) {
  const [palette, setPalette] = useState(initial.palette);
  const [notch, setNotch] = useState(initial.notch);
  const canvas = useRef<HTMLDivElement>(null);
  const size = useRef<HTMLOutputElement>(null);
  useCanvasSize(canvas, size);
  usePaletteRules(palette);

  useEffect(() => {
    history.replaceState(
      null,
      '',
      `${location.pathname}${settingsQuery({ palette, notch })}${location.hash}`,
    );
  }, [palette, notch]);
  useEffect(() => {
    // The pieces are in the page once the navigator has drawn it.
    const id = decodeURIComponent(location.hash.slice(1));
    if (id !== '') requestAnimationFrame(() => jumpTo(id));
  }, []);

  const insets = notch
    ? {
        '--mivo-safe-area-top': `${NOTCH_INSETS.top}px`,
        '--mivo-safe-area-bottom': `${NOTCH_INSETS.bottom}px`,
      }
    : {};

  return (
    <div class="gallery">
      <aside class="gallery-side" aria-label="Gallery settings and index">
        <p class="gallery-title">View kit</p>
        <fieldset>
          <legend>Palette</legend>
          {PALETTES.map((choice) => (
            <label key={choice.palette}>
              <input
                type="radio"
                name="palette"
                value={choice.palette}
                checked={palette === choice.palette}
                onChange={() => setPalette(choice.palette)}
              />{' '}
              {choice.label}
            </label>
          ))}
        </fieldset>
        <label>
          <input
            type="checkbox"
            checked={notch}
            onChange={(event) => setNotch(event.currentTarget.checked)}
          />{' '}
          notch insets ({NOTCH_INSETS.top} / {NOTCH_INSETS.bottom} px)
        </label>
        <p class="gallery-note">
          canvas <output ref={size} data-gallery="canvas-size" />
        </p>
        <nav aria-label="Pieces">
          <ol>
            {PIECES.map((title) => (
              <li key={title}>
                <a
                  href={`#${pieceId(title)}`}
                  onClick={(event) => {
                    event.preventDefault();
                    history.replaceState(null, '', `${location.search}#${pieceId(title)}`);
                    jumpTo(pieceId(title));
                  }}
                >
                  {title}
                </a>
              </li>
            ))}
          </ol>
        </nav>
      </aside>
      <div class="gallery-stage">
        <div
          ref={canvas}
          class="gallery-canvas"
          data-palette={palette}
          data-notch={notch ? '' : undefined}
          style={insets}
        >
          <Kit navigator={navigator} />
          {notch && (
            <div class="gallery-notch" aria-hidden="true">
              <div class="notch" />
              <div class="home-indicator" />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
