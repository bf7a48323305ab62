import { invokeMethod } from './bridge';
import { PLATFORM_CHANNEL } from './channels';
import { debugLog } from './debugLog';

/** Asks the host for a transparent system status bar (the plain `main` entry). */
export function setTransparentStatusBar(): Promise<void> {
  return invokeMethod(PLATFORM_CHANNEL, 'setStatusBarStyle', { statusBarColor: '#00000000' }).then(
    () => undefined,
    (error: unknown) => debugLog('setStatusBarStyle failed:', error),
  );
}
