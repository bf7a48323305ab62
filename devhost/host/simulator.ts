// The simulated native host: it loads the module into a frame, answers every bridge call the
// way a host application would (or fails it on purpose), sends the back key and lifecycle
// events, and keeps a log of everything that crossed the bridge and of the module's requests
// to the operator API simulator.
import { wire } from '../bridgeWire.mjs';
import { VOLTE_STATUS_KEY } from '../operatorApi/services.mjs';
import {
  ASKS_AGAIN_ON_RESUMED,
  entryLabel,
  moduleAddress,
  serviceEntryOf,
  warmPageAddress,
} from './entries';
import { containsToken, maskTokens } from './mask';
import {
  ANSWER_MODE_LABELS,
  answerFor,
  defaultValues,
  HOST_METHODS,
  hostErrorEnvelope,
  isHostMethod,
  isStateBacked,
  STATE_BACKED_METHODS,
} from './methods';
import type { AnswerMode, HostMethod, PrepaidLine, StateBackedMethod } from './methods';
import { describeAnswer, eventText, parseCall, replyText, startOf } from './protocol';
import type { Answer, BridgeCall, HostEvent, JsonValue, LifecycleState } from './protocol';

export const { FIREBASE_CHANNEL, PLATFORM_CHANNEL } = wire;
export const DEFAULT_HOST_CHANNEL = wire.HOST_CHANNEL;

export type LogKind =
  | 'start'
  | 'call'
  | 'reply'
  | 'event'
  | 'http'
  | 'analytics'
  | 'crash'
  | 'hostPage'
  | 'close'
  | 'url'
  | 'statusBar'
  | 'firebase'
  | 'fault'
  | 'hostCheck'
  | 'debug'
  | 'info'
  | 'warning';

/** Every kind of log entry, in the order the log's filter offers them. */
export const LOG_KINDS: readonly LogKind[] = [
  'start',
  'call',
  'reply',
  'event',
  'http',
  'debug',
  'analytics',
  'crash',
  'hostPage',
  'close',
  'url',
  'statusBar',
  'firebase',
  'fault',
  'hostCheck',
  'info',
  'warning',
];

export interface LogEntry {
  seq: number;
  time: string;
  /** Which start of the module the entry belongs to (each start or restart counts one up). */
  generation: number;
  kind: LogKind;
  /** The line as shown, with the token masked. */
  text: string;
  channel?: string;
  method?: string;
}

export interface RecordedCall extends BridgeCall {
  seq: number;
  generation: number;
  /** Sent after the module asked to be closed. */
  afterClose: boolean;
  /** The warm start the call names (a warm page's calls carry their start's token). */
  start?: string;
}

/** A start of the module in the warm page: the token the host chose for it, and its entry. */
export interface WarmStart {
  token: string;
  entry: string;
  route: string | null;
  /** The start event has gone to the page (it waits until the page has first parked). */
  sent: boolean;
  /** The end event has gone to the page. */
  ended: boolean;
}

export type FaultKind = 'status' | 'retCode' | 'nonJson' | 'drop' | 'delay';

export interface Fault {
  /** The API path to fail ("/API/modifyBaseService", ...), or null for the next request. */
  path: string | null;
  kind: FaultKind;
  value?: number | string | null;
  /** Fails every matching request until cleared, rather than the next one only. */
  sticky?: boolean;
}

/** A stored-value card as the subscriber sees it. */
export interface Card {
  pin: string;
  value: number;
  used: boolean;
}

/** What the operator simulator keeps for the host's subscriber. */
export interface SubscriberState {
  services: Record<string, unknown>;
  /** The faults queued for the subscriber's requests, in the order they apply. */
  faults: Fault[];
  cards: Card[];
}

export interface Fixtures {
  statusKeyByEntry: Record<string, string | null>;
  prepaid: PrepaidLine | null;
  internetSetUpServiceId: string | null;
}

export interface SimulatorOptions {
  frame: HTMLIFrameElement;
  origin: string;
  hostChannel?: string;
  fixtures: Fixtures;
  /** A JSON request to the development server (GET without a body, POST with one). */
  fetchJson: (address: string, body?: JsonValue) => Promise<unknown>;
  /** Follows the operator simulator's log lines for a token; returns the function that stops. */
  followOperatorLog?: (address: string, onEntry: (seq: number, line: string) => void) => () => void;
  token?: string;
}

