// The change of a basic service (GET /API/modifyBaseService): the one function that sends it,
// for ApiBaseHelper and for the screens that send their change themselves, and the ways a
// screen reads the answer. What differs between the callers is the service id, the debug line
// that names the request, and what the caller needs to know of the answer.
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { readAPIResponse } from './responses/APIResponse';
import { readServerReply } from './responses/ServerReply';
import { debugLog } from '../base/debugLog';
import type { HttpResponse, RequestScope } from './http';
import { sendLogged } from './sendLogged';
import { modifyBaseServiceAddress, type ChangeForm } from './requestAddress';

/** What a caller needs of the answer to its change, and how its request is written. */
export interface ChangeAnswer<T> {
  /** The words before the address (token masked) in the debug line that names the request. */
  readonly requestLine: string;
  /**
   * The common form unless told. Call waiting's puts the keys `os`, `token`, `ver` before
   * `service_id` and decodes the body as UTF-8 whatever charset its content type names.
   */
  readonly form?: ChangeForm;
  /** Told the address (token in clear) just before the request leaves. */
  readonly sending?: (address: string) => void;
  /** What the caller needs to know of the answer; it may throw. */
  readonly read: (response: HttpResponse) => T;
}

/**
 * Sends the change of `serviceId` with `queryTail` ("&action=A" or "&action=D", appended
 * unchanged) to the operator API that `info` names, and yields what `answer` reads of the
 * response. An address that cannot be used and a broken connection fail as `httpGet` fails.
 */
export async function sendBasicServiceChange<T>(
  scope: RequestScope,
  info: APIInfo,
  serviceId: string,
  queryTail: string,
  answer: ChangeAnswer<T>,
): Promise<T> {
  const address = modifyBaseServiceAddress(info, serviceId, queryTail, answer.form);
  const response = await sendLogged(scope, answer.requestLine, address, {
    sending: answer.sending,
    decodeAs: answer.form === 'callWaiting' ? 'utf-8' : undefined,
  });
  debugLog('modifyBaseService', serviceId, 'answered with status', response.statusCode);
  return answer.read(response);
}

/**
 * The answer decides by its "ret_code" alone, whatever the HTTP status: true for the text
 * "0". Fails when the body is not JSON or lacks the "mivo_app" object or its text "ret_code"
 * (call forwarding, voicemail, the promotional-SMS refusal).
 */
export function retCodeDecides(requestLine: string): ChangeAnswer<boolean> {
  return {
    requestLine,
    read: (response) => readAPIResponse(JSON.parse(response.body) as unknown).retCode === '0',
  };
}

/**
 * The call-waiting form, where only status 200 can be success: any other status is false
 * without the body being read; otherwise true only for "ret_code" the text "0" under
 * "mivo_app" (the number 0 or no "ret_code" is false). Fails when the body is not JSON or has
 * no "mivo_app" object.
 */
export function statusAndRetCodeDecide(requestLine: string): ChangeAnswer<boolean> {
  return {
    requestLine,
    form: 'callWaiting',
    read: (response) =>
      response.statusCode === 200 &&
      readServerReply(JSON.parse(response.body) as unknown).isSuccess,
  };
}
