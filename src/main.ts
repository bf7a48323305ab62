// The first module a start runs. It reads ?entry= and requests the shell and that entry's
// service at the same time; the shell then starts the entry point, whose service code is by
// then loaded or on its way. A first screen with the loading animation also has the player
// fetched at once, but not run: the player runs only once the screen is drawn, so a status
// that arrives first never waits for it.
import animationPlayerUrl from 'virtual:animation-player-url';
import { loadService, serviceOfQuery } from './serviceLoaders';

const search = window.location.search;
const service = serviceOfQuery(search);
// The shell asks for the same chunk again and gets this same load.
if (service !== null) void loadService(service).catch(() => undefined);
if (service?.loadingAnimation && animationPlayerUrl !== null) {
  const preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.href = animationPlayerUrl;
  document.head.append(preload);
}
void import('./entryPoints').then(({ startFromLocation }) => startFromLocation(search));
