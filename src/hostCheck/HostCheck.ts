// The host check: every row the page shows, what it tries by itself (the transport, the
// page's origin, the host methods, the round trip, the operator API) and what the tester does
// (the back key, the background and back, the safe area, nativeChangePage), and the report of
// it all that the host is sent as one `hostCheckReport` message.
import { BUILD_MODE, MODULE_VERSION } from 'virtual:module-build';
import { config, FIRST_FRAME_HOLD_MS, HOST_CALL_DEADLINE_MS } from '../config';
import { readSmsStatus, type StatusReadOutcome } from '../managers/api/readSmsStatus';
import {
  bridgeTransport,
  subscribeHostEvents,
  type HostEvent,
  type JsonValue,
  type TransportKind,
} from '../platform/bridge';
import { HOST_CHANNEL, PLATFORM_CHANNEL } from '../platform/channels';
import { CONTRACT_VERSION } from '../platform/contractVersion';
import { maskSensitive, registerSecret } from '../platform/debugLog';
import type { APIInfo } from '../hostChannel/MivoMethodChannel';
import {
  apiInfoOf,
  askHost,
  HOST_METHOD_CHECKS,
  judgeReply,
  NO_REPLY,
  tokenOf,
  type Reply,
  type RowStatus,
  type Verdict,
} from './hostAnswers';

export type { RowStatus } from './hostAnswers';

export interface Row {
  id: string;
  title: string;
  status: RowStatus;
  detail: string;
}

/** What the page shows: every row, and what became of the last report sent to the host. */
export interface HostCheckState {
  rows: readonly Row[];
  delivery: string;
}

export interface Section {
  title: string;
  rows: readonly string[];
}

/** The method the round trip calls: it changes nothing and carries nothing secret. */
export const ROUND_TRIP_METHOD = 'getHlrgType';
export const ROUND_TRIP_CALLS = 20;
/** The platform-channel message that carries the report to the host. */
export const REPORT_METHOD = 'hostCheckReport';
/** The page that the nativeChangePage row asks the host to open. */
export const NATIVE_PAGE = 'serviceStore';

const methodRow = (method: string) => `method:${method}`;

export const SECTIONS: readonly Section[] = [
  { title: 'Bridge', rows: ['transport', 'origin'] },
  { title: 'Host methods', rows: HOST_METHOD_CHECKS.map(({ method }) => methodRow(method)) },
  { title: 'Round trip', rows: ['roundTrip'] },
  { title: 'Events', rows: ['backKey', 'paused', 'resumed'] },
  { title: 'Safe area', rows: ['safeArea'] },
  { title: 'Operator API', rows: ['apiPolicy', 'apiCors', 'apiAnswer'] },
];

const TITLES: Readonly<Record<string, string>> = {
  transport: 'Transport',
  origin: 'Page origin',
  roundTrip: `Round trip: ${ROUND_TRIP_CALLS} calls of ${ROUND_TRIP_METHOD}`,
  backKey: 'Back key: backPressed',
  paused: 'To the background: paused',
  resumed: 'Back to the foreground: resumed',
  safeArea: 'Safe-area insets',
  apiPolicy: 'Operator API: content policy',
  apiCors: 'Operator API: CORS',
  apiAnswer: 'Operator API: answer',
  ...Object.fromEntries(HOST_METHOD_CHECKS.map(({ method }) => [methodRow(method), method])),
};

const FIRST_DETAIL: Readonly<Record<string, string>> = {
  backKey:
    'Press the hardware back key (Android) or swipe from the left edge (iOS). The page ' +
    'stays: here the back key closes nothing.',
  paused: 'Send the app to the background, then bring it back.',
  resumed: 'Send the app to the background, then bring it back.',
  safeArea: 'Measuring…',
  [methodRow('nativeChangePage')]:
    `Press "Try nativeChangePage": the host is asked to open its page "${NATIVE_PAGE}".`,
};

export const TRANSPORT_NAMES: Readonly<Record<TransportKind, string>> = {
  ios: 'the iOS message handler, webkit.messageHandlers.mivoHost',
  'android-listener':
    'the Android object window.mivoHost, with replies at its onmessage (a web message listener)',
  'android-object':
    'the Android object window.mivoHost (replies only through window.mivoHostReceive)',
  frame: 'the parent frame (the host simulator or a test page)',
  none: 'none',
};

/** The facts of the module the page runs in. */
export interface ModuleFacts {
  contractVersion: string;
  moduleVersion: string;
  buildMode: string;
  hostCallDeadlineMs: number;
}

