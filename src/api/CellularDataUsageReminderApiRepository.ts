// The data-usage reminder SMS: the status from the host, the change through the operator API
// ("/API/CustomerInfo", type "CI0036"). The host's connection data is asked for once and kept
// for the repository's life, never refreshed.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import type { Start } from '../start/Start';
import { CachedApiInfo, toggleSmsService } from './PaymentReminderApiRepository';
import { cellularUsageChangeAddress } from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

export class CellularDataUsageReminderApiRepository implements ServiceSettingsApi {
  private readonly apiInfo: CachedApiInfo;

  constructor(private readonly start: Start) {
    this.apiInfo = new CachedApiInfo(start, 'CellularDataUsageReminderApiRepository');
  }

  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  /** The host's answer; its error envelope means not applied. */
  getServiceStatus(): Promise<boolean> {
    return this.start.channel.getIsCellularUsageApplied();
  }

  modifyService(): Promise<boolean> {
    const isApplied = () => this.start.channel.getIsCellularUsageApplied();
    return toggleSmsService(this.apiInfo, isApplied, cellularUsageChangeAddress, 'CellularUsage');
  }
}
