// The end-to-end harness: drives the built module in Chromium through the host simulator.
//
//   const sim = setupHostSimulator();
//   it('...', async () => {
//     const host = await sim.open('callLimitViewEntryPoint');
//     await host.frame().getByRole('heading', { name: '發受話限制' }).waitFor();
//     await host.backPressed();
//     await host.waitForCall('closeModule');
//   });
//
// After every test, the checks of every browser and WebKit test (sessionChecks.ts) hold for
// each host page: a console error or an uncaught error of the host page or the module's frame
// fails it unless the test said that it expects it (`allowConsoleErrors`; each injected HTTP
// fault allows the browser's own line about the failed request), a call the simulator flagged
// as carrying the session token fails it, and the page loads only from the simulator's origin
// (and from an origin the test names with `allowLoadsFrom`).
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import type { HostSimApi } from '../devhost/host/api';
import {
  hostErrorEnvelope,
  isHostMethod,
  type AnswerMode,
  type HostMethod,
  type StateBackedMethod,
} from '../devhost/host/methods';
import { LIFECYCLE_STATES, type JsonValue, type LifecycleState } from '../devhost/host/protocol';
import type { Fault, LogEntry, LogKind, RecordedCall } from '../devhost/host/simulator';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { consoleLine } from './secretsInConsole';
import { eventText, type Session, type WireAnswer } from './session';
import { checkSession } from './sessionChecks';

export type { Fault, LogEntry, RecordedCall };

/** How long a wait for something the module should do may take before the test fails. */
export const WAIT_MS = 10_000;

export interface OpenOptions {
  /** `main`'s route, e.g. "/call_limit_view". */
  route?: string;
  /** Host methods that answer other than normally from the start. */
  modes?: Partial<Record<HostMethod, AnswerMode>>;
  /** Normal answers to use instead of the defaults (state-backed methods then use these). */
  values?: Partial<Record<HostMethod, JsonValue>>;
  /** Answers in the wire's shape, as `setAnswer` sets them (after `modes` and `values`). */
  answers?: Record<string, WireAnswer>;
  /** The subscriber's services at the operator before the module starts. */
  services?: Record<string, boolean>;
  /** Failures queued at the operator before the module starts. */
  faults?: Fault[];
  /** The WebView's language (default zh-TW, as on a Taiwanese phone). */
  locale?: string;
  /** Warm on: the module loads once, as the warm page, and each start is a start event. */
  warm?: boolean;
  /**
   * More of the host page's own query after `entry` (a scenario: presets, modes, faults); the
   * page then sets it up and starts the module by itself, so the options above may not be
   * given with it.
   */
  scenarioQuery?: string;
}

export interface HostSession extends Session<RecordedCall> {
  page: Page;
  /** The session token that the host hands out. */
  token: string;
  /** The module's frame, for locators (they wait by themselves). */
  frame(): FrameLocator;
  /** The module's frame, for evaluating in it. */
  moduleFrame(): Promise<Frame>;
  hostLog(kind?: LogKind): Promise<LogEntry[]>;
  /** Waits until a log entry matches. */
  waitForLog(match: (entry: LogEntry) => boolean, description: string): Promise<LogEntry>;
  /**
   * Returns once the module has handled everything the host sent so far and the host has
   * handled everything the module sent in response (a message echoed through the frame).
   */
  settle(): Promise<void>;
  setHostMode(method: HostMethod, mode: AnswerMode): Promise<void>;
  setHostValue(method: HostMethod, value: JsonValue): Promise<void>;
  setFromState(method: StateBackedMethod, fromState: boolean): Promise<void>;
  injectFault(fault: Fault): Promise<void>;
  services(): Promise<Record<string, unknown>>;
  setServices(services: Record<string, boolean>): Promise<void>;
  isClosed(): Promise<boolean>;
  restart(): Promise<void>;
  /** Console errors matching this are expected in the current test. */
  allowConsoleErrors(pattern: RegExp): void;
  /** The page may also load from this origin in the current test (an API the host names). */
  allowLoadsFrom(origin: string): void;
}

interface PageProblem {
  kind: 'console' | 'pageerror' | 'crash' | 'leak';
  text: string;
}

/** What one page showed and sent, for the checks after its test. */
interface PageRecord {
  page: Page;
  /** The token the host hands out. */
  token: string;
  /** The phone number the host hands out, when a test gives one. */
  known: string[];
  /** What the page held when its session was closed before the checks. */
  closing?: PageReading;
  problems: PageProblem[];
  consoleLines: string[];
  requests: string[];
}

