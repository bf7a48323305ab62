import type { HostCalls } from './hostCalls';
import { PLATFORM_CHANNEL } from './channels';
import { debugLog } from '../base/debugLog';

/** Asks the host for a transparent system status bar (the plain `main` entry). */
export function setTransparentStatusBar(host: HostCalls): Promise<void> {
  return host.invoke(PLATFORM_CHANNEL, 'setStatusBarStyle', { statusBarColor: '#00000000' }).then(
    () => undefined,
    (error: unknown) => debugLog('setStatusBarStyle failed:', error),
  );
}
