// The payment-reminder SMS: status and change both through the operator API. The host's
// connection data is asked for once and kept for the repository's life, never refreshed
// (also when it was kept empty after the host reported an error).
import { debugLog } from '../base/debugLog';
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import type { RequestScope } from './http';
import type { Start } from '../start/Start';
import { readServerReply } from './responses/ServerReply';
import { readPaymentReminderStatus } from './responses/PaymentReminderStatus';
import {
  actionFor,
  type ActionCode,
  paymentReminderChangeAddress,
  paymentReminderStatusAddress,
} from './requestAddress';
import { sendLogged } from './sendLogged';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

/**
 * The host's `APIInfo`, asked for on first use and then kept. Two first uses that overlap may
 * each ask the host; the later answer is kept.
 */
export class CachedApiInfo {
  private cached: APIInfo | null = null;
  readonly start: Start;
  readonly owner: string;

  constructor(start: Start, owner: string) {
    this.start = start;
    this.owner = owner;
  }

  async get(): Promise<APIInfo> {
    debugLog(`${this.owner}.getAPIInfo: ${this.cached === null ? 'asking the host' : 'cached'}`);
    if (this.cached === null) {
      this.cached = await this.start.channel.getAPIInfo();
    }
    return this.cached;
  }
}

/**
 * Writes `line` and the masked address to the debug log, sends the GET and yields the decoded
 * body of a 200 answer; any other status fails with `failureMessage`.
 */
export async function getJsonOk(
  scope: RequestScope,
  line: string,
  address: string,
  failureMessage: string,
): Promise<unknown> {
  const response = await sendLogged(scope, line, address);
  if (response.statusCode !== 200) throw new Error(failureMessage);
  return JSON.parse(response.body) as unknown;
}

/**
 * The toggle of an SMS service: asks `apiInfo` for the connection data, then `isApplied`,
 * sends the change the address of `changeAddress` names (cancel when applied, apply when
 * not) as `getJsonOk` does, and yields whether the server took it: "ret_code" the text "0"
 * under "mivo_app". A status other than 200 fails with "Failed to load " and `what`.
 */
export async function toggleSmsService(
  apiInfo: CachedApiInfo,
  isApplied: () => Promise<boolean>,
  changeAddress: (info: APIInfo, action: ActionCode) => string,
  what: string,
): Promise<boolean> {
  const info = await apiInfo.get();
  const address = changeAddress(info, actionFor(await isApplied()));
  const json = await getJsonOk(
    apiInfo.start,
    `${apiInfo.owner}.modifyService:`,
    address,
    `Failed to load ${what}`,
  );
  return readServerReply(json).isSuccess;
}

export class PaymentReminderApiRepository implements ServiceSettingsApi {
  private readonly apiInfo: CachedApiInfo;

  constructor(private readonly start: Start) {
    this.apiInfo = new CachedApiInfo(start, 'PaymentReminderApiRepository');
  }

  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  async getServiceStatus(): Promise<boolean> {
    const info = await this.getAPIInfo();
    const json = await getJsonOk(
      this.start,
      'PaymentReminderApiRepository.getServiceStatus:',
      paymentReminderStatusAddress(info),
      'Failed to load PaymentReminderStatus',
    );
    return readPaymentReminderStatus(json).applied;
  }

  modifyService(): Promise<boolean> {
    const isApplied = () => this.getServiceStatus();
    return toggleSmsService(
      this.apiInfo,
      isApplied,
      paymentReminderChangeAddress,
      'PaymentReminder',
    );
  }
}