/**
 * A fault in words: "request to /API/modifySms fails: status 503"; a delay is no failure:
 * "request to /API/modifySms is delayed 3000 ms".
 */
export function describeFault(fault: Fault): string {
  const request = `request${fault.path ? ` to ${fault.path}` : ''}`;
  if (fault.kind === 'delay') return `${request} is delayed ${Number(fault.value)} ms`;
  const value = fault.value === undefined || fault.value === null ? '' : ` ${fault.value}`;
  return `${request} fails: ${fault.kind}${value}`;
}

/** The host check page's report in one line: its counts and each row that failed. */
export function hostCheckSummary(report: JsonValue): string {
  if (!isObject(report)) return `host check report ${JSON.stringify(report)}`;
  const counts = isObject(report.counts) ? report.counts : {};
  const rows = Array.isArray(report.rows) ? report.rows : [];
  const failed = rows.flatMap((row) =>
    isObject(row) && row.status === 'fail' ? [`${String(row.title)}: ${String(row.detail)}`] : [],
  );
  return (
    `host check report: ${Number(counts.pass)} pass, ${Number(counts.fail)} fail, ` +
    `${Number(counts.notTried)} not tried${report.complete === true ? ' (complete)' : ''}` +
    failed.map((line) => `\n  fail ${line}`).join('')
  );
}

