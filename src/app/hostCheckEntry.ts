// The host check page (`?entry=hostCheck`): a page for a host's engineers that checks the
// bridge of the host it runs in. Development and test builds carry it; a release build only
// when it is built with VITE_HOST_CHECK=on. The test below is written in by the build, so a
// release built without the setting leaves the page's chunk out altogether.
import { debugLog } from '../base/debugLog';
import type { Start } from '../start/Start';

/** The entry name that starts the host check page. */
export const HOST_CHECK_ENTRY = 'hostCheck';

const HOST_CHECK_BUILT =
  import.meta.env.DEV ||
  import.meta.env.MODE === 'test' ||
  import.meta.env.VITE_HOST_CHECK === 'on';

/** The start of the host check page when `entry` names it in a build that carries it. */
export function hostCheckStart(entry: string): ((start: Start) => void) | undefined {
  if (!HOST_CHECK_BUILT || entry !== HOST_CHECK_ENTRY) return undefined;
  return (start) => {
    import('../hostCheck/startHostCheck').then(
      ({ startHostCheck }) => startHostCheck(start),
      (error: unknown) => debugLog('hostCheck: the page failed to load:', error),
    );
  };
}
