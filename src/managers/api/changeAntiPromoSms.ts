// The change of the promotional-SMS refusal (service id "TS031"). The HTTP status is not
// looked at: "ret_code" decides.
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import { readMivoAPPResult } from '../../model/MivoAPPResult';
import { debugLog } from '../../platform/debugLog';
import { httpGet } from '../../platform/http';
import {
  actionTail,
  addressForLog,
  modifyBaseServiceAddress,
  SERVICE_ID,
  type ActionCode,
} from './requestAddress';

/**
 * Sends the change ("A" refuses the promotional SMS, "D" accepts them again) and yields
 * whether the server answered "ret_code" "0". Fails when there is no answer or the body is
 * not JSON with a text "ret_code" under "mivo_app".
 */
export async function changeAntiPromoSms(info: APIInfo, action: ActionCode): Promise<boolean> {
  const address = modifyBaseServiceAddress(info, SERVICE_ID.antiPromoSms, actionTail(action));
  debugLog('updateAntiPromoSMSStatus:', addressForLog(address));
  const response = await httpGet(address);
  const result = readMivoAPPResult(JSON.parse(response.body));
  return result.retCode === '0';
}
