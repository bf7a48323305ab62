// Starts the WebKit test host (gtkHost.js under gjs) and drives it from the tests: one host
// process per test file, one fresh WebView per session. The host reports every call of the
// module, every load and what it noticed as wrong over a loopback connection (JSON lines);
// the tests read the page through the page driver. Every wait has a deadline and ends with a
// message saying what was awaited and what the page showed instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Json, LifecycleState } from '../../devhost/bridgeWire.mjs';
import { eventText, readCall, type Call, type Session, type WireAnswer } from '../session';
import { installPageDriver, type PageDriver, type Scope } from './pageDriver';
import { descendantsOf, endProcesses } from './processTree';
import { startOwnDisplay, type OwnDisplay } from './ownDisplay';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const HOST_PROGRAM = path.join(HERE, 'gtkHost.js');

export const MODULE_ORIGIN = 'mivo-module://bundle';

/** The test bundle (`node build/package.mjs --test --out-dir dist-test`, build/testBundles.mjs). */
export const TEST_BUILD_DIR =
  process.env.WEBKIT_MODULE_DIR ?? path.resolve(HERE, '..', '..', 'dist-test');

/**
 * The release bundle, the one the Chromium suites load too
 * (`npm run package -- --keep-development-defaults --out-dir dist`, build/testBundles.mjs).
 */
export const PACKAGE_DIR = path.resolve(HERE, '..', '..', 'dist');

const START_TIMEOUT_MS = 30_000;
const WAIT_TIMEOUT_MS = 15_000;
const EVALUATE_TIMEOUT_MS = 10_000;
const POLL_MS = 50;
const QUIT_GRACE_MS = 5_000;
const OUTPUT_KEPT = 20_000;

export type { Json } from '../../devhost/bridgeWire.mjs';
export type { Call as WireCall, WireAnswer } from '../session';

export const ok = (result: Json): WireAnswer => ({ result });

export interface ConsoleLine {
  level: string;
  text: string;
}

type HostReport =
  | { kind: 'ready'; webkit: string }
  | { kind: 'call'; text: string; afterClose: boolean }
  | { kind: 'closed' }
  | { kind: 'held'; id: number; method: string }
  | { kind: 'shown'; start: string }
  | { kind: 'resource'; uri: string }
  | { kind: 'schemeRequest'; uri: string; status: number }
  | { kind: 'loaded'; uri: string }
  | { kind: 'navigationRefused'; uri: string }
  | { kind: 'problem'; text: string }
  | { kind: 'evaluated'; id: number; json?: string; error?: string }
  | { kind: 'snapshot'; id: number; error?: string };

/** How a WebView is shown: its width in CSS pixels, and whether the system asks for more contrast. */
export interface Display {
  width?: number;
  moreContrast?: boolean;
}

/** One start of the module in a fresh WebView. */
export class WebKitSession implements Session {
  /** Every message the module sent, as the text that arrived, in order. */
  readonly messages: string[] = [];
  /** Calls that arrived after the host had closed the module. */
  readonly afterClose: string[] = [];
  /** Every address the WebView started to load (page, scripts, styles, images, requests). */
  readonly resources: string[] = [];
  readonly schemeRequests: { uri: string; status: number }[] = [];
  readonly refusedNavigations: string[] = [];
  /** What the host noticed as wrong (a message that is not a call, a failed delivery...). */
  readonly problems: string[] = [];
  readonly console: ConsoleLine[] = [];
  closed = false;
  loaded = false;
  /** The test closed the WebView (`close`): its page is gone. */
  ended = false;

  constructor(private readonly host: WebKitHost) {}

  /** The calls among the messages, `method`'s alone if given. */
  calls(method?: string): Promise<Call[]> {
    return Promise.resolve(this.callsSoFar(method));
  }

  /** Waits until the module has sent `method` `count` times; gives the count-th of them. */
  async waitForCall(method: string, count = 1): Promise<Call> {
    await this.until(
      () => this.callsSoFar(method).length >= count,
      `${count} call(s) of ${method} (sent so far: ${this.sentMethods()})`,
    );
    return this.callsSoFar(method)[count - 1];
  }

