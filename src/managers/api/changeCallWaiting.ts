// The change of call waiting. Only status 200 with "ret_code" the text "0" under "mivo_app"
// is success; the answer is read as UTF-8 whatever charset its content type names.
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import { readServerReply } from '../../model/ServerReply';
import { debugLog } from '../../platform/debugLog';
import { httpGet } from '../../platform/http';
import { addressForLog, callWaitingChangeAddress, type ActionCode } from './requestAddress';

/** Sends the change ("A" applies, "D" cancels) and yields whether the server took it. */
export async function changeCallWaiting(info: APIInfo, action: ActionCode): Promise<boolean> {
  const address = callWaitingChangeAddress(info, action);
  debugLog('CallWaitingView: change request', addressForLog(address));
  const response = await httpGet(address, { decodeAs: 'utf-8' });
  debugLog('CallWaitingView: change answered with status', response.statusCode);
  if (response.statusCode !== 200) return false;
  return readServerReply(JSON.parse(response.body) as unknown).isSuccess;
}
