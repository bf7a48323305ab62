// The first module a start runs. It imports no other chunk, so that it runs as soon as it has
// arrived: it reads ?entry= and has the browser fetch that entry's service chunk at once, with
// the chunks that chunk imports which the page does not name (the page the two top-up screens
// share), while the shell it then loads is on its way (the page names the shell's chunks).
// The shell then starts the entry point, whose service code is by then loaded or on its way.
// A first screen with the loading animation also has the player fetched at once, but not run:
// the player runs only once the screen is drawn, so a status that arrives first never waits
// for it.
import { animationPlayerUrl, loadShell, services } from 'virtual:start-chunks';
import { serviceOfQuery } from './serviceOfQuery';

function fetchEarly(url: string): void {
  const preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.href = url;
  document.head.append(preload);
}

const search = window.location.search;
// A warm page (`?warm=1`) starts nothing now: the shell parks it, and loads the services later.
const warm = new URLSearchParams(search).get('warm') === '1';
const service = warm ? null : serviceOfQuery(search, services);
if (service?.chunk) for (const url of [service.chunk, ...service.imports]) fetchEarly(url);
if (service?.loadingAnimation && animationPlayerUrl !== null) fetchEarly(animationPlayerUrl);
void loadShell().then((shell) => (warm ? shell.parkWarm() : shell.startFromLocation(search)));
