import type { HostCalls } from './hostCalls';
import { PLATFORM_CHANNEL } from './channels';
import { debugLog } from '../base/debugLog';

/**
 * Closes the window hosting the module and returns to the host. Nothing is unwound first;
 * the open screens and dialogs go with the window. Never fails towards the caller.
 */
export function closeModule(host: HostCalls): Promise<void> {
  return host.invoke(PLATFORM_CHANNEL, 'closeModule', { animated: true }).then(
    () => undefined,
    (error: unknown) => {
      debugLog('closeModule failed:', error);
    },
  );
}
