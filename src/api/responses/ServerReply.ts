// The answers whose success is "ret_code" equal to the text "0", anything else (also no
// "ret_code", or the number 0) being failure: the changes of call waiting (`ServerReply`), the
// payment reminder SMS (`ChangePaymentReminderStatus`) and the data-usage reminder SMS
// (`ChangeCellularUsageStatus`).
import { equalsText, readMivoApp } from './jsonReading';

export interface ServerReply {
  isSuccess: boolean;
}

/** The answer to a payment-reminder SMS change. */
export type ChangePaymentReminderStatus = ServerReply;

/** The answer to a data-usage reminder SMS change. */
export type ChangeCellularUsageStatus = ServerReply;

/** "mivo_app" must be an object; success only when "ret_code" is the text "0". */
export function readServerReply(json: unknown): ServerReply {
  return { isSuccess: equalsText(readMivoApp(json)['ret_code'], '0') };
}
