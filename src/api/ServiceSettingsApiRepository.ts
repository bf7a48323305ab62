// Caller-ID hiding ("CLIR") and call limit ("CBALL"): the status from the host, the change as
// a basic-service change through ApiBaseHelper.
import type { Start } from '../start/Start';
import { readModifyBaseServiceResponse } from './responses/ModifyBaseServiceResponse';
import type { ApiBaseHelper } from './ApiBaseHelper';
import { actionFor, actionTail } from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

/**
 * Sends the toggle of `serviceId` given its current status ("D" when applied, "A" when not)
 * and yields whether the server accepted it: "ret_code" "0" under "mivo_app". An absent or
 * other "ret_code" is false; a body without that shape fails.
 */
export async function toggleBasicService(
  apiBaseHelper: ApiBaseHelper,
  serviceId: string,
  applied: boolean,
): Promise<boolean> {
  const decoded = await apiBaseHelper.getModifyBasicService(
    serviceId,
    actionTail(actionFor(applied)),
  );
  return readModifyBaseServiceResponse(decoded).retCode === '0';
}

export class ServiceSettingsApiRepository implements ServiceSettingsApi {
  readonly serviceId: string;
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(
    private readonly start: Start,
    serviceId: string,
    apiBaseHelper: ApiBaseHelper,
  ) {
    this.serviceId = serviceId;
    this.apiBaseHelper = apiBaseHelper;
  }

  /** The host's answer; its error envelope means not applied. Other failures pass on. */
  getServiceStatus(): Promise<boolean> {
    return this.start.channel.getServiceStatus('answersFalseQuietly');
  }

  async modifyService(): Promise<boolean> {
    const applied = await this.getServiceStatus();
    return toggleBasicService(this.apiBaseHelper, this.serviceId, applied);
  }
}
