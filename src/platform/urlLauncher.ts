import { config } from '../config';
import { invokeMethod } from './bridge';
import { PLATFORM_CHANNEL } from './channels';
import { debugLog } from './debugLog';

/**
 * Only https addresses on the operator's own web host (default port, no credentials) may be
 * opened.
 */
export function isAllowedUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === config.operatorWebHost.toLowerCase() &&
    url.port === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/** Opens the address in the phone's browser, outside the module. Yields whether it opened. */
export async function launchUrl(address: string): Promise<boolean> {
  if (!isAllowedUrl(address)) {
    debugLog('launchUrl refused an address outside the operator web site');
    return false;
  }
  try {
    const opened = await invokeMethod(PLATFORM_CHANNEL, 'openExternalUrl', { url: address });
    return opened === true;
  } catch (error) {
    debugLog('launchUrl failed:', error);
    return false;
  }
}
