// The top-up of a prepaid number with the PIN of a stored-value card. The PIN is masked
// wherever the address is written down.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import type { RequestScope } from './http';
import { readAPIResponse, readErrMsgDesc } from './responses/APIResponse';
import { prepaidTopUpAddress } from './requestAddress';
import { sendLogged } from './sendLogged';

/**
 * Sends the top-up and yields "" on success or the server's failure text. Fails when the
 * request cannot be made or its answer cannot be read (also a refusal without a text).
 */
export async function topUpPrepaid(
  scope: RequestScope,
  info: APIInfo,
  prepaidNumber: string,
  pin: string,
): Promise<string> {
  const response = await sendLogged(
    scope,
    'api RP0067 :',
    prepaidTopUpAddress(info, prepaidNumber, pin),
  );
  const json: unknown = JSON.parse(response.body);
  if (readAPIResponse(json).retCode === '0') return '';
  return readErrMsgDesc(json);
}
