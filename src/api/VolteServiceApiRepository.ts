// VoLTE: the status from the host's SIM and VoLTE record, the change as the basic-service
// change of "VOLTE" through ApiBaseHelper.
import type { Start } from '../start/Start';
import type { ApiBaseHelper } from './ApiBaseHelper';
import { SERVICE_ID } from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';
import { toggleBasicService } from './ServiceSettingsApiRepository';

export class VolteServiceApiRepository implements ServiceSettingsApi {
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(
    private readonly start: Start,
    apiBaseHelper: ApiBaseHelper,
  ) {
    this.apiBaseHelper = apiBaseHelper;
  }

  /** Applied only when `voLteStatus` is "Y"; the host's error envelope (empty record) is not. */
  async getServiceStatus(): Promise<boolean> {
    const info = await this.start.channel.getVoLteInfo();
    return info.voLteStatus === 'Y';
  }

  async modifyService(): Promise<boolean> {
    const applied = await this.getServiceStatus();
    return toggleBasicService(this.apiBaseHelper, SERVICE_ID.volte, applied);
  }
}
