// @ts-check
// The operator API's answers: every request is read from its query and answered with a JSON
// object whose "mivo_app" holds the result; "ret_code" "0" is success. Refusals are answered
// with status 200 and a "ret_code" of their own, with a text for the subscriber in
// "errMsgDesc", the way the operator's server reports them.

import { decodeBase64Utf8, tokenKey } from './query.mjs';
import {
  BASE_SERVICE_IDS,
  DATA_USAGE_REMINDER_KEY,
  PAYMENT_REMINDER_KEY,
  PREPAID_NUMBERS,
  STORED_VALUE_CARDS,
} from './services.mjs';

/** @typedef {import('./state.mjs').SimulatorState} SimulatorState */
/** @typedef {{ status: number, body: unknown }} Answer */

/** @type {Record<string, [string, string]>} ret_code → [ret_msg, errMsgDesc] */
export const REFUSALS = Object.freeze({
  1001: ['Invalid token', '登入資訊已失效，請重新登入後再試。'],
  1002: ['Invalid parameter', '參數錯誤，請確認後再試。'],
  2001: ['Service already applied', '此服務已申請。'],
  2002: ['Service not applied', '此服務尚未申請。'],
  2003: ['Unknown service', '查無此服務。'],
  3001: ['Unknown prepaid number', '查無此預付卡門號，無法儲值。'],
  3002: ['Invalid card PIN', '儲值卡密碼格式錯誤，請輸入14位數字。'],
  3003: ['Unknown card PIN', '儲值卡密碼錯誤，請確認後重新輸入。'],
  3004: ['Card already used', '此儲值卡已使用，請使用其他儲值卡。'],
});

/** Shown by the identity check when the number is not one of the operator's prepaid numbers. */
export const UNKNOWN_NUMBER_DESC = '查無此預付卡門號，請確認後重新輸入。';
/** Shown by the identity check when the identity number does not match the prepaid number. */
export const MISMATCH_DESC = '您輸入的門號與證號不符，請確認後重新輸入。';

/**
 * @param {Record<string, unknown>} result
 * @returns {Answer}
 */
function ok(result) {
  return { status: 200, body: { mivo_app: { ret_code: '0', ret_msg: 'Success', ...result } } };
}

/**
 * @param {string} code a key of REFUSALS
 * @returns {Answer}
 */
export function refusal(code) {
  const [message, description] = REFUSALS[code];
  return {
    status: 200,
    body: { mivo_app: { ret_code: String(code), ret_msg: message, errMsgDesc: description } },
  };
}

/**
 * Answers one request to an API path. The caller has matched the path; the query is read as
 * sent (see query.mjs).
 *
 * @param {string} path one of the API paths
 * @param {Map<string, string>} query
 * @param {SimulatorState} state
 * @returns {Answer}
 */
export function answerApiRequest(path, query, state) {
  const rawToken = query.get('token');
  if (rawToken === undefined || rawToken === '') return refusal('1001');
  // Every request of the module names its client; the values may be empty.
  if (!query.has('ver') || !query.has('os')) return refusal('1002');
  const token = tokenKey(rawToken);

  switch (path) {
    case '/API/modifyBaseService': {
      const serviceId = query.get('service_id');
      if (serviceId === undefined) return refusal('1002');
      if (!BASE_SERVICE_IDS.includes(serviceId)) return refusal('2003');
      return toggle(state, token, serviceId, query.get('action'), {
        service_list: [{ service_id: serviceId, service_status: '0' }],
      });
    }
    case '/API/getSmsStatus':
      return ok({ status: state.isApplied(token, PAYMENT_REMINDER_KEY) ? '1' : '0' });
    case '/API/modifySms':
      return toggle(state, token, PAYMENT_REMINDER_KEY, query.get('action'), {});
    case '/API/CustomerInfo':
      switch (query.get('type')) {
        case 'CI0036':
          return toggle(state, token, DATA_USAGE_REMINDER_KEY, query.get('action'), {});
        case 'CI0117':
          return checkIdentity(query);
        default:
          return refusal('1002');
      }
    case '/API/RPProduct':
      return query.get('type') === 'RP0067' ? topUp(query, state, token) : refusal('1002');
    default:
      throw new Error(`no answer for ${path}`);
  }
}

/**
 * Applies ("A") or cancels ("D") a service. Applying an applied service, or cancelling one
 * that is not applied, is refused and changes nothing.
 *
 * @param {SimulatorState} state
 * @param {string} token
 * @param {string} key
 * @param {string | undefined} action
 * @param {Record<string, unknown>} extra
 * @returns {Answer}
 */
function toggle(state, token, key, action, extra) {
  if (action !== 'A' && action !== 'D') return refusal('1002');
  const applied = state.isApplied(token, key);
  if (action === 'A' && applied) return refusal('2001');
  if (action === 'D' && !applied) return refusal('2002');
  state.setServices(token, { [key]: action === 'A' });
  return ok(extra);
}

/**
 * Identity numbers are compared as the subscriber means them: full-width letters and digits
 * count as their ASCII forms, and case does not matter.
 *
 * @param {string} text
 */
function normaliseIdentity(text) {
  return text.normalize('NFKC').toUpperCase();
}

/**
 * @param {string} phone
 */
function findPrepaid(phone) {
  return PREPAID_NUMBERS.find((entry) => entry.phone === phone);
}

/**
 * The prepaid identity check: `pps_id` and `cust_id` arrive as Base64 of UTF-8 text.
 *
 * @param {Map<string, string>} query
 * @returns {Answer}
 */
function checkIdentity(query) {
  const phone = decodeBase64Utf8(query.get('pps_id') ?? '');
  const identity = decodeBase64Utf8(query.get('cust_id') ?? '');
  if (phone === null || identity === null) return refusal('1002');
  const entry = findPrepaid(phone);
  if (!entry) return ok({ status: 'N', hlrg_type: '', status_desc: UNKNOWN_NUMBER_DESC });
  if (normaliseIdentity(identity) !== normaliseIdentity(entry.identityNumber)) {
    return ok({ status: 'N', hlrg_type: '', status_desc: MISMATCH_DESC });
  }
  return ok({ status: 'Y', hlrg_type: entry.hlrgType, status_desc: '' });
}

/**
 * The stored-value card top-up: `pps_id` in Base64, `act_code` the card PIN as typed. A card
 * counts as used by the subscriber who used it.
 *
 * @param {Map<string, string>} query
 * @param {SimulatorState} state
 * @param {string} token
 * @returns {Answer}
 */
function topUp(query, state, token) {
  const encodedPhone = query.get('pps_id');
  const pin = query.get('act_code');
  if (encodedPhone === undefined || pin === undefined) return refusal('1002');
  const phone = decodeBase64Utf8(encodedPhone);
  if (phone === null) return refusal('1002');
  if (!findPrepaid(phone)) return refusal('3001');
  if (!/^[0-9]{14}$/.test(pin)) return refusal('3002');
  const card = STORED_VALUE_CARDS.find((entry) => entry.pin === pin);
  if (!card) return refusal('3003');
  if (state.isPinUsed(token, pin)) return refusal('3004');
  state.markPinUsed(token, pin);
  return ok({ amount: String(card.value) });
}