  /**
   * Returns once every console line the page wrote so far has been read: a marker written
   * now comes after them in the same stream.
   */
  async flushConsole(): Promise<void> {
    const marker = `mivo-test-console-mark-${Math.random().toString(36).slice(2)}`;
    await this.run((text) => console.info(text), marker);
    await this.waitForConsole(new RegExp(marker));
    this.console.splice(
      this.console.findIndex((line) => line.text.includes(marker)),
      1,
    );
  }

  /** Waits for a line of the page's console that `match` matches; gives it. */
  async waitForConsole(match: RegExp): Promise<ConsoleLine> {
    const found = () => this.console.find((line) => match.test(`${line.level} ${line.text}`));
    await this.until(() => found() !== undefined, `a console line matching ${match}`);
    return found()!;
  }

  async waitForClose(): Promise<void> {
    await this.until(() => this.closed, `closeModule (sent so far: ${this.sentMethods()})`);
  }

  /** Waits for a visible element whose whole text is `text`. */
  async text(text: string, scope: Scope = 'page'): Promise<void> {
    await this.untilPage<[string, Scope]>(
      `the text "${text}"`,
      (driver, [t, s]) => driver.hasText(t, s),
      [text, scope],
    );
  }

  async hasText(text: string, scope: Scope = 'page'): Promise<boolean> {
    return this.page<[string, Scope], boolean>(
      (driver, [t, s]) => driver.hasText(t, s),
      [text, scope],
    );
  }

  /** Waits until nothing on the page has the whole text `text`. */
  async noText(text: string, scope: Scope = 'page'): Promise<void> {
    await this.untilPage<[string, Scope]>(
      `"${text}" to go`,
      (driver, [t, s]) => !driver.hasText(t, s),
      [text, scope],
    );
  }

  /** Taps the button named `name` once it can be tapped. */
  async tap(name: string, scope: Scope = 'page'): Promise<void> {
    await this.act<[string, Scope]>(`tap "${name}"`, (driver, [n, s]) => driver.tap(n, s), [
      name,
      scope,
    ]);
  }

  async fill(placeholder: string, value: string): Promise<void> {
    await this.act(`fill "${placeholder}"`, (driver, [p, v]) => driver.fill(p, v), [
      placeholder,
      value,
    ]);
  }

  fieldValue(placeholder: string): Promise<string | null> {
    return this.page((driver, p) => driver.fieldValue(p), placeholder);
  }

  buttonNames(scope: Scope = 'page'): Promise<string[]> {
    return this.page((driver, s) => driver.buttonNames(s), scope);
  }

  sendEvent(name: string, fields?: Record<string, Json>): Promise<void> {
    return this.deliver(eventText(name, fields));
  }

  backPressed(): Promise<void> {
    return this.sendEvent('backPressed');
  }

  lifecycle(state: LifecycleState): Promise<void> {
    return this.sendEvent('lifecycle', { state });
  }

  /** Sends a text to the module as the host sends replies and events. */
  async deliver(text: string): Promise<void> {
    this.host.command({ op: 'deliver', text });
    // A round trip through the page: the delivery before it has been evaluated by then.
    await this.page(() => true, null);
  }

  /** Shows or hides the WebView, as the app going to the background and back does. */
  async setVisible(visible: boolean): Promise<void> {
    this.host.command({ op: 'visible', visible });
    await this.page(() => true, null);
  }

  setAnswer(method: string, answer: WireAnswer): Promise<void> {
    this.host.command({ op: 'answer', method, answer });
    return Promise.resolve();
  }

  /** Takes the WebView away, as the app does when the module's window goes. */
  close(): Promise<void> {
    this.ended = true;
    this.host.command({ op: 'close' });
    return Promise.resolve();
  }

  /** What the WebView shows now, as PNG bytes. */
  snapshot(): Promise<Buffer> {
    return this.host.snapshot();
  }

