// The answer to a payment-reminder SMS change.
import { equalsText, readMivoApp } from './jsonReading';

export interface ChangePaymentReminderStatus {
  isSuccess: boolean;
}

/** "mivo_app" must be an object; success only when "ret_code" is the text "0". */
export function readChangePaymentReminderStatus(json: unknown): ChangePaymentReminderStatus {
  return { isSuccess: equalsText(readMivoApp(json)['ret_code'], '0') };
}
