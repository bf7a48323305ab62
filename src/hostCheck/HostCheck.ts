// The host check: every row the page shows, what it tries by itself (the transport, the
// page's origin, the host methods, the round trip, the operator API) and what the tester does
// (the back key, the background and back, the safe area, nativeChangePage, a warm restart),
// and the report of it all that the host is sent as one `hostCheckReport` message.
import { developmentOrigin, loopbackAllowed } from '../config';
import { bridgeTransport, type TransportKind } from '../host/bridge';
import type { HostEvent, JsonValue } from '../host/hostErrors';
import { HOST_CHANNEL, PLATFORM_CHANNEL } from '../host/channels';
import type { Start } from '../start/Start';
import { maskSensitive } from '../base/debugLog';
import { warmRecord } from '../start/warmRecord';
import { ListenerSet } from '../base/listenerSet';
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { notTried } from './apiVerdicts';
import { judgeOrigin, judgeRoundTrip, judgeTransport, reportedTransport } from './bridgeVerdicts';
import {
  apiInfoOf,
  HOST_METHOD_CHECKS,
  judgeReply,
  phoneOf,
  tokenOf,
  wasTaken,
  type CheckContext,
  type Reply,
  type RowStatus,
  type Verdict,
} from './hostAnswers';
import { checkOperatorApi } from './operatorApiCheck';
import type { HostCheckReport, HostCheckState } from './report';
import { RepliesWatch } from './repliesWatch';
import {
  API_ROWS,
  firstRows,
  MODULE_FACTS,
  NATIVE_PAGE,
  REPORT_METHOD,
  ROUND_TRIP_CALLS,
  ROUND_TRIP_METHOD,
  methodRow,
  type Row,
} from './rows';
import { BACK_KEY_MISSED, insetsDetail, lifecycleMissed, type Insets } from './testerVerdicts';
import { ASKING_TO_CLOSE, closeAnswered, judgeWarmRestart, WARM_RESTART_ROW } from './warmRestart';

interface HostCheckOptions {
  /** The page's location (its protocol and origin). */
  location?: { protocol: string; origin: string };
  now?: () => number;
}

/** Whether this build talks plain http to a development host (development, test, device). */
const buildSendsPlainHttp = (): boolean => loopbackAllowed() || developmentOrigin() !== null;

/** The state of one host check, from its start to the tester's last action. */
export class HostCheck {
  private readonly rows = new Map<string, Row>();
  private readonly listeners = new ListenerSet();
  private snapshot: HostCheckState = { rows: [], delivery: 'not sent yet' };
  private readonly location: { protocol: string; origin: string };
  private readonly now: () => number;
  private readonly lifecycleSeen: string[] = [];
  /** The page's own visibility changes, which the module also reads as paused and resumed. */
  private readonly visibilitySeen: string[] = [];
  private readonly replies: RepliesWatch;
  private transport: TransportKind = 'none';
  /** How many host-method calls went without a reply by their deadline. */
  private unanswered = 0;
  private automaticDone = false;
  /** The check runs in a warm start, and so has the warm restart row. */
  readonly warm: boolean;

  constructor(
    /** The start the check runs in: its calls, requests and event subscriptions end with it. */
    private readonly start: Start,
    options: HostCheckOptions = {},
  ) {
    this.replies = new RepliesWatch(start.hostCalls);
    this.location = options.location ?? window.location;
    this.now = options.now ?? (() => performance.now());
    this.warm = start.hostCalls.startToken !== null;
    for (const row of firstRows(this.warm)) this.rows.set(row.id, row);
    this.snapshot = { rows: [...this.rows.values()], delivery: 'not sent yet' };
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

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
    this.listeners.tell();
  }

  /** A row the tester settles: set, and the report sent again once the automatic part is done. */
  private settleByTester(id: string, verdict: Verdict): void {
    this.set(id, verdict);
    if (this.automaticDone) void this.sendReport();
  }

  /** Asks the host; a host method left unanswered by its deadline is counted. */
  private async ask(
    channel: string,
    method: string,
    args: JsonValue | null = null,
  ): Promise<Reply> {
    const reply = await this.replies.ask(channel, method, args, this.now);
    if (reply.kind === 'noReply' && channel === HOST_CHANNEL) this.unanswered += 1;
    return reply;
  }

  private context(phone: string | null): CheckContext {
    return { pageOrigin: this.location.origin, buildSendsPlainHttp: buildSendsPlainHttp(), phone };
  }

  private judgeTransport(): void {
    this.set('transport', judgeTransport(this.transport, this.replies.seen(), this.unanswered));
  }