  /**
   * Runs the self-contained function `run` in the page's driver world and gives its result,
   * which must be JSON or a promise of JSON.
   */
  run<A extends Json, T>(run: (argument: A) => T | Promise<T>, argument: A): Promise<T> {
    const call = `(${run.toString()})(${JSON.stringify(argument)})`;
    return this.host.evaluate<T>(`Promise.resolve(${call}).then((value) => JSON.stringify(value))`);
  }

  /** Runs `run(driver, argument)` in the page's driver world and gives its JSON result. */
  page<A extends Json, T>(run: (driver: PageDriver, argument: A) => T, argument: A): Promise<T> {
    const script =
      `(${run.toString()})((${installPageDriver.toString()})(), ` + `${JSON.stringify(argument)})`;
    return this.host.evaluate<T>(`JSON.stringify(${script})`);
  }

  // -------------------------------------------------------------------------------------------
  // The warm page (`warm=1`): loaded once, started many times by the host (gtkHost.js, "The
  // warm page"), which hides the WebView on a start's closeModule and keeps it.

  /** Ids of the calls the host holds open (`holdCalls`) and has not released, oldest first. */
  readonly heldIds: number[] = [];
  /** The starts whose WebView the host showed at their startDrawn (`startWarm` hidden). */
  readonly shownAtDrawn: string[] = [];

  /**
   * Starts `entry` (and `main`'s `route`) as the start `token`. The host shows the WebView
   * and sends `start`; with `hidden`, it sends `start` to the hidden WebView and shows it at
   * the start's startDrawn, as a host that keeps the WebView covered until then does.
   */
  async startWarm(
    token: string,
    entry: string,
    route?: string,
    options: { hidden?: boolean } = {},
  ): Promise<void> {
    // The host's window of a new start is open.
    this.closed = false;
    this.host.command({ op: 'start', start: token, entry, route, hidden: options.hidden === true });
    await this.page(() => true, null);
  }

  /** Ends the start `token`, as the host does once its window is gone (the WebView hidden). */
  async endWarm(token: string): Promise<void> {
    this.host.command({ op: 'end', start: token });
    await this.page(() => true, null);
  }

  /** Waits until the start `token` has sent `method`; gives the call. */
  async waitForStartCall(token: string, method: string): Promise<Call> {
    const found = () =>
      this.callsSoFar().find((call) => call.start === token && call.method === method);
    await this.until(
      () => found() !== undefined,
      `${method} of the start ${token} (sent so far: ${this.sentMethods()})`,
    );
    return found()!;
  }

  /** Has the host hold the calls of the host method `method` open, unanswered, from now on. */
  holdCalls(method: string): void {
    this.host.command({ op: 'answer', method, answer: { hold: true } });
  }

  /** Waits until the host holds `count` calls open; gives their ids, oldest first. */
  async waitForHeld(count: number): Promise<number[]> {
    await this.until(() => this.heldIds.length >= count, `${count} held call(s)`);
    return [...this.heldIds];
  }

  /** Answers the held call `id` now. */
  async release(id: number, answer: WireAnswer): Promise<void> {
    const at = this.heldIds.indexOf(id);
    if (at < 0) throw new Error(`WebKit host: the call ${id} is not held`);
    this.heldIds.splice(at, 1);
    this.host.command({ op: 'release', id, answer });
    await this.page(() => true, null);
  }

  /** Sends texts to the module in one script, so that the page takes them in one task. */
  async deliverTogether(texts: string[]): Promise<void> {
    this.host.command({ op: 'deliverTogether', texts });
    await this.page(() => true, null);
  }

  /** Waits until `check` is true in the page; on time-out says what the page showed. */
  private async untilPage<A extends Json>(
    what: string,
    check: (driver: PageDriver, argument: A) => boolean,
    argument: A,
  ): Promise<void> {
    const deadline = Date.now() + WAIT_TIMEOUT_MS;
    for (;;) {
      if (await this.page(check, argument)) return;
      if (Date.now() > deadline) throw await this.timeout(what);
      await pause(POLL_MS);
    }
  }

