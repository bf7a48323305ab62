// Every request of the module leaves through here: its address goes to the debug log first,
// with the token, the card PIN and the Base64 numbers masked, then the GET is sent.
import { debugLog } from '../base/debugLog';
import { httpGet, type HttpGetOptions, type HttpResponse, type RequestScope } from './http';
import { addressForLog } from './requestAddress';

export interface SendOptions extends HttpGetOptions {
  /** Told the address (secrets in clear) after the debug line, just before the request leaves. */
  sending?: (address: string) => void;
}

/** Writes `line` and the masked address to the debug log, sends the GET, yields the answer. */
export function sendLogged(
  scope: RequestScope,
  line: string,
  address: string,
  { sending, ...options }: SendOptions = {},
): Promise<HttpResponse> {
  debugLog(line, addressForLog(address));
  sending?.(address);
  return httpGet(scope, address, options);
}
