// The payment-reminder SMS status read, sent once as it stands, for the host check page: a
// request to the operator API that changes nothing. What came of it is told, not thrown: the
// answer raw (status and body), or how the request failed before any answer reached the page.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { debugLog } from '../base/debugLog';
import {
  BodyTooLargeError,
  httpGet,
  type RequestScope,
  InvalidAddressError,
  RefusedAddressError,
  RequestDeadlineError,
} from './http';
import { addressForLog, paymentReminderStatusAddress } from './requestAddress';

export type StatusReadOutcome =
  | { kind: 'answered'; statusCode: number; body: string }
  /** The address is none the module can send to; nothing was sent. */
  | { kind: 'invalidAddress' }
  /** The address is not one this build sends to; nothing was sent. */
  | { kind: 'refused' }
  | { kind: 'tooLarge' }
  /** No whole answer by the request deadline. */
  | { kind: 'deadline'; message: string }
  /** The request failed with no answer readable: CORS, the content policy, the network. */
  | { kind: 'noAnswer' };

/** Sends the status read to `info.baseUrl` and says what came of it. */
export async function readSmsStatus(
  scope: RequestScope,
  info: APIInfo,
): Promise<StatusReadOutcome> {
  const address = paymentReminderStatusAddress(info);
  debugLog('hostCheck: status read', addressForLog(address));
  try {
    const response = await httpGet(scope, address);
    return { kind: 'answered', statusCode: response.statusCode, body: response.body };
  } catch (error) {
    debugLog('hostCheck: the status read failed:', error);
    if (error instanceof InvalidAddressError) return { kind: 'invalidAddress' };
    if (error instanceof RefusedAddressError) return { kind: 'refused' };
    if (error instanceof BodyTooLargeError) return { kind: 'tooLarge' };
    if (error instanceof RequestDeadlineError) return { kind: 'deadline', message: error.message };
    return { kind: 'noAnswer' };
  }
}