  /** Retries `run` until it reports nothing in the way (null). */
  private async act<A extends Json>(
    what: string,
    run: (driver: PageDriver, argument: A) => string | null,
    argument: A,
  ): Promise<void> {
    const deadline = Date.now() + WAIT_TIMEOUT_MS;
    for (;;) {
      const last = await this.page(run, argument);
      if (last === null) return;
      if (Date.now() > deadline) throw await this.timeout(`${what}: ${last}`);
      await pause(POLL_MS);
    }
  }

  private async until(check: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + WAIT_TIMEOUT_MS;
    while (!check()) {
      this.host.throwIfGone();
      if (Date.now() > deadline) throw await this.timeout(what);
      await pause(POLL_MS);
    }
  }

  private callsSoFar(method?: string): Call[] {
    return this.messages
      .map(readCall)
      .filter((call) => call !== null && (method === undefined || call.method === method))
      .map((call) => call!);
  }

  private sentMethods(): string {
    return this.callsSoFar()
      .map((call) => call.method)
      .join(', ');
  }

  private async timeout(what: string): Promise<Error> {
    let shown = '(the page could not be read)';
    try {
      shown = (await this.page((driver) => driver.screenText(), null)).slice(0, 400);
    } catch {
      // The message says so.
    }
    return new Error(
      `WebKit host: waited ${WAIT_TIMEOUT_MS / 1000} s for ${what}; the page shows: "${shown}"`,
    );
  }
}