function randomHex(length: number): string {
  const bytes = new Uint8Array(length);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function randomToken(): string {
  return 'sim-' + randomHex(12);
}

/** A warm start's token: the host's own text, new for each start, unlike the session token. */
function startToken(): string {
  return 'w-' + randomHex(6);
}

function clock(): string {
  return new Date().toISOString().slice(11, 23);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field(args: JsonValue, key: string): JsonValue | undefined {
  return isObject(args) ? (args as { [key: string]: JsonValue })[key] : undefined;
}

export class HostSimulator {
  readonly log: LogEntry[] = [];
  readonly calls: RecordedCall[] = [];
  readonly modes: Record<HostMethod, AnswerMode>;
  readonly values: Record<HostMethod, JsonValue>;
  readonly fromState: Record<StateBackedMethod, boolean>;
  readonly hostChannel: string;
  entry: string | null = null;
  route: string | null = null;
  closed = false;
  generation = 0;
  /**
   * Whether Start runs the module in the warm page (`index.html?warm=1`): the frame loads it
   * once, and each Start after that sends it a `start` event rather than loading the frame.
   */
  warm = false;
  /** The newest start in the warm page; null while the frame holds no warm page. */
  warmStart: WarmStart | null = null;
  /**
   * The window is covered, as a host covers its WebView from a warm start until the start
   * says its first screen is drawn: until then the page may still show an earlier start.
   */
  covered = false;
  /** The last lifecycle state sent; a start puts the module in the foreground. */
  lifecycleState: LifecycleState | null = null;
  /** Counts what may have changed the subscriber's state at the operator (requests, controls). */
  operatorChanges = 0;
  /**
   * Counts the changes made on the panel or by a script (modes, services, faults, a new
   * subscriber), not those of the module: the scenario the page names follows these only.
   */
  handChanges = 0;

  private readonly options: SimulatorOptions;
  private readonly issuedToken: string;
  private readonly listeners = new Set<() => void>();
  private seq = 0;
  private followedToken: string | null = null;
  private stopFollowing: (() => void) | null = null;
  private lastOperatorSeq = 0;
  /** Counts the documents loaded into the frame: a reply goes only to the one that asked. */
  private loads = 0;
  /** What the frame holds of the warm page: none, one still loading, one that has parked. */
  private warmPage: 'none' | 'loading' | 'parked' = 'none';
  /** The token of every warm start this host has begun. */
  private readonly startedTokens = new Set<string>();

  constructor(options: SimulatorOptions) {
    this.options = options;
    this.hostChannel = options.hostChannel ?? DEFAULT_HOST_CHANNEL;
    this.issuedToken = options.token ?? randomToken();
    this.values = defaultValues({
      origin: options.origin,
      token: this.issuedToken,
      prepaid: options.fixtures.prepaid,
      internetSetUpServiceId: options.fixtures.internetSetUpServiceId,
    });
    this.modes = Object.fromEntries(HOST_METHODS.map((m) => [m, 'normal'])) as Record<
      HostMethod,
      AnswerMode
    >;
    this.fromState = Object.fromEntries(STATE_BACKED_METHODS.map((m) => [m, true])) as Record<
      StateBackedMethod,
      boolean
    >;
  }

  /** The token that the host currently hands out in its getAPIInfo answer. */
  get token(): string {
    const token = field(this.values.getAPIInfo, 'token');
    return typeof token === 'string' ? token : this.issuedToken;
  }

  /** Calls `listener` after every change (a log entry, a mode, a start, a close). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private knownTokens(): string[] {
    return [this.issuedToken, this.token];
  }

  /** Adds a line of the host's own to the log. */
  note(kind: LogKind, text: string): void {
    this.write(kind, text);
  }

  private write(kind: LogKind, text: string, extra: Partial<LogEntry> = {}): void {
    this.log.push({
      seq: ++this.seq,
      time: clock(),
      generation: this.generation,
      kind,
      text: maskTokens(text, this.knownTokens()),
      ...extra,
    });
    this.changed();
  }

  // ---- starting and closing ----

  /** The token of the newest warm start, or null. */
  get startToken(): string | null {
    return this.warmStart?.token ?? null;
  }

  /**
   * Loads the module at an entry point (any text, so that unknown entries can be tried), or,
   * with Warm on, starts it in the warm page.
   */
  start(entry: string, route: string | null = null): void {
    this.generation += 1;
    this.entry = entry;
    this.route = entry === 'main' ? route : null;
    this.closed = false;
    this.lifecycleState = 'resumed';
    if (this.warm) {
      this.startWarm(entry, this.route);
      return;
    }
    this.warmPage = 'none';
    this.warmStart = null;
    this.covered = false;
    this.write('start', `start ${entry}${this.route ? ` route ${this.route}` : ''}`);
    this.followOperatorLog();
    this.options.frame.hidden = false;
    this.loads += 1;
    this.options.frame.src = moduleAddress(this.options.origin, entry, this.route);
    this.changed();
  }

  /** Turns Warm on or off; it applies from the next start. */
  setWarm(on: boolean): void {
    if (this.warm === on) return;
    this.warm = on;
    this.write(
      'info',
      on
        ? 'Warm on: the next Start loads the warm page (index.html?warm=1) once; each Start then sends it a start event'
        : 'Warm off: the next Start loads the module afresh at its entry',
    );
  }

  /**
   * A start in the warm page: a new token; the page is loaded first if the frame holds none,
   * and the start event waits until it has parked. A start that runs is ended by the page
   * itself when the next one arrives.
   */
  private startWarm(entry: string, route: string | null): void {
    const earlier = this.warmStart;
    const start: WarmStart = { token: startToken(), entry, route, sent: false, ended: false };
    this.warmStart = start;
    this.startedTokens.add(start.token);
    this.covered = true;
    const replaces = earlier?.sent === true && !earlier.ended ? ` (it ends ${earlier.token})` : '';
    this.write(
      'start',
      `start ${entry}${route ? ` route ${route}` : ''} as warm start ${start.token}${replaces}`,
    );
    this.followOperatorLog();
    this.options.frame.hidden = false;
    if (this.warmPage === 'none') {
      this.warmPage = 'loading';
      this.loads += 1;
      this.options.frame.src = warmPageAddress(this.options.origin);
      this.write('start', 'warm page loading (index.html?warm=1): the start waits until it parks');
    }
    if (this.warmPage === 'parked') this.sendStart(start);
    this.changed();
  }

  private sendStart(start: WarmStart): void {
    start.sent = true;
    this.post({
      name: 'start',
      start: start.token,
      entry: start.entry,
      ...(start.route ? { route: start.route } : {}),
    });
    this.write(
      'event',
      `start ${start.token} ${start.entry}${start.route ? ` ${start.route}` : ''}`,
    );
  }

  /** The warm start's window is gone: the host ends the start. */
  private endStart(start: WarmStart): void {
    start.ended = true;
    this.post({ name: 'end', start: start.token });
    this.write('event', `end ${start.token}`);
  }

  /** The warm page says it is parked: after it loaded (`after` null), or after a start ended. */
  private parked(args: JsonValue): void {
    const after = field(args, 'after');
    if (typeof after === 'string') {
      this.write('start', `parked after warm start ${after}: the page awaits a start`);
      return;
    }
    this.write('start', 'parked: the warm page has loaded and awaits a start');
    if (this.warmPage === 'none') return;
    const loadedAgain = this.warmPage === 'parked';
    this.warmPage = 'parked';
    const start = this.warmStart;
    if (!start || start.ended) return;
    if (!start.sent) {
      this.sendStart(start);
    } else if (loadedAgain && !this.closed) {
      // The page was loaded again (a reload in development): its start is gone, so it is
      // started anew, as a cold page loaded again starts its entry again.
      this.write('info', `the warm page was loaded again: ${start.token} is gone; starting anew`);
      this.start(start.entry, start.route);
    }
  }

  /** Loads the module again at the entry it was last started at. */
  restart(): void {
    if (this.entry !== null) this.start(this.entry, this.route);
  }

  private close(): void {
    this.closed = true;
    this.covered = false;
    // The window goes away for the subscriber; the page keeps running so that whatever the
    // module still sends after asking to be closed is seen in the log.
    this.options.frame.hidden = true;
    this.changed();
  }

  // ---- the bridge ----

  /** Takes one `message` event of the host page. Only the module's frame is listened to. */
  handleMessage(event: MessageEvent): void {
    const frameWindow = this.options.frame.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    if (event.origin !== this.options.origin) return;
    // A script driving the simulator echoes this through the frame to learn that every
    // earlier message has been handled; it is not part of the module's traffic.
    if (isObject(event.data) && typeof event.data.hostSimSync === 'string') return;
    const call = parseCall(event.data);
    if (call === null) {
      this.write('warning', 'ignored a message of the module that is not a well-formed call');
      return;
    }
    const generation = this.generation;
    const load = this.loads;
    const afterClose = this.closed;
    const start = startOf(event.data);
    this.calls.push({
      ...call,
      seq: this.seq + 1,
      generation,
      afterClose,
      ...(start === undefined ? {} : { start }),
    });
    this.write(
      'call',
      `${afterClose ? '(after close) ' : ''}#${call.id} ${call.channel} ${call.method} ${JSON.stringify(call.arguments)}${start === undefined ? '' : ` · ${start}`}`,
      { channel: call.channel, method: call.method },
    );
    if (containsToken(call.arguments, this.knownTokens())) {
      this.write('warning', `the session token was sent in the arguments of ${call.method}`);
    }
    this.checkStartOf(call, start);
    void this.answer(call, start).then((answer) => {
      if (answer === null)
        this.write('info', `no reply to #${call.id} ${call.method}: it answers noReply`);
      else this.reply(call, answer, load);
      if (call.channel === PLATFORM_CHANNEL && call.method === 'closeModule') {
        this.endClosedStart(start);
      }
    });
  }

  /** In the warm page, every call but `awaitingStart` names the start that sends it. */
  private checkStartOf(call: BridgeCall, start: string | undefined): void {
    if (this.warmPage === 'none' || call.method === 'awaitingStart') return;
    if (start === undefined) {
      this.write('warning', `${call.method} in the warm page names no start`);
    } else if (!this.startedTokens.has(start)) {
      this.write('warning', `${call.method} names a start this host never began: ${start}`);
    }
  }

  /**
   * The page took a start (the first call of each). A start of an unknown entry draws nothing
   * but the error text, and its window stays so that the text is seen.
   */
  private taken(args: JsonValue): void {
    const token = field(args, 'start');
    const known = field(args, 'known') === true;
    if (!known) this.uncover(token);
    this.write(
      'start',
      `warm start ${String(token)} taken: ${String(field(args, 'entry'))} (${known ? 'known' : 'unknown to the page'})`,
    );
    if (!known) {
      this.write(
        'info',
        'the window stays to show the error text; a host ends a start of an unknown entry and closes its window',
      );
    }
  }

  /** The start `token` is drawn: the window shows it, if it is the newest start. */
  private uncover(token: JsonValue | undefined): void {
    if (token === this.startToken) this.covered = false;
  }

  /** Whether a call names a warm start other than the newest one. */
  private isEarlierStart(token: string | undefined): boolean {
    return this.warmPage !== 'none' && token !== undefined && token !== this.startToken;
  }

  /** A warm start asked to be closed, and its window is gone: the host ends it. */
  private endClosedStart(token: string | undefined): void {
    const start = this.warmStart;
    if (this.warmPage === 'none' || !start || start.ended || !start.sent) return;
    if (this.isEarlierStart(token)) return;
    this.endStart(start);
  }

  private reply(call: BridgeCall, answer: Answer, load: number): void {
    if (load !== this.loads) {
      this.write('info', `no reply to #${call.id} ${call.method}: the module was started again`);
      return;
    }
    this.options.frame.contentWindow?.postMessage(replyText(call.id, answer), this.options.origin);
    this.write('reply', `#${call.id} ${call.method} → ${describeAnswer(answer)}`, {
      channel: call.channel,
      method: call.method,
    });
  }

  private async answer(call: BridgeCall, start: string | undefined): Promise<Answer | null> {
    try {
      if (call.channel === this.hostChannel) return await this.hostAnswer(call);
      if (call.channel === PLATFORM_CHANNEL) return this.platformAnswer(call, start);
      if (call.channel === FIREBASE_CHANNEL) return this.firebaseAnswer(call);
      this.write('warning', `call on an unknown channel ${call.channel}`);
    } catch (error) {
      this.write(
        'warning',
        `${call.method}: ${error instanceof Error ? error.message : String(error)}`,
      );
      return hostErrorEnvelope(call.method);
    }
    return { notImplemented: true };
  }

  private async hostAnswer(call: BridgeCall): Promise<Answer | null> {
    const method = call.method;
    if (!isHostMethod(method)) return { notImplemented: true };
    if (method === 'nativeChangePage') {
      const path = field(call.arguments, 'path');
      this.write(
        'hostPage',
        `host page request: ${typeof path === 'string' ? path : JSON.stringify(path)}`,
        {
          method,
        },
      );
    }
    const mode = this.modes[method];
    if (mode !== 'normal') return answerFor(method, mode, null);
    const normal =
      isStateBacked(method) && this.fromState[method]
        ? await this.stateAnswer(method)
        : this.values[method];
    return answerFor(method, mode, normal);
  }

  /** A status answered from the operator simulator's state of the subscriber. */
  private async stateAnswer(method: StateBackedMethod): Promise<JsonValue> {
    const { value, problem } = this.fromServices(method, await this.subscriberServices());
    if (problem) this.write('warning', problem);
    return value;
  }

  /**
   * What a state-backed method answers for the module as started, given the subscriber's
   * services, and what is amiss when they keep no status for it. The panel shows this too.
   */
  fromServices(
    method: StateBackedMethod,
    services: Record<string, unknown>,
  ): { value: JsonValue; problem?: string } {
    if (method === 'getVoLteInfo') {
      const base = this.values.getVoLteInfo;
      const applied = services[VOLTE_STATUS_KEY] === true;
      return { value: isObject(base) ? { ...base, voLte_status: applied ? 'Y' : 'N' } : base };
    }
    const table = this.options.fixtures.statusKeyByEntry;
    const service = serviceEntryOf(this.entry ?? '', this.route);
    let key = service === null ? null : (table[service] ?? null);
    if (key === null && method === 'getIsCellularUsageApplied')
      key = table.cellularEntryPoint ?? null;
    if (key === null) {
      return {
        value: this.values[method],
        problem: `${method}: no service status is kept for ${this.entry}; answered the panel value`,
      };
    }
    const value = services[key];
    if (typeof value !== 'boolean') {
      return {
        value: false,
        problem: `${method}: the operator state has no status ${key}; answered false`,
      };
    }
    return { value };
  }

  private platformAnswer(call: BridgeCall, start: string | undefined): Answer {
    switch (call.method) {
      case 'closeModule':
        if (this.isEarlierStart(start)) {
          // The window shows a later start now: closing it is not the earlier one's to ask.
          this.write('close', `close request of ${start}, an earlier start: the window stays`, {
            method: call.method,
          });
          return { result: null };
        }
        this.write('close', 'close request', { method: call.method });
        this.close();
        return { result: null };
      case 'openExternalUrl': {
        const url = field(call.arguments, 'url');
        this.write(
          'url',
          `URL open request: ${typeof url === 'string' ? url : JSON.stringify(url)}`,
          {
            method: call.method,
          },
        );
        return { result: true };
      }
      case 'setStatusBarStyle':
        this.write('statusBar', `status bar ${JSON.stringify(call.arguments)}`, {
          method: call.method,
        });
        return { result: null };
      case 'awaitingStart':
        this.parked(call.arguments);
        return { result: null };
      case 'startTaken':
        this.taken(call.arguments);
        return { result: null };
      case 'startDrawn':
        this.uncover(field(call.arguments, 'start'));
        this.write(
          'start',
          `warm start ${String(field(call.arguments, 'start'))} drawn: its first screen is laid out`,
        );
        return { result: null };
      case 'hostCheckReport':
        this.write('hostCheck', hostCheckSummary(call.arguments), { method: call.method });
        return { result: null };
      default:
        return { notImplemented: true };
    }
  }

  private firebaseAnswer(call: BridgeCall): Answer {
    const args = call.arguments;
    switch (call.method) {
      case 'initializeApp': {
        const name = field(args, 'name');
        const options = field(args, 'options');
        this.write('firebase', `initializeApp ${JSON.stringify(name)}`, { method: call.method });
        return {
          result: { name: typeof name === 'string' ? name : '[DEFAULT]', options: options ?? {} },
        };
      }
      case 'logEvent':
        this.write(
          'analytics',
          `${JSON.stringify(field(args, 'name'))} ${JSON.stringify(field(args, 'parameters') ?? null)}`,
          { method: call.method },
        );
        return { result: null };
      case 'recordError': {
        const fatal = field(args, 'fatal') === true ? 'fatal' : 'non-fatal';
        const stack = field(args, 'stack');
        this.write(
          'crash',
          `${fatal}: ${String(field(args, 'message'))}${typeof stack === 'string' ? `\n${stack}` : ''}`,
          { method: call.method },
        );
        return { result: null };
      }
      default:
        return { notImplemented: true };
    }
  }

  // ---- events to the module ----

  private post(event: HostEvent): void {
    this.options.frame.contentWindow?.postMessage(eventText(event), this.options.origin);
  }

  /**
   * Sends an event to an open module, in the warm page naming the start it is meant for;
   * yields whether it was sent.
   */
  private sendEvent(event: HostEvent, label: string): boolean {
    if (this.closed || this.entry === null) {
      this.write('info', `${label} not sent: the module is not open`);
      return false;
    }
    const token = this.startToken;
    this.post(token === null ? event : { ...event, start: token });
    this.write('event', token === null ? label : `${label} · ${token}`);
    return true;
  }

  pressBack(): void {
    this.sendEvent({ name: 'backPressed' }, 'backPressed');
  }

  /**
   * Sends a lifecycle event, and says so when it changes nothing on the screen: the module
   * tells its screens only of a change of state, and only some screens ask again on resumed.
   */
  lifecycle(state: LifecycleState): void {
    const before = this.lifecycleState;
    if (!this.sendEvent({ name: 'lifecycle', state }, `lifecycle ${state}`)) return;
    this.lifecycleState = state;
    if (before === state) {
      this.write('info', `lifecycle ${state} changes nothing: the module is ${state} already`);
    } else if (state === 'resumed') {
      const service = serviceEntryOf(this.entry ?? '', this.route);
      if (service === null || !ASKS_AGAIN_ON_RESUMED.has(service)) {
        this.write(
          'info',
          `lifecycle resumed: ${entryLabel(service ?? this.entry ?? '')} does not ask for its ` +
            'status again (only call waiting and call forwarding do); restart it to show a change',
        );
      }
    }
    this.changed();
  }

  /**
   * The host page was hidden or shown: so was the module's frame, and the module's lifecycle
   * state follows its page's visibility (hidden is paused, visible is resumed).
   */
  pageVisibility(hidden: boolean): void {
    if (this.closed || this.entry === null) return;
    this.lifecycleState = hidden ? 'paused' : 'resumed';
    this.changed();
  }

  // ---- the panel ----

  setMode(method: HostMethod, mode: AnswerMode): void {
    this.modes[method] = mode;
    this.handChanges += 1;
    this.write('info', `${method} answers ${mode} (${ANSWER_MODE_LABELS[mode]})`);
  }

  /** Sets the normal answer of a method; a state-backed method then answers this value. */
  setValue(method: HostMethod, value: JsonValue): void {
    this.values[method] = value;
    if (isStateBacked(method)) this.fromState[method] = false;
    this.write('info', `${method} normal answer ${JSON.stringify(value)}`);
    if (method === 'getAPIInfo') this.followOperatorLog();
  }

  /** Whether a status method answers from the operator simulator's subscriber state. */
  setFromState(method: StateBackedMethod, fromState: boolean): void {
    this.fromState[method] = fromState;
    this.write(
      'info',
      `${method} answers ${fromState ? 'from the operator state' : 'the panel value'}`,
    );
  }

  // ---- the operator API simulator ----

  private operatorAddress(path: string): string {
    return `${this.options.origin}/operator${path}`;
  }

  /** The subscriber's services, queued faults and cards, as the operator simulator keeps them. */
  async subscriberState(): Promise<SubscriberState> {
    const answer = await this.options.fetchJson(
      this.operatorAddress(`/__sim/subscriber?token=${encodeURIComponent(this.token)}`),
    );
    const services = isObject(answer) ? answer.services : undefined;
    if (!isObject(services)) throw new Error('the operator simulator sent no subscriber state');
    const list = <T>(key: string): T[] =>
      isObject(answer) && Array.isArray(answer[key]) ? (answer[key] as T[]) : [];
    return { services, faults: list<Fault>('faults'), cards: list<Card>('cards') };
  }

  async subscriberServices(): Promise<Record<string, unknown>> {
    return (await this.subscriberState()).services;
  }

  async setServices(services: Record<string, boolean>): Promise<void> {
    await this.options.fetchJson(this.operatorAddress('/__sim/subscriber'), {
      token: this.token,
      services,
    });
    this.operatorChanges += 1;
    this.handChanges += 1;
    this.write('info', `operator state set ${JSON.stringify(services)}`);
  }

  /**
   * Makes the operator simulator fail the subscriber's next matching request, or every one
   * until cleared when the fault is sticky.
   */
  async injectFault(fault: Fault): Promise<void> {
    const sticky = fault.sticky === true;
    await this.options.fetchJson(this.operatorAddress('/__sim/fault'), {
      token: this.token,
      path: fault.path,
      kind: fault.kind,
      ...(fault.value === undefined || fault.value === null ? {} : { value: fault.value }),
      ...(sticky ? { sticky } : {}),
    });
    this.operatorChanges += 1;
    this.handChanges += 1;
    this.write('fault', `${sticky ? 'every' : 'next'} ${describeFault(fault)}`);
  }

  /** Removes one queued fault of the subscriber (by its place), or all of them. */
  async clearFaults(index?: number): Promise<void> {
    await this.options.fetchJson(
      this.operatorAddress('/__sim/fault/clear'),
      index === undefined ? { token: this.token } : { token: this.token, index },
    );
    this.operatorChanges += 1;
    this.handChanges += 1;
    this.write('fault', index === undefined ? 'faults cleared' : `fault ${index + 1} cleared`);
  }

  /** Makes the subscriber new at the operator: first services, fresh cards, no faults. */
  async resetSubscriber(): Promise<void> {
    await this.options.fetchJson(
      this.operatorAddress(`/__sim/reset?token=${encodeURIComponent(this.token)}`),
      {},
    );
    this.operatorChanges += 1;
    this.handChanges += 1;
    this.write('info', 'subscriber reset at the operator simulator');
  }

  private followOperatorLog(): void {
    const follow = this.options.followOperatorLog;
    const token = this.token;
    if (!follow || token === this.followedToken) return;
    this.stopFollowing?.();
    this.followedToken = token;
    this.lastOperatorSeq = 0;
    this.stopFollowing = follow(
      `${this.options.origin}/__devhost/log?token=${encodeURIComponent(token)}`,
      (seq, line) => {
        // A reconnecting stream sends the kept lines again.
        if (seq <= this.lastOperatorSeq) return;
        this.lastOperatorSeq = seq;
        this.operatorChanges += 1;
        this.write('http', line);
      },
    );
  }
}
