// The view kit gallery: every text style, every button style, the layout components and a
// button for each dialog, on the module's own theme and a navigator of its own, drawn on a
// phone-sized canvas (GalleryShell.tsx). The page runs without a host (bridge calls fail as
// not implemented, so analytics sends nothing); Escape plays the hardware back key.
import { render } from 'preact';
import { runEffectsAtCommit } from '../../src/base/effectTiming';
import { Start, StartProvider } from '../../src/start/Start';
import '../../src/theme.css';
import '../phoneCutouts.css';
import './gallery.css';
import { GalleryPage } from './GalleryPage';
import { GalleryShell, readSettings } from './GalleryShell';

// The gallery is one start that never ends; without a host its calls fail at once.
const start = new Start();
const navigator = start.navigator;

window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') navigator.handleBack();
});

// The kit's effects run when the module's do: at the end of their commit (see effectTiming.ts).
runEffectsAtCommit();
navigator.reset({ kind: 'page', name: 'gallery', render: () => <GalleryPage /> });

const root = document.getElementById('root');
if (root) {
  render(
    <StartProvider start={start}>
      <GalleryShell initial={readSettings(location.search)} navigator={navigator} />
    </StartProvider>,
    root,
  );
}
