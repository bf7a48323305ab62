// The answer to a call-waiting change.
import { equalsText, readMivoApp } from './jsonReading';

export interface ServerReply {
  isSuccess: boolean;
}

/** "mivo_app" must be an object; success only when "ret_code" is the text "0". */
export function readServerReply(json: unknown): ServerReply {
  return { isSuccess: equalsText(readMivoApp(json)['ret_code'], '0') };
}
