// The frame of a file of tests played by the outside host: one browser and one static server
// for the file, every module opened through `open`, and after every test the checks that hold
// for each session alike: no page or console error but the ones a test allows, nothing the test
// host found wrong, the session token in no message to the host, the token only in request
// addresses to the operator API, and no secret of the subscriber (token, PIN, phone and
// identity numbers, also in Base64) in any console line. A file adds its own checks through
// `check`.
import { chromium, type Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import {
  openModule,
  startStaticServer,
  type OpenOptions,
  type Session,
  type StaticServer,
} from './contractHost';
import { linesShowingSecrets, secretForms, secretsInAddresses } from './secretsInConsole';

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

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
    server = await startStaticServer(undefined, options.serverHeaders?.() ?? {});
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
        const errors = session.errors.filter((line) => !allowed.some((allows) => allows(line)));
        expect(errors, 'errors logged by the page').toEqual([]);
        expect(await session.problems(), 'what the test host noticed').toEqual([]);
        for (const text of await session.messages()) {
          expect(text, 'the session token in a message to the host').not.toContain(token);
        }
        for (const address of session.pageRequests.filter((a) => a.includes(token))) {
          expect(address.startsWith(tokenAddressStart), address).toBe(true);
        }
        const secrets = secretForms([
          token,
          phones.get(session) ?? '',
          ...secretsInAddresses(session.pageRequests),
        ]);
        expect(
          linesShowingSecrets(session.consoleLines, secrets),
          'console lines that show a secret of the subscriber',
        ).toEqual([]);
        await options.check?.(session);
      }
    } finally {
      await Promise.all(open.map((session) => session.close()));
    }
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is there only while the file's tests run`);
    return value;
  };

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