  /** Runs every check the page can make by itself, then sends the report. */
  async run(): Promise<void> {
    // The restart that began this start, judged once the page has said it is drawn.
    const token = this.start.hostCalls.startToken;
    if (token !== null) this.set(WARM_RESTART_ROW, judgeWarmRestart(token, warmRecord()));
    // For the start's life: it is the module's one page while it runs.
    this.replies.start();
    this.start.hostCalls.subscribe((event) => this.onHostEvent(event));
    document.addEventListener(
      'visibilitychange',
      () => this.visibilitySeen.push(document.visibilityState),
      { signal: this.start.signal },
    );
    this.transport = bridgeTransport();
    if (this.transport === 'none') this.judgeTransport();
    this.set('origin', judgeOrigin(this.location.protocol, this.location.origin, this.transport));
    const automatic = HOST_METHOD_CHECKS.filter(({ method }) => method !== 'nativeChangePage');
    const asked = new Map(automatic.map(({ method }) => [method, this.ask(HOST_CHANNEL, method)]));
    // The phone hash is judged against the number, which is never shown.
    const phone = asked.get('getPhone')!.then(phoneOf);
    const replies = new Map(
      await Promise.all(
        automatic.map(async ({ method, check }) => {
          const reply = await asked.get(method)!;
          // The token is a secret even when the rest of the answer is unusable.
          const token = method === 'getAPIInfo' ? tokenOf(reply) : null;
          if (token !== null) this.start.secrets.add(token);
          const known = method === 'getPhoneHash' ? await phone : null;
          this.set(methodRow(method), judgeReply(reply, check, this.context(known)));
          // The Transport row says what has been seen so far, as soon as anything has.
          if (reply.kind !== 'noReply') this.judgeTransport();
          return [method, reply] as const;
        }),
      ),
    );
    this.judgeTransport();
    await this.roundTrip(replies.get(ROUND_TRIP_METHOD)!);
    await this.operatorApi(apiInfoOf(replies.get('getAPIInfo')!, this.context(null)));
    this.automaticDone = true;
    await this.sendReport();
  }

  /** The round trip, unless its method's first call got no reply the module took. */
  private async roundTrip(first: Reply): Promise<void> {
    if (!wasTaken(first)) {
      this.set(
        'roundTrip',
        notTried(`not tried: ${ROUND_TRIP_METHOD} got no reply the module took (see its row)`),
      );
      return;
    }
    const replies: Reply[] = [];
    for (let call = 0; call < ROUND_TRIP_CALLS; call += 1) {
      const reply = await this.ask(HOST_CHANNEL, ROUND_TRIP_METHOD);
      replies.push(reply);
      if (!wasTaken(reply)) break;
    }
    this.set('roundTrip', judgeRoundTrip(replies));
  }

  private async operatorApi(info: APIInfo | null): Promise<void> {
    if (info === null) {
      const detail = 'not tried: getAPIInfo gave no usable connection data';
      for (const id of API_ROWS) this.set(id, notTried(detail));
      return;
    }
    const outcome = await checkOperatorApi(this.start, info, this.location, this.now);
    this.set('apiPolicy', outcome.policy);
    this.set('apiCors', outcome.cors);
    this.set('apiAnswer', outcome.answer);
  }

  private onHostEvent(event: HostEvent): void {
    if (event.name === 'backPressed') {
      this.settleByTester('backKey', { status: 'pass', detail: 'backPressed arrived' });
      return;
    }
    if (event.name !== 'lifecycle') return;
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
    if (this.row('backKey').status !== 'pass') this.settleByTester('backKey', BACK_KEY_MISSED);
  }

  /** The tester sent the app to the background and back, and an event is missing. */
  lifecycleMissed(): void {
    for (const { id, verdict } of lifecycleMissed(this.lifecycleSeen, this.visibilitySeen)) {
      if (this.row(id).status !== 'pass') this.settleByTester(id, verdict);
    }
  }

  /** Shows the insets the page sees; they are judged by the tester against the frame drawn. */
  showInsets(insets: Insets): void {
    const row = this.row('safeArea');
    const word = row.status === 'pass' || row.status === 'fail' ? row.status : null;
    const detail = insetsDetail(insets, word, this.transport);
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
    const reply = await this.ask(HOST_CHANNEL, 'nativeChangePage', { path: NATIVE_PAGE });
    const check = HOST_METHOD_CHECKS.find(({ method }) => method === 'nativeChangePage')!.check;
    this.settleByTester(id, judgeReply(reply, check, this.context(null)));
  }

  /**
   * Asks the host to close, for a warm restart: the start then ends, and the start after it
   * gives the verdict. Only a wrong reply to closeModule is judged here.
   */
  async tryWarmRestart(): Promise<void> {
    this.set(WARM_RESTART_ROW, ASKING_TO_CLOSE);
    const reply = await this.ask(PLATFORM_CHANNEL, 'closeModule', { animated: true });
    const verdict = closeAnswered(reply);
    if (verdict.status === 'fail') this.settleByTester(WARM_RESTART_ROW, verdict);
    else this.set(WARM_RESTART_ROW, verdict);
  }

  report(): HostCheckReport {
    const rows = [...this.snapshot.rows];
    const counts: Record<RowStatus, number> = { pass: 0, fail: 0, notTried: 0, running: 0 };
    for (const row of rows) counts[row.status] += 1;
    return {
      contractVersion: MODULE_FACTS.contractVersion,
      module: { version: MODULE_FACTS.moduleVersion, buildMode: MODULE_FACTS.buildMode },
      transport: reportedTransport(this.transport, this.replies.seen()),
      origin: this.location.origin,
      complete: counts.notTried === 0 && counts.running === 0,
      counts,
      rows,
    };
  }

  /**
   * Sends the whole report, as it stands, as one hostCheckReport message; the Transport row
   * first says what has been seen of the host's replies up to now.
   */
  async sendReport(): Promise<void> {
    this.judgeTransport();
    const report = this.report();
    this.publish({ delivery: 'sent, waiting for the host to take it' });
    const reply = await this.ask(PLATFORM_CHANNEL, REPORT_METHOD, report as unknown as JsonValue);
    this.publish({
      delivery:
        reply.kind === 'result'
          ? `the host took the report (${report.counts.pass} pass, ${report.counts.fail} fail, ` +
            `${report.counts.notTried} not tried)`
          : `the host did not take the report: ${judgeReply(reply, () => ({ right: '' })).detail}`,
    });
  }
}