/** The browser's own console line for a failed request, by fault kind. */
function faultConsolePattern(fault: Fault): RegExp | null {
  switch (fault.kind) {
    case 'status':
      return new RegExp(`status of ${Number(fault.value)}\\b`);
    case 'drop':
      return /net::ERR_/;
    default:
      return null;
  }
}

/** What the checks after a test read from a page: calls flagged for the token, and every call. */
interface PageReading {
  flagged: string[];
  messages: string[];
}

/**
 * An answer in the wire's shape as the simulator's setting of a host method: a result is its
 * normal answer, an error its error mode, held its "no reply" mode. The simulator answers its
 * platform and analytics methods itself, and writes its own error envelope, so it takes no
 * other one.
 */
function simulatorSetting(
  method: string,
  answer: WireAnswer,
): { method: HostMethod; mode: AnswerMode; value?: JsonValue } {
  if (!isHostMethod(method)) throw new Error(`the host simulator answers ${method} itself`);
  if ('result' in answer) return { method, mode: 'normal', value: answer.result };
  if ('error' in answer) {
    if (JSON.stringify(answer) !== JSON.stringify(hostErrorEnvelope(method))) {
      throw new Error(`the host simulator answers ${method} with hostErrorEnvelope('${method}')`);
    }
    return { method, mode: 'error' };
  }
  return { method, mode: 'notImplemented' in answer ? 'notImplemented' : 'noReply' };
}

const isLifecycleState = (value: unknown): value is LifecycleState =>
  (LIFECYCLE_STATES as readonly unknown[]).includes(value);

/** The host page's window, as seen by the functions evaluated in it. */
type SimWindow = { __hostSim: HostSimApi };

