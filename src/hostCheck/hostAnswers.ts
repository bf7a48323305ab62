// How the host answered one call, and whether that answer is what the contract documents for
// the method: the host check page's judgement of each of the nine host methods. Nothing here
// ever puts the session token into a text.
import { API_INFO_KEYS, VOLTE_KEYS, type APIInfo } from '../hostChannel/MivoMethodChannel';
import {
  HostCallDeadlineError,
  HostError,
  invokeMethod,
  NotImplementedError,
  ProtocolError,
  type JsonValue,
} from '../platform/bridge';
import { HOST_CALL_DEADLINE_MS } from '../config';

/** What came back for one call. */
export type Reply =
  | { kind: 'result'; value: unknown; ms: number }
  | { kind: 'error'; code: string; message: string | null; ms: number }
  | { kind: 'notImplemented'; ms: number }
  | { kind: 'malformed'; problem: string; ms: number }
  | { kind: 'noReply' }
  | { kind: 'notSent'; problem: string };

export type RowStatus = 'pass' | 'fail' | 'notTried' | 'running';

export interface Verdict {
  status: RowStatus;
  detail: string;
}

/** Calls `method` on `channel` through the module's bridge, timed, and says how it came back. */
export async function askHost(
  channel: string,
  method: string,
  args: JsonValue | null = null,
  now: () => number = () => performance.now(),
): Promise<Reply> {
  const start = now();
  const ms = () => Math.round(now() - start);
  try {
    const value = await invokeMethod(channel, method, args);
    return { kind: 'result', value, ms: ms() };
  } catch (error) {
    if (error instanceof HostCallDeadlineError) return { kind: 'noReply' };
    if (error instanceof ProtocolError)
      return { kind: 'malformed', problem: error.problem, ms: ms() };
    if (error instanceof HostError) {
      return { kind: 'error', code: error.code, message: error.hostMessage, ms: ms() };
    }
    if (error instanceof NotImplementedError) return { kind: 'notImplemented', ms: ms() };
    return { kind: 'notSent', problem: error instanceof Error ? error.message : String(error) };
  }
}

