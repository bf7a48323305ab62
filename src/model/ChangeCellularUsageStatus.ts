// The answer to a data-usage reminder SMS change.
import { equalsText, readMivoApp } from './jsonReading';

export interface ChangeCellularUsageStatus {
  isSuccess: boolean;
}

/** "mivo_app" must be an object; success only when "ret_code" is the text "0". */
export function readChangeCellularUsageStatus(json: unknown): ChangeCellularUsageStatus {
  return { isSuccess: equalsText(readMivoApp(json)['ret_code'], '0') };
}