export const MODULE_FACTS: Readonly<ModuleFacts> = {
  contractVersion: CONTRACT_VERSION,
  moduleVersion: MODULE_VERSION,
  buildMode: BUILD_MODE,
  hostCallDeadlineMs: HOST_CALL_DEADLINE_MS,
};

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface HostCheckReport {
  contractVersion: string;
  module: { version: string; buildMode: string };
  transport: TransportKind;
  origin: string;
  /** Every row tried (none is still not tried or running). */
  complete: boolean;
  counts: Record<RowStatus, number>;
  rows: Row[];
}

/** The verdict on the page's origin and scheme for the transport it found. */
export function judgeOrigin(protocol: string, origin: string, transport: TransportKind): Verdict {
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

/** The verdict on the round trip: every call answered, the median within the first frame's hold. */
export function judgeRoundTrip(replies: readonly Reply[]): Verdict {
  const unanswered = replies.findIndex(
    (reply) => reply.kind === 'noReply' || reply.kind === 'notSent',
  );
  if (unanswered >= 0) {
    return {
      status: 'fail',
      detail: `call ${unanswered + 1} of ${replies.length}: ${NO_REPLY}`,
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

/** What the operator API rows say about one status read. */
export interface ApiOutcome {
  policy: Verdict;
  cors: Verdict;
  answer: Verdict;
}

const notTried = (detail: string): Verdict => ({ status: 'notTried', detail });

/** The operator API rows for a status read that failed before any answer reached the page. */
export function judgeApiFailure(
  outcome: Exclude<StatusReadOutcome, { kind: 'answered' }>,
  blockedByPolicy: boolean,
  pageOrigin: string,
  apiOrigin: string,
): ApiOutcome {
  const noAnswer = notTried('no answer reached the page');
  const policyFails = (detail: string): ApiOutcome => ({
    policy: { status: 'fail', detail },
    cors: noAnswer,
    answer: noAnswer,
  });
  if (outcome.kind === 'invalidAddress') {
    return policyFails('baseUrl is not an address the module can send to');
  }
  if (outcome.kind === 'refused') {
    const allowed =
      config.operatorApiOrigin === 'https:'
        ? 'https addresses'
        : `addresses on ${config.operatorApiOrigin}`;
    return policyFails(
      `the module sent nothing to ${apiOrigin}: this build sends only to ${allowed} ` +
        "(VITE_OPERATOR_API_ORIGIN) and to the page's own origin",
    );
  }
  if (blockedByPolicy) {
    return policyFails(
      `the page's Content-Security-Policy (connect-src) blocked the request to ${apiOrigin}`,
    );
  }
  const policy: Verdict = { status: 'pass', detail: `the request to ${apiOrigin} was let through` };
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
            `needs Access-Control-Allow-Origin: ${pageOrigin}), or it could not be reached at ` +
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
  apiOrigin: string,
): ApiOutcome {
  const policy: Verdict = { status: 'pass', detail: `the request to ${apiOrigin} was let through` };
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

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return JSON.stringify(address);
  }
}

interface HostCheckOptions {
  /** The page's location (its protocol and origin). */
  location?: { protocol: string; origin: string };
  now?: () => number;
}

/** The state of one host check, from its start to the tester's last action. */
export class HostCheck {
  private readonly rows = new Map<string, Row>();
  private readonly listeners = new Set<() => void>();
  private snapshot: HostCheckState = { rows: [], delivery: 'not sent yet' };
  private readonly location: { protocol: string; origin: string };
  private readonly now: () => number;
  private readonly lifecycleSeen: string[] = [];
  /** The page's own visibility changes, which the module also reads as paused and resumed. */
  private readonly visibilitySeen: string[] = [];
  private transport: TransportKind = 'none';
  private automaticDone = false;

  constructor(options: HostCheckOptions = {}) {
    this.location = options.location ?? window.location;
    this.now = options.now ?? (() => performance.now());
    for (const section of SECTIONS) {
      for (const id of section.rows) {
        this.rows.set(id, {
          id,
          title: TITLES[id],
          status: FIRST_DETAIL[id] === undefined ? 'running' : 'notTried',
          detail: FIRST_DETAIL[id] ?? 'Checking…',
        });
      }
    }
    this.snapshot = { rows: [...this.rows.values()], delivery: 'not sent yet' };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): HostCheckState => this.snapshot;

  row(id: string): Row {
    const row = this.rows.get(id);
    if (!row) throw new Error(`no row ${id}`);
    return row;
  }

  /** Sets a row; its text is masked, so that no secret the host handed out can show. */
  private set(id: string, verdict: Verdict): void {
    this.rows.set(id, {
      ...this.row(id),
      status: verdict.status,
      detail: maskSensitive(verdict.detail),
    });
    this.publish({ rows: [...this.rows.values()] });
  }

  private publish(change: Partial<HostCheckState>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  /** A row the tester settles: set, and the report sent again once the automatic part is done. */
  private settleByTester(id: string, verdict: Verdict): void {
    this.set(id, verdict);
    if (this.automaticDone) void this.sendReport();
  }

  /** Runs every check the page can make by itself, then sends the report. */
  async run(): Promise<void> {
    // For the page's life: it is the module's one page while it runs.
    subscribeHostEvents((event) => this.onHostEvent(event));
    document.addEventListener('visibilitychange', () =>
      this.visibilitySeen.push(document.visibilityState),
    );
    this.transport = bridgeTransport();
    this.set('transport', {
      status: this.transport === 'none' ? 'fail' : 'pass',
      detail:
        this.transport === 'none'
          ? 'none found: neither webkit.messageHandlers.mivoHost, nor window.mivoHost, nor a ' +
            'parent frame; every call fails as not implemented'
          : TRANSPORT_NAMES[this.transport],
    });
    this.set('origin', judgeOrigin(this.location.protocol, this.location.origin, this.transport));
    const automatic = HOST_METHOD_CHECKS.filter(({ method }) => method !== 'nativeChangePage');
    const replies = await Promise.all(
      automatic.map(async ({ method, check }) => {
        const reply = await askHost(HOST_CHANNEL, method, null, this.now);
        // The token is a secret even when the rest of the answer is unusable.
        const token = method === 'getAPIInfo' ? tokenOf(reply) : null;
        if (token !== null) registerSecret(token);
        this.set(methodRow(method), judgeReply(reply, check));
        return { method, reply };
      }),
    );
    const apiInfo = apiInfoOf(replies.find(({ method }) => method === 'getAPIInfo')!.reply);
    await this.roundTrip();
    await this.operatorApi(apiInfo);
    this.automaticDone = true;
    await this.sendReport();
  }

  private async roundTrip(): Promise<void> {
    const replies: Reply[] = [];
    for (let call = 0; call < ROUND_TRIP_CALLS; call += 1) {
      const reply = await askHost(HOST_CHANNEL, ROUND_TRIP_METHOD, null, this.now);
      replies.push(reply);
      if (reply.kind === 'noReply' || reply.kind === 'notSent') break;
    }
    this.set('roundTrip', judgeRoundTrip(replies));
  }

  private async operatorApi(info: APIInfo | null): Promise<void> {
    if (info === null) {
      const detail = 'not tried: getAPIInfo gave no usable connection data';
      for (const id of ['apiPolicy', 'apiCors', 'apiAnswer']) this.set(id, notTried(detail));
      return;
    }
    const apiOrigin = originOf(info.baseUrl);
    let blockedByPolicy = false;
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'connect-src') blockedByPolicy = true;
    };
    document.addEventListener('securitypolicyviolation', onViolation);
    const start = this.now();
    const read = await readSmsStatus(info);
    const ms = Math.round(this.now() - start);
    // The policy's violation event may come a moment after the failed request.
    if (read.kind !== 'answered') await new Promise((resolve) => setTimeout(resolve, 0));
    document.removeEventListener('securitypolicyviolation', onViolation);
    const outcome =
      read.kind === 'answered'
        ? judgeApiAnswer(read.statusCode, read.body, ms, apiOrigin)
        : judgeApiFailure(read, blockedByPolicy, this.location.origin, apiOrigin);
    this.set('apiPolicy', outcome.policy);
    this.set('apiCors', outcome.cors);
    this.set('apiAnswer', outcome.answer);
  }

  private onHostEvent(event: HostEvent): void {
    if (event.name === 'backPressed') {
      this.settleByTester('backKey', { status: 'pass', detail: 'backPressed arrived' });
      return;
    }
    this.lifecycleSeen.push(event.state);
    const seen = `events so far: ${this.lifecycleSeen.join(', ')}`;
    if (event.state === 'paused') {
      this.settleByTester('paused', { status: 'pass', detail: `paused arrived (${seen})` });
    } else if (event.state === 'resumed' && this.row('paused').status === 'pass') {
      this.settleByTester('resumed', { status: 'pass', detail: `resumed arrived (${seen})` });
    }
  }

  /** The tester pressed the back key and the page heard nothing. */
  backKeyMissed(): void {
    if (this.row('backKey').status === 'pass') return;
    this.settleByTester('backKey', {
      status: 'fail',
      detail:
        'no backPressed arrived: on the back key (OnBackPressedCallback, the left-edge swipe) ' +
        'send {"type":"event","name":"backPressed"} and do nothing else',
    });
  }

  /** The tester sent the app to the background and back, and an event is missing. */
  lifecycleMissed(): void {
    const events =
      this.lifecycleSeen.length === 0
        ? 'none arrived'
        : `arrived: ${this.lifecycleSeen.join(', ')}`;
    const seen =
      this.visibilitySeen.length === 0
        ? events
        : `${events}; the page itself went ${this.visibilitySeen.join(', then ')}, which the ` +
          'module reads as paused and resumed, but the host must send the events too';
    for (const [id, state, when] of [
      ['paused', 'paused', 'onStop / didEnterBackground (after hidden)'],
      ['resumed', 'resumed', 'onResume / didBecomeActive, after paused'],
    ] as const) {
      if (this.row(id).status === 'pass') continue;
      this.settleByTester(id, {
        status: 'fail',
        detail: `no lifecycle event "${state}" (${seen}): send it on ${when}`,
      });
    }
  }

  /** Shows the insets the page sees; they are judged by the tester against the frame drawn. */
  showInsets(insets: Insets): void {
    const row = this.row('safeArea');
    const measured =
      `top ${insets.top} px, right ${insets.right} px, bottom ${insets.bottom} px, ` +
      `left ${insets.left} px`;
    const judged = row.status === 'pass' || row.status === 'fail';
    const hint =
      this.transport === 'ios' && insets.top === 0 && insets.bottom === 0
        ? '. All zero on iOS: keep contentInsetAdjustmentBehavior = .never and let the WebView fill the window'
        : '';
    const detail = judged
      ? `${measured}: ${row.status === 'pass' ? 'the frame is clear' : 'the frame is covered'} (the tester's word)`
      : `${measured}. The orange frame marks them: is it clear of the notch or status bar and of the home indicator?${hint}`;
    if (detail !== row.detail) this.set('safeArea', { status: row.status, detail });
  }

  /** The tester's word on the safe-area frame. */
  judgeInsets(clear: boolean, insets: Insets): void {
    this.set('safeArea', { status: clear ? 'pass' : 'fail', detail: '' });
    this.showInsets(insets);
    if (this.automaticDone) void this.sendReport();
  }

  /** Asks the host to open its page, as the SIM and VoLTE screen does. */
  async tryNativeChangePage(): Promise<void> {
    const id = methodRow('nativeChangePage');
    this.set(id, { status: 'running', detail: `Asking the host to open "${NATIVE_PAGE}"…` });
    const reply = await askHost(HOST_CHANNEL, 'nativeChangePage', { path: NATIVE_PAGE }, this.now);
    const check = HOST_METHOD_CHECKS.find(({ method }) => method === 'nativeChangePage')!.check;
    this.settleByTester(id, judgeReply(reply, check));
  }

  report(): HostCheckReport {
    const rows = [...this.snapshot.rows];
    const counts: Record<RowStatus, number> = { pass: 0, fail: 0, notTried: 0, running: 0 };
    for (const row of rows) counts[row.status] += 1;
    return {
      contractVersion: MODULE_FACTS.contractVersion,
      module: { version: MODULE_FACTS.moduleVersion, buildMode: MODULE_FACTS.buildMode },
      transport: this.transport,
      origin: this.location.origin,
      complete: counts.notTried === 0 && counts.running === 0,
      counts,
      rows,
    };
  }

  /** Sends the whole report, as it stands, as one hostCheckReport message. */
  async sendReport(): Promise<void> {
    const report = this.report();
    const reply = await askHost(
      PLATFORM_CHANNEL,
      REPORT_METHOD,
      report as unknown as JsonValue,
      this.now,
    );
    this.publish({
      delivery:
        reply.kind === 'result'
          ? `the host took the report (${report.counts.pass} pass, ${report.counts.fail} fail, ` +
            `${report.counts.notTried} not tried)`
          : `the host did not take the report: ${judgeReply(reply, () => ({ right: '' })).detail}`,
    });
  }
}
