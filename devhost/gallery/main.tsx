// The view kit gallery: every text style, every button style, the layout components and a
// button for each dialog, on the module's own theme and navigator. The page runs without a
// host (bridge calls fail as not implemented, so analytics sends nothing); Escape plays the
// hardware back key.
import { render } from 'preact';
import { Navigator } from '../../src/platform/navigator';
import { NavigatorView } from '../../src/platform/navigatorView';
import '../../src/theme.css';
import { GalleryPage } from './GalleryPage';

const navigator = new Navigator();

window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') navigator.handleBack();
});

navigator.reset({ kind: 'page', name: 'gallery', render: () => <GalleryPage /> });

const root = document.getElementById('root');
if (root) {
  render(
    <div class="mivo-app">
      <NavigatorView navigator={navigator} />
    </div>,
    root,
  );
}
