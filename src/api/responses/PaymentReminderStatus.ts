// The payment-reminder SMS status.
import { equalsText, readMivoApp } from './jsonReading';

export interface PaymentReminderStatus {
  applied: boolean;
}

/** "mivo_app" must be an object; applied only when "status" is the text "1". */
export function readPaymentReminderStatus(json: unknown): PaymentReminderStatus {
  return { applied: equalsText(readMivoApp(json)['status'], '1') };
}
