// The answers read by their "ret_code" text alone: the changes of call forwarding
// (`APIResponse`), voicemail (`VoicemailStatus`) and the promotional-SMS refusal
// (`MivoAPPResult`), and a prepaid card top-up, whose refusal adds "errMsgDesc".
import { readMivoApp, requireText } from './jsonReading';

export interface APIResponse {
  /** "0" is success. */
  retCode: string;
}

/** The answer to a voicemail change. */
export type VoicemailStatus = APIResponse;

/** The answer to a change of the promotional-SMS refusal. */
export type MivoAPPResult = APIResponse;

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
