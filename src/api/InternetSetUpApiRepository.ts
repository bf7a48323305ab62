// Switching mobile internet off: the status from the host, the change as a basic-service
// change with the service id that the host gives. Nearly every step is reported to analytics
// under "InternetSetUpApiRepository", one entry per event, without waiting.
//
// The change counts only when "ret_code" is "0" and the first entry of "service_list" has
// "service_status" "0"; only the first entry is looked at.
import type { JsonValue } from '../host/hostErrors';
import { textForm } from '../analytics/textForm';
import {
  optionalText,
  readMivoApp,
  requireObject,
  requireText,
  ResponseFormatError,
  type JsonObject,
} from './responses/jsonReading';
import type { Start } from '../start/Start';
import type { ApiBaseHelper } from './ApiBaseHelper';
import { actionFor, actionTail } from './requestAddress';
import type { ServiceSettingsApi } from './ServiceSettingsApi';

const EVENT_NAME = 'InternetSetUpApiRepository';

/** Absent, for the keys that may be left out (a JSON null counts as absent). */
function isAbsent(map: JsonObject, key: string): boolean {
  return map[key] === undefined || map[key] === null;
}

function requireList(map: JsonObject, key: string): JsonValue[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new ResponseFormatError(`"${key}" is not a list`);
  return value;
}

export class InternetSetUpApiRepository implements ServiceSettingsApi {
  readonly apiBaseHelper: ApiBaseHelper;

  constructor(
    private readonly start: Start,
    apiBaseHelper: ApiBaseHelper,
  ) {
    this.apiBaseHelper = apiBaseHelper;
  }

  private report(key: string, value: string): void {
    void this.start.analytics.sendAnalyticsEvent(EVENT_NAME, { [key]: value });
  }

  async getServiceStatus(): Promise<boolean> {
    this.report('action', 'getServiceStatus');
    const applied = await this.start.channel.getServiceStatus();
    this.report('getServiceStatus', textForm(applied));
    return applied;
  }

  async modifyService(): Promise<boolean> {
    const applied = await this.getServiceStatus();
    this.report('action', 'getInternetSetUpServiceId');
    const serviceId = await this.start.channel.getInternetSetUpServiceId();
    this.report('getInternetSetUpServiceId', serviceId);

    this.report('action', 'getModifyBasicService');
    const decoded = await this.apiBaseHelper.getModifyBasicService(
      serviceId,
      actionTail(actionFor(applied)),
    );
    this.report('getModifyBasicService', textForm(decoded));
    if (this.accepted(decoded)) return true;
    this.report('response', 'fail');
    return false;
  }

  /** Reads the answer step by step, reporting each; false where it falls short of success. */
  private accepted(decoded: JsonValue): boolean {
    const mivoApp = readMivoApp(decoded);
    this.report('response mivoApp', textForm(mivoApp));
    const retCode = optionalText(mivoApp, 'ret_code');
    this.report('response ret_code', textForm(retCode));
    if (retCode !== '0') return false;
    this.report('response ret_code', 'success');

    if (isAbsent(mivoApp, 'service_list')) return false;
    this.report('response service_list', 'chick');
    const serviceList = requireList(mivoApp, 'service_list');
    this.report('response service_list', textForm(serviceList));
    if (serviceList.length === 0) return false;
    this.report('response service_list', 'isNotEmpty');

    const first = requireObject(serviceList[0], 'the first entry of "service_list"');
    this.report('response serviceList.first', textForm(first));
    if (isAbsent(first, 'service_status')) return false;
    this.report('response service_status', 'chick');
    const serviceStatus = requireText(first, 'service_status');
    this.report('response service_status', serviceStatus);
    if (serviceStatus !== '0') return false;
    this.report('response service_status', 'serviceStatus=0');
    return true;
  }
}
