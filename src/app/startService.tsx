// Starting one of the twelve named entry points: its service's screens loaded, then its root
// screen shown, with the first frame held for the status where the service's content waits
// for it.
import { FIRST_FRAME_HOLD_MS } from '../config';
import { EarlyQuestionContext } from '../flow/lifetime/earlyQuestion';
import { debugLog } from '../base/debugLog';
import { loadService } from './serviceLoaders';
import type { Service } from './services';
import { setupFirebase } from './setupFirebase';
import { mountContainer, runApp } from './mount';
import { App, startStackWith } from './Shell';
import type { Start } from '../start/Start';

/** Settles once `work` has (it never fails), or after `ms` at most. */
function atMost(work: Promise<void>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export function startService(start: Start, service: Service): void {
  debugLog('start:', service.entryPoint);
  void setupFirebase(start);
  // An empty page, which the back key closes, until the service's screens have loaded. It is
  // drawn only when they fail to load: screens that arrive are the first thing drawn.
  startStackWith(start, null, 'loading');
  start.navigator.wireBackKey();
  loadService(service).then(
    ({ entry }) => {
      // A start ended while its screens loaded shows nothing and asks nothing.
      if (start.isEnded) return;
      const root = entry.root();
      const name = entry.name ?? 'root';
      startStackWith(start, root, name);
      const shell = <App root={root} routeName={name} />;
      const tree = entry.wrap ? entry.wrap(shell) : shell;
      if (!service.contentWaitsForStatus || !entry.askStatus) {
        runApp(start, tree);
        return;
      }
      // The status leaves now, and the screen is built once: with it, or after a moment.
      // The question belongs to this start: the tree hands it to the root screen.
      const early = entry.askStatus(start);
      // The empty element stays hidden until then; ending the start shows it again.
      const container = mountContainer();
      container.hidden = true;
      start.heldContainer = container;
      void atMost(early.answered(), FIRST_FRAME_HOLD_MS).then(() => {
        if (start.shellHome?.node !== root) return;
        runApp(
          start,
          <EarlyQuestionContext.Provider value={early}>{tree}</EarlyQuestionContext.Provider>,
        );
        container.hidden = false;
        start.heldContainer = null;
        start.drawn();
      });
    },
    (error: unknown) => {
      debugLog('start: the screens of', service.entryPoint, 'failed to load:', error);
      runApp(start, <App root={null} routeName="loading" />);
    },
  );
}
