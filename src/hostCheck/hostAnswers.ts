// How the host answered one call, and whether that answer is what the contract documents for
// the method: the host check page's judgement of each of the nine host methods. Nothing here
// ever puts the session token, the phone number or an unmasked phone hash into a text.
import { API_INFO_KEYS, VOLTE_KEYS, type APIInfo } from '../host/channel/MivoMethodChannel';
import type { HostCalls } from '../host/hostCalls';
import {
  HostCallDeadlineError,
  HostError,
  NotImplementedError,
  ProtocolError,
  type JsonValue,
} from '../host/hostErrors';
import type { IgnoredMessage } from '../host/hostMessageNotes';
import { HOST_CALL_DEADLINE_MS } from '../config';
import { baseUrlProblem, type PlainHttpRule } from './baseUrl';
import { IGNORED_WORDS } from './messageWords';
import { checkPhoneHash } from './phoneMask';

/** What came back for one call. */
export type Reply =
  | { kind: 'result'; value: unknown; ms: number }
  | { kind: 'error'; code: string; message: string | null; ms: number }
  | { kind: 'notImplemented'; ms: number }
  | { kind: 'malformed'; problem: string; ms: number }
  /** A reply came, but the bridge ignored it (its id a text, an object for a text...). */
  | { kind: 'ignored'; why: IgnoredMessage; ms: number }
  | { kind: 'noReply' }
  | { kind: 'notSent'; problem: string };

/** Whether a reply is one the module takes: an answer of any kind, even a malformed one. */
export const wasTaken = (reply: Reply): boolean =>
  reply.kind !== 'noReply' && reply.kind !== 'notSent' && reply.kind !== 'ignored';

/** What a check knows beyond the answer: where the page is, and the number getPhone gave. */
export interface CheckContext extends PlainHttpRule {
  phone: string | null;
}

export type RowStatus = 'pass' | 'fail' | 'notTried' | 'running';

export interface Verdict {
  status: RowStatus;
  detail: string;
}

/** Calls `method` on `channel` through the start's calls, timed, and says how it came back. */
export async function askHost(
  host: HostCalls,
  channel: string,
  method: string,
  args: JsonValue | null = null,
  now: () => number = () => performance.now(),
): Promise<Reply> {
  const start = now();
  const ms = () => Math.round(now() - start);
  try {
    const value = await host.invoke(channel, method, args);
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

/** A result value's judgement: what is right about it, or what is wrong. */
type ShapeCheck = (value: unknown, context: CheckContext) => { wrong: string } | { right: string };

const wrongType = (expected: string, value: unknown) => ({
  wrong: `answered ${typeOf(value)}, not ${expected}`,
});

const text =
  (
    extra?: (value: string, context: CheckContext) => { wrong: string } | { right: string },
  ): ShapeCheck =>
  (value, context) => {
    if (typeof value !== 'string') return wrongType('a text', value);
    return extra ? extra(value, context) : { right: `a text, ${JSON.stringify(value)}` };
  };

/** A text that holds the phone number: any other type is named without its value. */
const phoneText =
  (extra: (value: string, context: CheckContext) => { wrong: string } | { right: string }) =>
  (value: unknown, context: CheckContext): { wrong: string } | { right: string } => {
    if (typeof value === 'number' && Math.abs(value) > 9999) {
      return { wrong: 'answered a number, not a text' };
    }
    return text(extra)(value, context);
  };

const boolean: ShapeCheck = (value) =>
  typeof value === 'boolean'
    ? { right: `the boolean ${String(value)}` }
    : wrongType('a boolean', value);

/**
 * The checks of getAPIInfo's four texts; the token is said to be given or not, never shown,
 * and baseUrl is shown without user info.
 */
export function checkApiInfo(
  value: unknown,
  context: PlainHttpRule,
): { wrong: string } | { right: string } {
  if (!isObject(value)) return wrongType('an object of four texts', value);
  const problems = textKeyProblems(value, API_INFO_KEYS);
  if (problems.length > 0) return { wrong: `an object whose ${problems.join(', ')}` };
  const info = value as unknown as APIInfo;
  const baseUrl = info.baseUrl;
  const problem = baseUrlProblem(baseUrl, context);
  if (problem !== null) return { wrong: problem };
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

/** No check of the phone hash copies the hash into its words unless it is masked. */
const phoneHash: ShapeCheck = phoneText((hash, context) => {
  const problem = checkPhoneHash(hash, context.phone);
  return problem ?? { right: `a text, ${JSON.stringify(hash)}` };
});

/** The nine host methods, each with the shape of its documented answer. */
export const HOST_METHOD_CHECKS: readonly { method: string; check: ShapeCheck }[] = [
  { method: 'getAPIInfo', check: checkApiInfo },
  {
    method: 'getPhone',
    check: phoneText((phone) =>
      TEN_DIGITS.test(phone)
        ? { right: 'a text of ten digits' }
        : { wrong: 'a text that is not ten digits: the card top-up sends nothing without them' },
    ),
  },
  { method: 'getHlrgType', check: text() },
  { method: 'getPhoneHash', check: phoneHash },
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

/** What a check knows when nothing else is known: a release build's rule, no number. */
export const NOTHING_KNOWN: CheckContext = {
  pageOrigin: '',
  buildSendsPlainHttp: false,
  phone: null,
};

/** The verdict on one method's reply, by its shape check. */
export function judgeReply(
  reply: Reply,
  check: ShapeCheck,
  context: CheckContext = NOTHING_KNOWN,
): Verdict {
  switch (reply.kind) {
    case 'result': {
      const shape = check(reply.value, context);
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
    case 'ignored':
      return {
        status: 'fail',
        detail:
          `a reply came in ${reply.ms} ms, but the module ignored it: ` +
          `${IGNORED_WORDS[reply.why].what} (see Transport)`,
      };
    case 'noReply':
      return { status: 'fail', detail: NO_REPLY };
    case 'notSent':
      return { status: 'fail', detail: `the call could not be sent: ${reply.problem}` };
  }
}

/** The connection data of a reply of getAPIInfo that passed its check, else null. */
export function apiInfoOf(reply: Reply, context: PlainHttpRule): APIInfo | null {
  if (reply.kind !== 'result' || !('right' in checkApiInfo(reply.value, context))) return null;
  const { baseUrl, os, token, version } = reply.value as APIInfo;
  return { baseUrl, os, token, version };
}

/** The number that a reply of getPhone holds, if it holds a text; else null. */
export function phoneOf(reply: Reply): string | null {
  return reply.kind === 'result' && typeof reply.value === 'string' ? reply.value : null;
}

/** The token that a reply of getAPIInfo holds, whatever else is wrong with it; else null. */
export function tokenOf(reply: Reply): string | null {
  if (reply.kind !== 'result' || !isObject(reply.value)) return null;
  const token = reply.value.token;
  return typeof token === 'string' ? token : null;
}
