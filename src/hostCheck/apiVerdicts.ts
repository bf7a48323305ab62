// The host check's judgement of its one status read at the operator API, in three rows: what
// let the request through or stopped it before it left (the module's address rule, the page's
// content policy, mixed content, an address the browser refuses), whether an answer reached
// the page (CORS), and what the answer said.
import { config } from '../config';
import type { StatusReadOutcome } from '../api/readSmsStatus';
import { fetchRefusal, shownAddress } from './baseUrl';
import type { Verdict } from './hostAnswers';

/** What the operator API rows say about one status read. */
export interface ApiOutcome {
  policy: Verdict;
  cors: Verdict;
  answer: Verdict;
}

/** Where the page is. */
export interface PageLocation {
  protocol: string;
  origin: string;
}

export const notTried = (detail: string): Verdict => ({ status: 'notTried', detail });

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return JSON.stringify(shownAddress(address));
  }
}

function protocolOf(address: string): string | null {
  try {
    return new URL(address).protocol;
  } catch {
    return null;
  }
}

/** The request stopped before it left: the policy row says why, the others were not tried. */
function stopped(detail: string, why: string): ApiOutcome {
  const none = notTried(`no answer: ${why} (see content policy)`);
  return { policy: { status: 'fail', detail }, cors: none, answer: none };
}

/**
 * The words for an https page that asked plain http. A device bundle's development origin is
 * a right address for a debug app: what is missing then is the app's leave to load it.
 */
function mixedContent(page: PageLocation, apiOrigin: string): string {
  return (
    `mixed content: the page is https (${page.origin}) and the API plain http ` +
    `(${apiOrigin}), which the WebView blocks before the request leaves, whatever the API ` +
    'would answer. A debug build that talks to the development host lets its WebView load ' +
    "plain http as the guide's section 13 says (the http asset origin or mixed-content " +
    'setting, in debug builds only); a release host hands out an https baseUrl'
  );
}

/** The operator API rows for a status read that failed before any answer reached the page. */
export function judgeApiFailure(
  outcome: Exclude<StatusReadOutcome, { kind: 'answered' }>,
  blockedByPolicy: boolean,
  page: PageLocation,
  baseUrl: string,
): ApiOutcome {
  const apiOrigin = originOf(baseUrl);
  if (outcome.kind === 'invalidAddress') {
    return stopped('baseUrl is not an address the module can send to', 'nothing was sent');
  }
  if (outcome.kind === 'refused') {
    const allowed =
      config.operatorApiOrigin === 'https:'
        ? 'https addresses'
        : `addresses on ${config.operatorApiOrigin}`;
    return stopped(
      `the module sent nothing to ${apiOrigin}: this build sends only to ${allowed} ` +
        "(VITE_OPERATOR_API_ORIGIN) and to the page's own origin",
      'nothing was sent',
    );
  }
  if (blockedByPolicy) {
    return stopped(
      `the page's Content-Security-Policy (connect-src) blocked the request to ${apiOrigin}`,
      'the request was blocked',
    );
  }
  if (outcome.kind === 'noAnswer') {
    // The page can tell these apart from CORS by itself: no request left at all.
    if (page.protocol === 'https:' && protocolOf(baseUrl) === 'http:') {
      return stopped(mixedContent(page, apiOrigin), 'the request was blocked as mixed content');
    }
    const refusal = fetchRefusal(baseUrl);
    if (refusal !== null) {
      return stopped(`nothing was sent to ${apiOrigin}: ${refusal}`, 'nothing was sent');
    }
  }
  const policy: Verdict = { status: 'pass', detail: `the request to ${apiOrigin} was let through` };
  const noAnswer = notTried('no answer reached the page');
  switch (outcome.kind) {
    case 'tooLarge':
      return {
        policy,
        cors: { status: 'pass', detail: 'an answer reached the page' },
        answer: { status: 'fail', detail: 'the answer is larger than 1 MB' },
      };
    case 'deadline':
      return {
        policy,
        cors: { status: 'fail', detail: `no whole answer: ${outcome.message}` },
        answer: noAnswer,
      };
    case 'noAnswer':
      return {
        policy,
        cors: {
          status: 'fail',
          detail:
            'no answer reached the page: either the API does not allow this page (its answer ' +
            `needs Access-Control-Allow-Origin: ${page.origin}), or it could not be reached at ` +
            'all (address, certificate, network)',
        },
        answer: noAnswer,
      };
  }
}

/** The operator API rows for a status read that reached the page. */
export function judgeApiAnswer(
  statusCode: number,
  body: string,
  ms: number,
  baseUrl: string,
): ApiOutcome {
  const policy: Verdict = {
    status: 'pass',
    detail: `the request to ${originOf(baseUrl)} was let through`,
  };
  const cors: Verdict = { status: 'pass', detail: 'the answer reached the page' };
  if (statusCode !== 200) {
    return { policy, cors, answer: { status: 'fail', detail: `HTTP ${statusCode} in ${ms} ms` } };
  }
  let retCode: unknown;
  try {
    const json = JSON.parse(body) as unknown;
    const result =
      typeof json === 'object' && json !== null ? (json as { mivo_app?: unknown }).mivo_app : null;
    if (typeof result !== 'object' || result === null) throw new Error('no mivo_app');
    retCode = (result as { ret_code?: unknown }).ret_code;
  } catch {
    return {
      policy,
      cors,
      answer: { status: 'fail', detail: `HTTP 200 in ${ms} ms, but no JSON with "mivo_app"` },
    };
  }
  if (retCode !== '0') {
    return {
      policy,
      cors,
      answer: {
        status: 'fail',
        detail:
          `HTTP 200 in ${ms} ms, ret_code ${JSON.stringify(retCode)}: the operator refused the ` +
          'status read (is the token a live session?)',
      },
    };
  }
  return { policy, cors, answer: { status: 'pass', detail: `HTTP 200 in ${ms} ms, ret_code "0"` } };
}
