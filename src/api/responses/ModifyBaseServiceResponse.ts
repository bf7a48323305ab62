// The answer to a basic-service change sent through ApiBaseHelper.
import { optionalText, readMivoApp } from './jsonReading';

export interface ModifyBaseServiceResponse {
  /** "0" is success; null when the server sent no "ret_code". */
  retCode: string | null;
}

/** "mivo_app" must be an object; its "ret_code" must be a text or absent. */
export function readModifyBaseServiceResponse(json: unknown): ModifyBaseServiceResponse {
  return { retCode: optionalText(readMivoApp(json), 'ret_code') };
}
