// The data-usage reminder SMS: the status from the host, the change through the operator API
// ("/API/CustomerInfo", type "CI0036"). The host's connection data is asked for once and kept
// for the repository's life, never refreshed.
import { debugLog } from '../../platform/debugLog';
import { MivoMethodChannel, type APIInfo } from '../../hostChannel/MivoMethodChannel';
import { readChangeCellularUsageStatus } from '../../model/ChangeCellularUsageStatus';
import { CachedApiInfo, getJsonOk } from './PaymentReminderApiRepository';
import { actionFor, addressForLog, cellularUsageChangeAddress } from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

export class CellularDataUsageReminderApiRepository implements ServiceSettingsApi {
  private readonly apiInfo = new CachedApiInfo('CellularDataUsageReminderApiRepository');

  getAPIInfo(): Promise<APIInfo> {
    return this.apiInfo.get();
  }

  /** The host's answer; its error envelope means not applied. */
  getServiceStatus(): Promise<boolean> {
    return MivoMethodChannel.getIsCellularUsageApplied();
  }

  async modifyService(): Promise<boolean> {
    const info = await this.getAPIInfo();
    const applied = await MivoMethodChannel.getIsCellularUsageApplied();
    const address = cellularUsageChangeAddress(info, actionFor(applied));
    debugLog('CellularDataUsageReminderApiRepository.modifyService:', addressForLog(address));
    const json = await getJsonOk(address, 'Failed to load CellularUsage');
    return readChangeCellularUsageStatus(json).isSuccess;
  }
}
