// The host check's judgement of the bridge as a whole: the transport, by what was seen of the
// host's replies (where they came in, which the bridge ignored and why), the page's origin for
// that transport, and the round trip's times.
import { FIRST_FRAME_HOLD_MS, HOST_CALL_DEADLINE_MS } from '../config';
import type { TransportKind } from '../host/bridge';
import type { HostMessageRoute, IgnoredMessage } from '../host/hostMessageNotes';
import { NO_REPLY, wasTaken, type Reply, type Verdict } from './hostAnswers';
import { IGNORED_WORDS, ROUTE_WORDS } from './messageWords';

/**
 * The transport as the report names it: the Android object as `android-listener` once a
 * reply came in at its `onmessage`, else as `android-object`.
 */
export type ReportedTransport =
  Exclude<TransportKind, 'android'> | 'android-listener' | 'android-object';

export const TRANSPORT_NAMES: Readonly<Record<TransportKind, string>> = {
  ios: 'the iOS message handler, webkit.messageHandlers.mivoHost',
  android: 'the Android object window.mivoHost',
  frame: 'the parent frame (the host simulator or a test page)',
  none: 'none',
};

/** How a host of each transport answers a call. */
const HOW_TO_ANSWER: Readonly<Record<Exclude<TransportKind, 'none'>, string>> = {
  ios: 'answer each call with evaluateJavaScript, calling window.mivoHostReceive with the reply as one JSON text',
  android:
    "answer each call through the web message listener's reply proxy (replyProxy.postMessage, " +
    'which arrives at mivoHost.onmessage) or with evaluateJavascript, calling ' +
    'window.mivoHostReceive with the reply as one JSON text',
  frame:
    "post each reply to the module's frame as one JSON text, from the parent window and with " +
    "the module's own origin as the target",
};

/** What was seen of the host's replies so far. */
export interface RepliesSeen {
  /** Replies that settled a call, by where they came in. */
  taken: Readonly<Record<HostMessageRoute, number>>;
  /** Replies that settled a call as a protocol error, by what was wrong. */
  malformed: ReadonlyMap<string, number>;
  /** Messages the bridge ignored, by why. */
  ignored: ReadonlyMap<IgnoredMessage, number>;
}

const ROUTES: readonly HostMessageRoute[] = ['onmessage', 'frame', 'mivoHostReceive'];

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

export function reportedTransport(kind: TransportKind, seen: RepliesSeen): ReportedTransport {
  if (kind !== 'android') return kind;
  return seen.taken.onmessage > 0 ? 'android-listener' : 'android-object';
}

/**
 * The verdict on the transport, by what was seen: where replies came in, every whole-bridge
 * mistake with what to change, or that no reply came at all. `unanswered` is how many calls
 * of host methods went without a reply by their deadline.
 */
export function judgeTransport(
  kind: TransportKind,
  seen: RepliesSeen,
  unanswered: number,
): Verdict {
  if (kind === 'none') {
    return {
      status: 'fail',
      detail:
        'none found: neither webkit.messageHandlers.mivoHost, nor window.mivoHost, nor a ' +
        'parent frame; every call fails as not implemented',
    };
  }
  const name = TRANSPORT_NAMES[kind];
  const mistakes = [
    ...[...seen.ignored].map(([why, count]) => {
      const { what, fix } = IGNORED_WORDS[why];
      return `${counted(count, 'message', 'messages')} ignored: ${what}; ${fix}`;
    }),
    ...[...seen.malformed].map(
      ([problem, count]) =>
        `${counted(count, 'reply', 'replies')} of none of the three shapes (${problem}): each ` +
        'reply carries "result", "error" or "notImplemented"',
    ),
  ];
  if (mistakes.length > 0) return { status: 'fail', detail: `${name}: ${mistakes.join('. ')}` };
  const routes = ROUTES.filter((route) => seen.taken[route] > 0);
  if (routes.length === 0) {
    return {
      status: 'fail',
      detail:
        `${name}: no reply came at all within ${HOST_CALL_DEADLINE_MS} ms (the host-call ` +
        `deadline); ${HOW_TO_ANSWER[kind]}`,
    };
  }
  const where = routes.map((route) => ROUTE_WORDS[route]).join(' and ');
  const silent =
    unanswered > 0
      ? `; ${counted(unanswered, 'call', 'calls')} of host methods got no reply (see the method rows)`
      : '';
  return { status: 'pass', detail: `${name}; replies came in ${where}${silent}` };
}

/** The verdict on the page's origin and scheme for the transport it found. */
export function judgeOrigin(
  protocol: string,
  origin: string,
  transport: TransportKind | ReportedTransport,
): Verdict {
  const shown = origin === 'null' ? `${protocol}// (origin null)` : origin;
  if (protocol === 'file:') {
    return {
      status: 'fail',
      detail:
        `${shown}: a page from file:// has the origin null, and WebViews block its module ` +
        'scripts; serve it from WebViewAssetLoader (Android) or a scheme handler (iOS)',
    };
  }
  const native = transport !== 'frame' && transport !== 'none';
  if (protocol === 'http:' && native) {
    return {
      status: 'fail',
      detail:
        `${shown}: plain http on a native host; serve the bundle from ` +
        'https://appassets.androidplatform.net (WebViewAssetLoader) or a scheme of the app',
    };
  }
  if (protocol === 'about:' || protocol === 'data:' || protocol === 'blob:') {
    return {
      status: 'fail',
      detail: `${shown}: the page must be loaded from an origin of its own`,
    };
  }
  return { status: 'pass', detail: shown };
}

/** The median and the worst of the times, in ms. */
export function medianAndWorst(times: readonly number[]): { median: number; worst: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, worst: sorted[sorted.length - 1] };
}

function unansweredWords(reply: Reply): string {
  switch (reply.kind) {
    case 'ignored':
      return `its reply was ignored: ${IGNORED_WORDS[reply.why].what} (see Transport)`;
    case 'notSent':
      return `the call could not be sent: ${reply.problem}`;
    default:
      return NO_REPLY;
  }
}

/** The verdict on the round trip: every call answered, the median within the first frame's hold. */
export function judgeRoundTrip(replies: readonly Reply[]): Verdict {
  const unanswered = replies.find((reply) => !wasTaken(reply));
  if (unanswered) {
    return {
      status: 'fail',
      detail: `call ${replies.indexOf(unanswered) + 1} of ${replies.length}: ${unansweredWords(unanswered)}`,
    };
  }
  const times = replies.map((reply) => ('ms' in reply ? reply.ms : 0));
  const { median, worst } = medianAndWorst(times);
  const measured = `median ${median} ms, worst ${worst} ms`;
  if (median > FIRST_FRAME_HOLD_MS) {
    return {
      status: 'fail',
      detail:
        `${measured}: slower than ${FIRST_FRAME_HOLD_MS} ms, the most a first screen waits for ` +
        'its status; answer at once',
    };
  }
  return { status: 'pass', detail: measured };
}