/** The words for a value's type, as a host developer names it. */
export function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return `the number ${String(value)}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's keys that are missing or not texts, each in words. */
function textKeyProblems(value: Record<string, unknown>, keys: readonly string[]): string[] {
  return keys.flatMap((key) =>
    typeof value[key] === 'string'
      ? []
      : [key in value ? `"${key}" is ${typeOf(value[key])}` : `"${key}" is missing`],
  );
}

/** A result value's judgement: null when it has the documented shape, else what is wrong. */
type ShapeCheck = (value: unknown) => { wrong: string } | { right: string };

const wrongType = (expected: string, value: unknown) => ({
  wrong: `answered ${typeOf(value)}, not ${expected}`,
});

const text =
  (extra?: (value: string) => { wrong: string } | { right: string }): ShapeCheck =>
  (value) => {
    if (typeof value !== 'string') return wrongType('a text', value);
    return extra ? extra(value) : { right: `a text, ${JSON.stringify(value)}` };
  };

const boolean: ShapeCheck = (value) =>
  typeof value === 'boolean'
    ? { right: `the boolean ${String(value)}` }
    : wrongType('a boolean', value);

/** The scheme of an address ("https:"), or null when it is none. */
function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** The checks of getAPIInfo's four texts; the token is said to be given or not, never shown. */
export function checkApiInfo(value: unknown): { wrong: string } | { right: string } {
  if (!isObject(value)) return wrongType('an object of four texts', value);
  const problems = textKeyProblems(value, API_INFO_KEYS);
  if (problems.length > 0) return { wrong: `an object whose ${problems.join(', ')}` };
  const info = value as unknown as APIInfo;
  const baseUrl = info.baseUrl;
  const scheme = protocolOf(baseUrl);
  if (scheme === null) return { wrong: `baseUrl ${JSON.stringify(baseUrl)} is not an address` };
  if (scheme !== 'https:' && scheme !== 'http:') {
    return { wrong: `baseUrl ${JSON.stringify(baseUrl)} is not an https address` };
  }
  if (baseUrl.endsWith('/')) {
    return {
      wrong: `baseUrl ${JSON.stringify(baseUrl)} ends in "/": the module appends "/API/…" to it`,
    };
  }
  if (info.token === '') return { wrong: 'the token is empty: every request would be refused' };
  return {
    right:
      `baseUrl ${JSON.stringify(baseUrl)}, os ${JSON.stringify(info.os)}, ` +
      `version ${JSON.stringify(info.version)}, a token given`,
  };
}

function checkVoLteInfo(value: unknown): { wrong: string } | { right: string } {
  if (!isObject(value)) return wrongType('an object of nine texts', value);
  const problems = textKeyProblems(value, VOLTE_KEYS);
  if (problems.length > 0) return { wrong: `an object whose ${problems.join(', ')}` };
  return { right: `nine texts, voLte_status ${JSON.stringify(value.voLte_status)}` };
}

const TEN_DIGITS = /^[0-9]{10}$/;

/** The nine host methods, each with the shape of its documented answer. */
export const HOST_METHOD_CHECKS: readonly { method: string; check: ShapeCheck }[] = [
  { method: 'getAPIInfo', check: checkApiInfo },
  {
    method: 'getPhone',
    check: text((phone) =>
      TEN_DIGITS.test(phone)
        ? { right: 'a text of ten digits' }
        : { wrong: 'a text that is not ten digits: the card top-up sends nothing without them' },
    ),
  },
  { method: 'getHlrgType', check: text() },
  {
    method: 'getPhoneHash',
    check: text((hash) =>
      TEN_DIGITS.test(hash)
        ? { wrong: 'the whole number: it is shown and sent to analytics, so send it masked' }
        : hash === ''
          ? { wrong: 'an empty text: the mobile-internet confirmation shows it' }
          : { right: `a text, ${JSON.stringify(hash)}` },
    ),
  },
  { method: 'getServiceStatus', check: boolean },
  { method: 'getIsCellularUsageApplied', check: boolean },
  {
    method: 'getInternetSetUpServiceId',
    check: text((id) =>
      id === ''
        ? { wrong: 'an empty text: the switch-off would send no service_id' }
        : { right: `a text, ${JSON.stringify(id)}` },
    ),
  },
  { method: 'getVoLteInfo', check: checkVoLteInfo },
  // The module ignores the answer; the documented one is null.
  { method: 'nativeChangePage', check: () => ({ right: 'answered' }) },
];

/** The sentence for a call that went unanswered. */
export const NO_REPLY = `no reply within ${HOST_CALL_DEADLINE_MS} ms (the host-call deadline)`;

/** The verdict on one method's reply, by its shape check. */
export function judgeReply(reply: Reply, check: ShapeCheck): Verdict {
  switch (reply.kind) {
    case 'result': {
      const shape = check(reply.value);
      return 'right' in shape
        ? { status: 'pass', detail: `${shape.right}, in ${reply.ms} ms` }
        : { status: 'fail', detail: `wrong type or shape: ${shape.wrong} (in ${reply.ms} ms)` };
    }
    case 'error':
      return {
        status: 'fail',
        detail:
          `the error envelope, code ${JSON.stringify(reply.code)}, in ${reply.ms} ms: ` +
          "the screens then show the method's default; answer the value when you have it",
      };
    case 'notImplemented':
      return {
        status: 'fail',
        detail: `notImplemented, in ${reply.ms} ms: the host has no handler for it on this channel`,
      };
    case 'malformed':
      return {
        status: 'fail',
        detail: `a malformed reply (${reply.problem}), in ${reply.ms} ms: it must carry result, error or notImplemented`,
      };
    case 'noReply':
      return { status: 'fail', detail: NO_REPLY };
    case 'notSent':
      return { status: 'fail', detail: `the call could not be sent: ${reply.problem}` };
  }
}

/** The connection data of a reply of getAPIInfo that passed its check, else null. */
export function apiInfoOf(reply: Reply): APIInfo | null {
  if (reply.kind !== 'result' || !('right' in checkApiInfo(reply.value))) return null;
  const { baseUrl, os, token, version } = reply.value as APIInfo;
  return { baseUrl, os, token, version };
}

/** The token that a reply of getAPIInfo holds, whatever else is wrong with it; else null. */
export function tokenOf(reply: Reply): string | null {
  if (reply.kind !== 'result' || !isObject(reply.value)) return null;
  const token = reply.value.token;
  return typeof token === 'string' ? token : null;
}