/** The host process of one test file. */
export class WebKitHost {
  private session: WebKitSession | null = null;
  private readonly evaluations = new Map<number, (report: HostReport) => void>();
  private nextEvaluation = 1;
  private output = '';
  private exit: string | null = null;
  /** WebKit's helper processes of this host, as seen so far. */
  private readonly helpers = new Set<number>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly socket: net.Socket,
    readonly webkitVersion: string,
    private readonly dataDir: string,
    private readonly ownDisplay: OwnDisplay | null,
  ) {}

  static async start(moduleDir = TEST_BUILD_DIR): Promise<WebKitHost> {
    if (!existsSync(path.join(moduleDir, 'index.html'))) {
      throw new Error(
        `${moduleDir}/index.html is missing: make the bundles first, as "npm run test:webkit" ` +
          'does ("node build/testBundles.mjs release test")',
      );
    }
    const ownDisplay = await startOwnDisplay();
    if (!ownDisplay && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
      throw new Error('The WebKit host needs Xvfb (Debian: xvfb) or a display to draw on');
    }
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'mivo-webkit-host-'));
    const child = spawn('gjs', ['-m', HOST_PROGRAM, moduleDir, String(port), dataDir], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ...(ownDisplay ? { DISPLAY: ownDisplay.name, GDK_BACKEND: 'x11' } : {}),
        // No accessibility bus or session bus on a test machine; without them GTK only warns.
        NO_AT_BRIDGE: '1',
        GTK_A11Y: 'none',
      },
    });
    let early = '';
    const collect = (chunk: Buffer) => {
      early = (early + chunk.toString('utf8')).slice(-OUTPUT_KEPT);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    try {
      const { socket, version, reports } = await new Promise<{
        socket: net.Socket;
        version: string;
        reports: (take: (report: HostReport) => void) => void;
      }>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`it did not report ready within ${START_TIMEOUT_MS / 1000} s`)),
          START_TIMEOUT_MS,
        );
        child.once('error', (error: NodeJS.ErrnoException) => {
          clearTimeout(timer);
          reject(
            error.code === 'ENOENT'
              ? new Error('"gjs" is not installed (Debian: gjs, gir1.2-webkit-6.0, xvfb)')
              : error,
          );
        });
        child.once('exit', (code, signal) => {
          clearTimeout(timer);
          reject(new Error(`it ended before it was ready (${signal ?? `exit code ${code}`})`));
        });
        server.once('connection', (socket) => {
          // Reports after "ready" go to the host object once it exists.
          let take: (report: HostReport) => void = (report) => {
            if (report.kind !== 'ready') return;
            clearTimeout(timer);
            resolve({ socket, version: report.webkit, reports: (next) => (take = next) });
          };
          readLines(socket, (line) => take(JSON.parse(line) as HostReport));
        });
      });
      server.close();
      child.stdout?.off('data', collect);
      child.stderr?.off('data', collect);
      const host = new WebKitHost(child, socket, version, dataDir, ownDisplay);
      host.output = early;
      host.listen();
      reports((report) => host.take(report));
      return host;
    } catch (error) {
      server.close();
      child.kill('SIGKILL');
      ownDisplay?.stop();
      rmSync(dataDir, { recursive: true, force: true });
      throw new Error(
        `The WebKit test host could not start: ${(error as Error).message}\n${early.trim()}`,
        { cause: error },
      );
    }
  }

  /**
   * Opens the module at `query` in a fresh WebView, with the WebView's preferred `languages`
   * (WebKit's own default without); resolves once the page has loaded. `fromFile` loads it
   * from its file:// address instead of the host's scheme; `display` sets how it is shown.
   */
  async open(
    query: string,
    answers: Record<string, WireAnswer> = {},
    languages?: string[],
    fromFile = false,
    display: Display = {},
  ): Promise<WebKitSession> {
    const session = new WebKitSession(this);
    this.session = session;
    this.command({
      op: 'open',
      query,
      answers,
      languages,
      fromFile,
      display: { width: display.width ?? null, moreContrast: display.moreContrast === true },
    });
    const deadline = Date.now() + WAIT_TIMEOUT_MS;
    while (!session.loaded) {
      this.throwIfGone();
      if (Date.now() > deadline) {
        throw new Error(`WebKit host: the module did not load within ${WAIT_TIMEOUT_MS / 1000} s`);
      }
      await pause(POLL_MS);
    }
    // Every WebView has its own helper processes by now.
    this.noteHelpers();
    return session;
  }

  /** Trusts a test certificate for `host` in every WebView opened from now on. */
  trustCertificate(pem: string, host: string): void {
    this.command({ op: 'trust', pem, host });
  }

  command(message: Record<string, Json | undefined>): void {
    this.throwIfGone();
    this.socket.write(`${JSON.stringify(message)}\n`);
  }

  /** Has the host write what its WebView shows to a file, and gives the file's bytes. */
  snapshot(): Promise<Buffer> {
    this.throwIfGone();
    const id = this.nextEvaluation++;
    const file = path.join(this.dataDir, `snapshot-${id}.png`);
    return new Promise<Buffer>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(new Error(`WebKit host: no snapshot within ${EVALUATE_TIMEOUT_MS / 1000} s`));
      }, EVALUATE_TIMEOUT_MS);
      this.evaluations.set(id, (report) => {
        clearTimeout(timer);
        this.evaluations.delete(id);
        const error =
          report.kind === 'snapshot' || report.kind === 'evaluated'
            ? report.error
            : 'an answer of another kind';
        if (error !== undefined) {
          reject(new Error(`WebKit host: the snapshot failed: ${error}`));
          return;
        }
        const png = readFileSync(file);
        rmSync(file, { force: true });
        resolve(png);
      });
      this.command({ op: 'snapshot', id, path: file });
    });
  }

  evaluate<T>(script: string): Promise<T> {
    this.throwIfGone();
    const id = this.nextEvaluation++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.evaluations.delete(id);
        reject(
          new Error(
            `WebKit host: a script in the page gave no answer within ${EVALUATE_TIMEOUT_MS / 1000} s`,
          ),
        );
      }, EVALUATE_TIMEOUT_MS);
      this.evaluations.set(id, (report) => {
        clearTimeout(timer);
        this.evaluations.delete(id);
        if (report.kind !== 'evaluated') {
          reject(new Error('WebKit host: a script in the page got an answer of another kind'));
        } else if (report.error !== undefined) {
          reject(new Error(`WebKit host: a script in the page failed: ${report.error}`));
        } else {
          // The script gives JSON text; WebKit hands it back as a JSON string value.
          resolve(JSON.parse(JSON.parse(report.json ?? 'null') as string) as T);
        }
      });
      this.command({ op: 'evaluate', id, script });
    });
  }

  throwIfGone(): void {
    if (this.exit !== null) {
      throw new Error(`The WebKit test host ended (${this.exit}):\n${this.output.trim()}`);
    }
  }

  /**
   * Ends the host: asks it to quit, then terminates it if it does not; waits for WebKit's
   * helper processes to end (or ends them) and removes the host's data folder.
   */
  async stop(): Promise<void> {
    this.noteHelpers();
    try {
      if (this.exit !== null) return;
      const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
      this.socket.end(`${JSON.stringify({ op: 'quit' })}\n`);
      for (const signal of [null, 'SIGTERM', 'SIGKILL'] as const) {
        if (signal) this.child.kill(signal);
        const done = await Promise.race([exited.then(() => true), pause(QUIT_GRACE_MS)]);
        if (done) return;
      }
    } finally {
      this.socket.destroy();
      await endProcesses(this.helpers, QUIT_GRACE_MS);
      rmSync(this.dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      this.ownDisplay?.stop();
    }
  }

  private noteHelpers(): void {
    if (this.exit !== null || this.child.pid === undefined) return;
    for (const pid of descendantsOf(this.child.pid)) this.helpers.add(pid);
  }

  private listen(): void {
    for (const stream of [this.child.stdout, this.child.stderr]) {
      let partial = '';
      stream?.setEncoding('utf8');
      stream?.on('data', (text: string) => {
        const lines = (partial + text).split('\n');
        partial = lines.pop() ?? '';
        for (const line of lines) this.takeLine(line);
      });
    }
    this.child.once('exit', (code, signal) => {
      this.exit = signal ?? `exit code ${code}`;
      for (const settle of this.evaluations.values()) {
        settle({ kind: 'evaluated', id: 0, error: `the host ended (${this.exit})` });
      }
    });
  }

  /**
   * One line of the host's output, kept for failure messages. The web process writes the
   * page's console into it (to standard error, as it happens), one message a line.
   */
  private takeLine(line: string): void {
    this.output = `${this.output}${line}\n`.slice(-OUTPUT_KEPT);
    // "<where>: CONSOLE [<source> ]<level> <text>", the source (JS, SECURITY...) optional.
    const match = /CONSOLE ((?:[A-Z][A-Z-]* )?(?:ERROR|WARN|LOG|INFO|DEBUG)) (.*)$/.exec(line);
    if (match) this.session?.console.push({ level: match[1], text: match[2] });
  }

  take(report: HostReport): void {
    if (report.kind === 'evaluated' || report.kind === 'snapshot') {
      this.evaluations.get(report.id)?.(report);
      return;
    }
    const session = this.session;
    if (!session) return;
    switch (report.kind) {
      case 'call':
        session.messages.push(report.text);
        if (report.afterClose) session.afterClose.push(report.text);
        break;
      case 'held':
        session.heldIds.push(report.id);
        break;
      case 'shown':
        session.shownAtDrawn.push(report.start);
        break;
      case 'closed':
        session.closed = true;
        break;
      case 'resource':
        session.resources.push(report.uri);
        break;
      case 'schemeRequest':
        session.schemeRequests.push({ uri: report.uri, status: report.status });
        break;
      case 'loaded':
        session.loaded = true;
        break;
      case 'navigationRefused':
        session.refusedNavigations.push(report.uri);
        break;
      case 'problem':
        session.problems.push(report.text);
        break;
      default:
        break;
    }
  }
}

function readLines(socket: net.Socket, onLine: (line: string) => void): void {
  let buffered = '';
  socket.on('data', (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    let end: number;
    while ((end = buffered.indexOf('\n')) >= 0) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      if (line.trim() !== '') onLine(line);
    }
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
