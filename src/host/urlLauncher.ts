import { config } from '../config';
import type { HostCalls } from './hostCalls';
import { PLATFORM_CHANNEL } from './channels';
import { debugLog } from '../base/debugLog';

/**
 * Whether the text holds a character that parsers of an address disagree on: a backslash (a
 * browser reads it as "/", Android's Uri.parse as part of the authority) or a control
 * character (C0, DEL or C1, which a browser drops or escapes and others keep).
 */
function hasAmbiguousCharacter(text: string): boolean {
  for (const character of text) {
    const code = character.charCodeAt(0);
    if (character === '\\' || code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/**
 * The address as the browser reads it, when it may be opened: https on the operator's own
 * web host, on the default port, with no user info (not even an empty one) and nothing that
 * another parser could read as a different host. Null otherwise.
 */
function allowedUrl(address: string): URL | null {
  if (hasAmbiguousCharacter(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const allowed =
    url.protocol === 'https:' &&
    url.hostname === config.operatorWebHost.toLowerCase() &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    !authorityOf(address).includes('@');
  return allowed ? url : null;
}

/**
 * The text between the scheme (and the slashes after it) and the path, query or fragment:
 * where user info would be, empty or not.
 */
function authorityOf(address: string): string {
  const rest = address.slice(address.indexOf(':') + 1).replace(/^\/*/, '');
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** Only https addresses on the operator's own web host (see `allowedUrl`) may be opened. */
export function isAllowedUrl(address: string): boolean {
  return allowedUrl(address) !== null;
}

/**
 * Opens the address in the phone's browser, outside the module. Yields whether it opened.
 * The host is handed the address as it was checked (the parsed form), never the text given.
 */
export async function launchUrl(host: HostCalls, address: string): Promise<boolean> {
  const url = allowedUrl(address);
  if (!url) {
    debugLog('launchUrl refused an address outside the operator web site');
    return false;
  }
  try {
    const opened = await host.invoke(PLATFORM_CHANNEL, 'openExternalUrl', { url: url.href });
    return opened === true;
  } catch (error) {
    debugLog('launchUrl failed:', error);
    return false;
  }
}
