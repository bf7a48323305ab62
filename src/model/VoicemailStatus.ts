// The answer to a voicemail change.
import { readMivoApp, requireText } from './jsonReading';

export interface VoicemailStatus {
  /** "0" is success. */
  retCode: string;
}

/** "mivo_app" must be an object and its "ret_code" a text. */
export function readVoicemailStatus(json: unknown): VoicemailStatus {
  return { retCode: requireText(readMivoApp(json), 'ret_code') };
}
