// The frame of a file of tests played by the outside host: one browser and one static server
// for the file, every module opened through `open`, and after every test the checks of every
// browser and WebKit test (sessionChecks.ts) for each session: the pages may load from the
// static server and the operator API alone, and the token goes only into request addresses to
// the API. A file adds its own checks through `check`.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import {
  openModule,
  startStaticServer,
  type OpenOptions,
  type Session,
  type StaticServer,
} from './contractHost';
import { checkSession, started } from './sessionChecks';

/** Whether `address` is `base` itself or below it. */
const isBelow = (address: string, base: string): boolean =>
  address === base || address.startsWith(`${base}/`);

export interface OutsideHostOptions {
  /** The operator API's base address, as the host's APIInfo gives it. */
  baseUrl: string;
  /** The session token the host hands out. */
  token: string;
  /**
   * How every address that carries the token starts: `${baseUrl}/API/` unless given (a file
   * whose base address has a path of its own checks the rest itself).
   */
  tokenAddressStart?: string;
  /** Headers the static server sends with every file of the module (read once it starts). */
  serverHeaders?: () => Record<string, string>;
  /** The build the static server serves (read once it starts): dist/ unless given. */
  moduleDir?: () => string;
  /** This file's own checks of one session after its test, after the common ones. */
  check?: (session: Session) => Promise<void> | void;
}

export interface OutsideHost {
  /** The file's browser (once the file's tests run). */
  readonly browser: Browser;
  /** The static server's origin (once the file's tests run). */
  readonly origin: string;
  /**
   * Opens the module; the operator API answers nothing but 404 unless `options.api` says
   * otherwise. The session is checked and closed after the test.
   */
  open(options: OpenOptions, browser?: Browser): Promise<Session>;
  /** Lets the page log the lines `allowed` takes in this session without failing the test. */
  allowErrors(session: Session, allowed: (line: string) => boolean): void;
}

/**
 * The browser's own console line for a request that failed at the network or with an error
 * status: written by the browser, not by the module, when the test host answers so on purpose.
 */
export const isFailedLoadLine = (line: string): boolean =>
  line.startsWith('console error: Failed to load resource: ');

/** Registers the file's hooks; call once at the top of a test file. */
export function outsideHostSuite(options: OutsideHostOptions): OutsideHost {
  const { baseUrl, token } = options;
  const tokenAddressStart = options.tokenAddressStart ?? `${baseUrl}/API/`;
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  const sessions: Session[] = [];
  const allowances = new WeakMap<Session, ((line: string) => boolean)[]>();
  /** The phone number each session's host hands out. */
  const phones = new WeakMap<Session, string>();
  /** The origin each session's page is served at, where it is not the static server's. */
  const servedAt = new WeakMap<Session, string>();

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    server = await startStaticServer(options.moduleDir?.(), options.serverHeaders?.() ?? {});
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  afterEach(async () => {
    const open = sessions.splice(0);
    try {
      for (const session of open) {
        const allowed = allowances.get(session) ?? [];
        const origin = started(server, 'the static server').origin;
        checkSession({
          errors: session.errors.filter((line) => !allowed.some((allows) => allows(line))),
          problems: await session.problems(),
          messages: await session.messages(),
          token,
          known: [phones.get(session) ?? ''],
          consoleLines: session.consoleLines,
          loads: session.pageRequests,
          isOwnLoad: (address) =>
            [origin, servedAt.get(session), baseUrl].some(
              (base) => base !== undefined && isBelow(address, base),
            ),
          tokenAddressStart,
        });
        await options.check?.(session);
      }
    } finally {
      await Promise.all(open.map((session) => session.close()));
    }
  });

  return {
    get browser() {
      return started(browser, 'the browser');
    },
    get origin() {
      return started(server, 'the static server').origin;
    },
    async open(openOptions, inBrowser) {
      const session = await openModule(
        inBrowser ?? started(browser, 'the browser'),
        started(server, 'the static server').origin,
        { ...openOptions, api: openOptions.api ?? { baseUrl, handlers: {} } },
      );
      sessions.push(session);
      if (openOptions.servedAt !== undefined) servedAt.set(session, openOptions.servedAt);
      const phone = openOptions.answers?.getPhone;
      if (phone && 'result' in phone && typeof phone.result === 'string') {
        phones.set(session, phone.result);
      }
      return session;
    },
    allowErrors(session, allowed) {
      allowances.set(session, [...(allowances.get(session) ?? []), allowed]);
    },
  };
}
