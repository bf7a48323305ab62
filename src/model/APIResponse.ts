// The answer to a call-forwarding change and to a prepaid card top-up.
import { readMivoApp, requireText } from './jsonReading';

export interface APIResponse {
  /** "0" is success. */
  retCode: string;
}

/** "mivo_app" must be an object and its "ret_code" a text. */
export function readAPIResponse(json: unknown): APIResponse {
  return { retCode: requireText(readMivoApp(json), 'ret_code') };
}

/**
 * The failure text that the server sends for display with a refused top-up: "mivo_app" must
 * hold a text under "errMsgDesc" (an answer without one is a malformed answer, not an empty
 * message).
 */
export function readErrMsgDesc(json: unknown): string {
  return requireText(readMivoApp(json), 'errMsgDesc');
}
