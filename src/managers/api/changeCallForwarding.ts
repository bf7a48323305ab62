// The change of call forwarding. The HTTP status is not looked at: "ret_code" decides.
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import { readAPIResponse } from '../../model/APIResponse';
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
 * Sends the change ("A" applies, "D" cancels) and yields whether the server took it ("ret_code"
 * the text "0"). Fails when the request cannot be sent or the body is not the expected JSON.
 */
export async function changeCallForwarding(info: APIInfo, action: ActionCode): Promise<boolean> {
  const address = modifyBaseServiceAddress(info, SERVICE_ID.callForwarding, actionTail(action));
  debugLog('CallForwarding: change request', addressForLog(address));
  const response = await httpGet(address);
  const { retCode } = readAPIResponse(JSON.parse(response.body) as unknown);
  debugLog('CallForwarding: change answered', response.statusCode, 'ret_code', retCode);
  return retCode === '0';
}
