// The payment-reminder SMS: status and change both through the operator API. The host's
// connection data is asked for once and kept for the repository's life, never refreshed
// (also when it was kept empty after the host reported an error).
import { debugLog } from '../../platform/debugLog';
import { httpGet } from '../../platform/http';
import { MivoMethodChannel, type APIInfo } from '../../hostChannel/MivoMethodChannel';
import { readChangePaymentReminderStatus } from '../../model/ChangePaymentReminderStatus';
import { readPaymentReminderStatus } from '../../model/PaymentReminderStatus';
import {
  actionFor,
  addressForLog,
  paymentReminderChangeAddress,
  paymentReminderStatusAddress,
} from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

/**
 * The host's `APIInfo`, asked for on first use and then kept. Two first uses that overlap may
 * each ask the host; the later answer is kept.
 */
export class CachedApiInfo {
  private cached: APIInfo | null = null;
  private readonly owner: string;

  constructor(owner: string) {
    this.owner = owner;
  }

  async get(): Promise<APIInfo> {
    debugLog(`${this.owner}.getAPIInfo: ${this.cached === null ? 'asking the host' : 'cached'}`);
    if (this.cached === null) {
      this.cached = await MivoMethodChannel.getAPIInfo();
    }
    return this.cached;
  }
}

/** Sends a GET and yields the decoded body of a 200 answer; any other status fails. */
export async function getJsonOk(address: string, failureMessage: string): Promise<unknown> {
  const response = await httpGet(address);
  if (response.statusCode !== 200) throw new Error(failureMessage);
  return JSON.parse(response.body) as unknown;
}

export class PaymentReminderApiRepository implements ServiceSettingsApi {
  private readonly apiInfo = new CachedApiInfo('PaymentReminderApiRepository');

  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  async getServiceStatus(): Promise<boolean> {
    const info = await this.getAPIInfo();
    const address = paymentReminderStatusAddress(info);
    debugLog('PaymentReminderApiRepository.getServiceStatus:', addressForLog(address));
    const json = await getJsonOk(address, 'Failed to load PaymentReminderStatus');
    return readPaymentReminderStatus(json).applied;
  }

  async modifyService(): Promise<boolean> {
    const info = await this.getAPIInfo();
    const applied = await this.getServiceStatus();
    const address = paymentReminderChangeAddress(info, actionFor(applied));
    debugLog('PaymentReminderApiRepository.modifyService:', addressForLog(address));
    const json = await getJsonOk(address, 'Failed to load PaymentReminder');
    return readChangePaymentReminderStatus(json).isSuccess;
  }
}
