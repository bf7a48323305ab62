// Every request address of the module is formed here, and only here: the operator API takes
// its query keys in a fixed order per request and its values as they stand (no percent-
// escaping), with the prepaid and identity numbers as standard Base64 of their UTF-8 bytes.
import { maskSecretQueryValues } from '../base/debugLog';
import type { APIInfo } from '../host/channel/MivoMethodChannel';

/** "A" applies a service, "D" cancels it. */
export type ActionCode = 'A' | 'D';

export const APPLY_ACTION: ActionCode = 'A';
export const CANCEL_ACTION: ActionCode = 'D';

/** A change is a toggle: cancel what is applied, apply what is not. */
export function actionFor(applied: boolean): ActionCode {
  return applied ? CANCEL_ACTION : APPLY_ACTION;
}

/** The query tail of a basic-service change: "&action=" and the action code. */
export function actionTail(action: ActionCode): string {
  return `&action=${action}`;
}

/** The service ids of the basic-service change. */
export const SERVICE_ID = {
  callWaiting: 'CW',
  callForwarding: 'CFU',
  voicemail: 'VMS',
  callSecretly: 'CLIR',
  callLimit: 'CBALL',
  volte: 'VOLTE',
  antiPromoSms: 'TS031',
} as const;

export const MODIFY_BASE_SERVICE_PATH = '/API/modifyBaseService';
export const SMS_STATUS_PATH = '/API/getSmsStatus';
export const MODIFY_SMS_PATH = '/API/modifySms';
export const CUSTOMER_INFO_PATH = '/API/CustomerInfo';
export const RP_PRODUCT_PATH = '/API/RPProduct';

/**
 * A value as it goes into the query. Values are sent as they stand, except the three
 * characters that would change the query's meaning ("%" starts an escape, "&" a new key,
 * "#" the fragment) and characters that cannot stand in an address (blanks, control and
 * non-ASCII characters, which the HTTP client would escape anyway); those are percent-
 * escaped, so that no value can add a key or cut the address short.
 */
function queryValue(value: string): string {
  // eslint-disable-next-line no-control-regex
  return value.replace(/[%&#\s\u{0}-\u{1f}\u{7f}-\u{10ffff}]/gu, percentEscape);
}

function percentEscape(character: string): string {
  // UTF-8 bytes; a lone surrogate becomes U+FFFD instead of failing.
  let out = '';
  for (const byte of new TextEncoder().encode(character)) {
    out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Standard Base64 (RFC 4648, "+" and "/", with padding) of the text's UTF-8 bytes. */
export function base64OfUtf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The two key orders of the basic-service change: call waiting's, and everyone else's. */
export type ChangeForm = 'common' | 'callWaiting';

/** `ver`, `os`, `token`: the head of most queries. */
function verOsToken(info: APIInfo): string {
  return `ver=${queryValue(info.version)}&os=${queryValue(info.os)}&token=${queryValue(info.token)}`;
}

/** `os`, `token`, `ver`: the head of the SMS and customer-info queries and of call waiting's. */
function osTokenVer(info: APIInfo): string {
  return `os=${queryValue(info.os)}&token=${queryValue(info.token)}&ver=${queryValue(info.version)}`;
}

/**
 * Basic-service change: `ver`, `os`, `token` in the common form (`os`, `token`, `ver` in call
 * waiting's), then `service_id`, then the query tail unchanged (every caller passes
 * `actionTail(...)`).
 */
export function modifyBaseServiceAddress(
  info: APIInfo,
  serviceId: string,
  queryTail: string,
  form: ChangeForm = 'common',
): string {
  const head = form === 'callWaiting' ? osTokenVer(info) : verOsToken(info);
  return (
    `${info.baseUrl}${MODIFY_BASE_SERVICE_PATH}?${head}` +
    `&service_id=${queryValue(serviceId)}${queryTail}`
  );
}

/** Payment-reminder SMS status: `os`, `token`, `ver`. */
export function paymentReminderStatusAddress(info: APIInfo): string {
  return `${info.baseUrl}${SMS_STATUS_PATH}?${osTokenVer(info)}`;
}

/** Payment-reminder SMS change: `os`, `token`, `ver`, `action`. */
export function paymentReminderChangeAddress(info: APIInfo, action: ActionCode): string {
  return `${info.baseUrl}${MODIFY_SMS_PATH}?${osTokenVer(info)}${actionTail(action)}`;
}

/** Data-usage reminder SMS change: `os`, `token`, `ver`, `action`, `type` = "CI0036". */
export function cellularUsageChangeAddress(info: APIInfo, action: ActionCode): string {
  return `${info.baseUrl}${CUSTOMER_INFO_PATH}?${osTokenVer(info)}${actionTail(action)}&type=CI0036`;
}

/**
 * Prepaid identity check: `ver`, `os`, `type` = "CI0117", `token`, `pps_id`, `cust_id`; both
 * numbers as entered, in Base64.
 */
export function prepaidIdentityCheckAddress(
  info: APIInfo,
  prepaidNumber: string,
  identityNumber: string,
): string {
  return (
    `${info.baseUrl}${CUSTOMER_INFO_PATH}` +
    `?ver=${queryValue(info.version)}&os=${queryValue(info.os)}&type=CI0117` +
    `&token=${queryValue(info.token)}` +
    `&pps_id=${base64OfUtf8(prepaidNumber)}&cust_id=${base64OfUtf8(identityNumber)}`
  );
}

/**
 * Prepaid card top-up: `ver`, `os`, `type` = "RP0067", `token`, `pps_id` (Base64), `act_code`
 * (the card PIN as entered, not encoded).
 */
export function prepaidTopUpAddress(info: APIInfo, prepaidNumber: string, pin: string): string {
  return (
    `${info.baseUrl}${RP_PRODUCT_PATH}` +
    `?ver=${queryValue(info.version)}&os=${queryValue(info.os)}&type=RP0067` +
    `&token=${queryValue(info.token)}` +
    `&pps_id=${base64OfUtf8(prepaidNumber)}&act_code=${queryValue(pin)}`
  );
}

/**
 * An address as it may be written to a log or analytics: `token`, `act_code` (the card PIN),
 * `pps_id` and `cust_id` (the prepaid and identity numbers in Base64) masked.
 */
export function addressForLog(address: string): string {
  return maskSecretQueryValues(address);
}
