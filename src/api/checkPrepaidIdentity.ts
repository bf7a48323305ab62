// The identity check before a top-up: a prepaid number and the identity number it is
// registered under, both sent in Base64.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import type { RequestScope } from './http';
import {
  readImmediatelyVerifyInfo,
  type ImmediatelyVerifyInfo,
} from './responses/ImmediatelyVerifyInfo';
import { prepaidIdentityCheckAddress } from './requestAddress';
import { sendLogged } from './sendLogged';

/** Sends the check; fails when it cannot be made or its answer cannot be read. */
export async function checkPrepaidIdentity(
  scope: RequestScope,
  info: APIInfo,
  prepaidNumber: string,
  identityNumber: string,
): Promise<ImmediatelyVerifyInfo> {
  const address = prepaidIdentityCheckAddress(info, prepaidNumber, identityNumber);
  const response = await sendLogged(scope, 'api CI0117 :', address);
  return readImmediatelyVerifyInfo(JSON.parse(response.body));
}