async function waitUntil<T>(
  probe: () => Promise<T | undefined>,
  description: string,
  explain: () => Promise<string>,
): Promise<T> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) {
      throw new Error(`Waited in vain for ${description}.\n${await explain()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function formatLog(entries: LogEntry[]): string {
  return ['Host log:', ...entries.map((e) => `  ${e.time} [${e.kind}] ${e.text}`)].join('\n');
}

/**
 * Registers the hooks of one test file: one Chromium for the file, a fresh browser context
 * per test, and the check that no page or console error happened. The host simulator is the
 * run's static development host unless `origin` names another one.
 */
export function setupHostSimulator(setup: { origin?: () => string } = {}): {
  open(entry: string, options?: OpenOptions): Promise<HostSession>;
  /** The file's Chromium, while its tests run. */
  readonly browser: Browser;
} {
  let browser: Browser | null = null;
  const contexts: BrowserContext[] = [];
  const records: PageRecord[] = [];
  let allowed: RegExp[] = [];
  let otherOrigins: string[] = [];
  const origin = setup.origin ?? (() => inject('devHostOrigin'));

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });

  afterAll(async () => {
    await browser?.close();
    browser = null;
  });

  afterEach(async () => {
    const checked = records.splice(0);
    const patterns = allowed;
    const loadOrigins = otherOrigins;
    allowed = [];
    otherOrigins = [];
    try {
      for (const record of checked) {
        const { flagged, messages } = record.closing ?? (await readPage(record.page));
        const own = origin();
        checkSession({
          errors: record.problems
            .filter(
              (problem) =>
                problem.kind !== 'console' ||
                !patterns.some((pattern) => pattern.test(problem.text)),
            )
            .map((problem) => `${problem.kind}: ${problem.text}`),
          problems: flagged,
          messages,
          token: record.token,
          known: record.known,
          consoleLines: record.consoleLines,
          loads: record.requests,
          isOwnLoad: (address) =>
            [own, ...loadOrigins].some((from) => address.startsWith(`${from}/`)) ||
            /^(data|blob):/.test(address),
        });
      }
    } finally {
      for (const context of contexts.splice(0)) await context.close();
    }
  });

  /** The simulator flags a call that carries the token, in whatever form it holds it. */
  const readPage = (page: Page): Promise<PageReading> =>
    page
      .evaluate(() => {
        const sim = (window as unknown as SimWindow).__hostSim;
        return {
          flagged: sim.log
            .filter((entry) => entry.kind === 'warning' && entry.text.includes('session token'))
            .map((entry) => entry.text),
          messages: sim.calls.map(({ id, channel, method, arguments: args }) =>
            JSON.stringify({ type: 'call', id, channel, method, arguments: args }),
          ),
        };
      })
      .catch(() => ({ flagged: [], messages: [] }));

  async function open(entry: string, options: OpenOptions = {}): Promise<HostSession> {
    if (!browser)
      throw new Error('setupHostSimulator() must be called at the top of the test file');
    // Each session's host page hands out a token of its own, so each test has a subscriber of
    // its own at the operator simulator (services, faults, used cards): files run in parallel.
    const context = await browser.newContext({
      locale: options.locale ?? 'zh-TW',
      viewport: { width: 1280, height: 1000 },
    });
    contexts.push(context);
    const page = await context.newPage();
    const record: PageRecord = {
      page,
      token: '',
      known: [],
      problems: [],
      consoleLines: [],
      requests: [],
    };
    records.push(record);
    const { problems } = record;
    page.on('request', (request) => record.requests.push(request.url()));
    // Messages of the module's frame arrive on its page as well.
    page.on('console', (message) => {
      record.consoleLines.push(consoleLine(message.type(), message.text()));
      if (message.type() === 'error') {
        const where = message.location().url;
        problems.push({ kind: 'console', text: `${message.text()}${where ? ` (${where})` : ''}` });
      }
    });
    page.on('pageerror', (error) => {
      problems.push({ kind: 'pageerror', text: error.stack ?? error.message });
    });
    page.on('crash', () => problems.push({ kind: 'crash', text: 'the page crashed' }));

    const scenario = options.scenarioQuery;
    if (scenario !== undefined) {
      const { modes, values, answers, services, faults } = options;
      if (modes || values || answers || services || faults) {
        throw new Error('a scenario query sets the host up itself; give modes and faults in it');
      }
      const query = new URLSearchParams({
        entry,
        ...(options.route ? { route: options.route } : {}),
      });
      if (options.warm) query.set('warm', '1');
      await page.goto(`${origin()}/devhost/?${query.toString()}&${scenario}`);
    } else {
      await page.goto(`${origin()}/devhost/?autostart=0`);
    }
    await page.waitForFunction(() => document.documentElement.dataset.ready === 'true');

    for (const fault of options.faults ?? []) {
      const pattern = faultConsolePattern(fault);
      if (pattern) allowed.push(pattern);
    }
    const modes: Partial<Record<HostMethod, AnswerMode>> = { ...options.modes };
    const values: Partial<Record<HostMethod, JsonValue>> = { ...options.values };
    for (const [method, answer] of Object.entries(options.answers ?? {})) {
      const setting = simulatorSetting(method, answer);
      modes[setting.method] = setting.mode;
      if (setting.value !== undefined) values[setting.method] = setting.value;
    }
    const token = await page.evaluate(
      async ({ modes, valuesJson, services, faults, warm }) => {
        const sim = (window as unknown as SimWindow).__hostSim;
        if (warm) sim.setWarm(true);
        for (const [method, mode] of Object.entries(modes)) {
          sim.setMode(method as HostMethod, mode as AnswerMode);
        }
        const values = JSON.parse(valuesJson) as Record<string, JsonValue>;
        for (const [method, value] of Object.entries(values)) {
          sim.setValue(method as HostMethod, value);
        }
        if (Object.keys(services).length > 0) await sim.setServices(services);
        for (const fault of faults) await sim.injectFault(fault);
        return sim.token;
      },
      {
        modes,
        // Sent as text: the recursive JSON type is too deep for the argument's type.
        valuesJson: JSON.stringify(values),
        services: options.services ?? {},
        faults: options.faults ?? [],
        warm: options.warm === true,
      },
    );
    const phone = values.getPhone;
    record.token = token;
    record.known.push(...(typeof phone === 'string' ? [phone] : []));
    if (scenario === undefined) {
      await page.evaluate(
        ({ entry, route }) => {
          (window as unknown as SimWindow).__hostSim.start(entry, route);
        },
        { entry, route: options.route ?? null },
      );
    }

    const hostLog = async (kind?: LogKind) => {
      const entries = await page.evaluate(() => [
        ...(window as unknown as SimWindow).__hostSim.log,
      ]);
      return kind ? entries.filter((entry) => entry.kind === kind) : entries;
    };
    const calls = async (method?: string) => {
      const all = await page.evaluate(() => [...(window as unknown as SimWindow).__hostSim.calls]);
      return method ? all.filter((call) => call.method === method) : all;
    };
    const explain = async () => formatLog(await hostLog());

    let syncs = 0;
    const settle = async () => {
      const marker = `sync-${++syncs}`;
      const frame = await session.moduleFrame();
      await frame.evaluate(() => {
        const w = window as unknown as { hostSimEcho?: boolean };
        if (w.hostSimEcho) return;
        w.hostSimEcho = true;
        window.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { hostSimSync?: unknown } | null;
          if (event.source === window.parent && typeof data?.hostSimSync === 'string') {
            window.parent.postMessage({ hostSimSync: data.hostSimSync }, location.origin);
          }
        });
      });
      await page.evaluate(
        (m) =>
          new Promise<void>((resolve) => {
            const frame = document.getElementById('module-frame') as HTMLIFrameElement;
            const onMessage = (event: MessageEvent) => {
              const data = event.data as { hostSimSync?: unknown } | null;
              if (event.source === frame.contentWindow && data?.hostSimSync === m) {
                window.removeEventListener('message', onMessage);
                resolve();
              }
            };
            window.addEventListener('message', onMessage);
            frame.contentWindow?.postMessage({ hostSimSync: m }, location.origin);
          }),
        marker,
      );
    };

    const session: HostSession = {
      page,
      token,
      frame: () => page.frameLocator('#module-frame'),
      async moduleFrame() {
        const handle = await page.waitForSelector('#module-frame', { state: 'attached' });
        const frame = await handle.contentFrame();
        if (!frame) throw new Error('the module frame has no document');
        // The frame holds about:blank until the module's page has loaded in it.
        await frame.waitForURL(/\/index\.html\?/, { timeout: WAIT_MS });
        return frame;
      },
      hostLog,
      calls,
      settle,
      waitForCall: (method, count = 1) =>
        waitUntil(
          async () => (await calls(method))[count - 1],
          `the module to send ${method}${count > 1 ? ` (call ${count})` : ''}`,
          explain,
        ),
      waitForLog: (match, description) =>
        waitUntil(async () => (await hostLog()).find(match), description, explain),
      // The simulator sends and logs the contract's two events itself; any other goes to the
      // module's frame as the simulator would post it.
      async sendEvent(name, fields = {}) {
        if (name === 'backPressed') return session.backPressed();
        if (name === 'lifecycle' && isLifecycleState(fields.state)) {
          return session.lifecycle(fields.state);
        }
        await page.evaluate(
          (text) => {
            const frame = document.getElementById('module-frame') as HTMLIFrameElement;
            frame.contentWindow?.postMessage(text, new URL(frame.src).origin);
          },
          eventText(name, fields),
        );
      },
      backPressed: () =>
        page.evaluate(() => (window as unknown as SimWindow).__hostSim.pressBack()),
      lifecycle: (state) =>
        page.evaluate((s) => (window as unknown as SimWindow).__hostSim.lifecycle(s), state),
      async setAnswer(method, answer) {
        const setting = simulatorSetting(method, answer);
        if (setting.value !== undefined) await session.setHostValue(setting.method, setting.value);
        await session.setHostMode(setting.method, setting.mode);
      },
      setHostMode: (method, mode) =>
        page.evaluate(
          ({ m, value }) => (window as unknown as SimWindow).__hostSim.setMode(m, value),
          { m: method, value: mode },
        ),
      setHostValue: (method, value) =>
        page.evaluate(
          ({ m, v }) => (window as unknown as SimWindow).__hostSim.setValue(m, JSON.parse(v)),
          { m: method, v: JSON.stringify(value) },
        ),
      setFromState: (method, fromState) =>
        page.evaluate(({ m, v }) => (window as unknown as SimWindow).__hostSim.setFromState(m, v), {
          m: method,
          v: fromState,
        }),
      async injectFault(fault) {
        const pattern = faultConsolePattern(fault);
        if (pattern) allowed.push(pattern);
        await page.evaluate(
          (f) => (window as unknown as SimWindow).__hostSim.injectFault(f),
          fault,
        );
      },
      services: () => page.evaluate(() => (window as unknown as SimWindow).__hostSim.services()),
      setServices: (services) =>
        page.evaluate((s) => (window as unknown as SimWindow).__hostSim.setServices(s), services),
      isClosed: () => page.evaluate(() => (window as unknown as SimWindow).__hostSim.closed),
      restart: () => page.evaluate(() => (window as unknown as SimWindow).__hostSim.restart()),
      allowConsoleErrors(pattern) {
        allowed.push(pattern);
      },
      allowLoadsFrom(origin) {
        otherOrigins.push(origin);
      },
      // The checks after the test read what the page held before it went.
      async close() {
        record.closing = await readPage(page);
        await context.close();
      },
    };
    return session;
  }

  return {
    open,
    get browser() {
      if (!browser) throw new Error('the browser is there only while the file runs');
      return browser;
    },
  };
}
