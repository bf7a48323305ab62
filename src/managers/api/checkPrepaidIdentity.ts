// The identity check before a top-up: a prepaid number and the identity number it is
// registered under, both sent in Base64.
import type { APIInfo } from '../../hostChannel/MivoMethodChannel';
import {
  readImmediatelyVerifyInfo,
  type ImmediatelyVerifyInfo,
} from '../../model/ImmediatelyVerifyInfo';
import { debugLog } from '../../platform/debugLog';
import { httpGet } from '../../platform/http';
import { addressForLog, prepaidIdentityCheckAddress } from './requestAddress';

/** Sends the check; fails when it cannot be made or its answer cannot be read. */
export async function checkPrepaidIdentity(
  info: APIInfo,
  prepaidNumber: string,
  identityNumber: string,
): Promise<ImmediatelyVerifyInfo> {
  const address = prepaidIdentityCheckAddress(info, prepaidNumber, identityNumber);
  debugLog('api CI0117 : ' + addressForLog(address));
  const response = await httpGet(address);
  return readImmediatelyVerifyInfo(JSON.parse(response.body));
}
