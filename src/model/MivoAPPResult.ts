// The answer to a change of the promotional-SMS refusal.
import { readMivoApp, requireText } from './jsonReading';

export interface MivoAPPResult {
  /** "0" is success. */
  retCode: string;
}

/** "mivo_app" must be an object and its "ret_code" a text. */
export function readMivoAPPResult(json: unknown): MivoAPPResult {
  return { retCode: requireText(readMivoApp(json), 'ret_code') };
}
