// Starting one of the twelve named entry points: its service's screens loaded, then its root
// screen shown, with the first frame held for the status where the service's content waits
// for it.
import { FIRST_FRAME_HOLD_MS } from '../config';
import { debugLog } from '../platform/debugLog';
import { loadService } from '../serviceLoaders';
import type { Service } from '../services';
import { setupFirebase } from '../setupFirebase';
import { mountContainer, runApp } from './mount';
import { App, startStackWith } from './Shell';
import type { Start } from './Start';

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
      const root = entry.root();
      const name = entry.name ?? 'root';
      startStackWith(start, root, name);
      const shell = <App root={root} routeName={name} />;
      const tree = entry.wrap ? entry.wrap(shell) : shell;
      if (!service.contentWaitsForStatus) {
        runApp(start, tree);
        return;
      }
      if (entry.askStatus) {
        // The status leaves now, and the screen is built once: with it, or after a moment.
        void atMost(entry.askStatus(start), FIRST_FRAME_HOLD_MS).then(() => {
          if (start.shellHome?.node === root) runApp(start, tree);
        });
        return;
      }
      // The first frame waits (a moment at most) for the status the screen asks as it starts.
      const container = mountContainer();
      container.hidden = true;
      runApp(start, tree);
      const held = start.shown;
      void start.inFlight.whenAnswered(FIRST_FRAME_HOLD_MS).then(() => {
        if (start.shown === held) container.hidden = false;
      });
    },
    (error: unknown) => {
      debugLog('start: the screens of', service.entryPoint, 'failed to load:', error);
      runApp(start, <App root={null} routeName="loading" />);
    },
  );
}
