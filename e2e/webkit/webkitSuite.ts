// The frame of a file of WebKit tests: one WebKit host process and one operator API for the
// file, a fresh WebView and a fresh subscriber (session token) for every start of the module,
// and after every test the checks of every browser and WebKit test (sessionChecks.ts) for each
// session, where navigating away and a file of the module's scheme that is not there count as
// what the host found wrong, and only the module's scheme and the operator API may be loaded
// from; then every API request must have come from the page's origin.
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { consoleLine } from '../secretsInConsole';
import { checkSession, started } from '../sessionChecks';
import {
  MODULE_ORIGIN,
  WebKitHost,
  type Display,
  type WebKitSession,
  type WireAnswer,
} from './driver';
import { startOperatorApi, type WebKitOperatorApi } from './operatorApi';
import { makeTestCertificate } from './testCertificate';

export interface WebKitSuite {
  readonly host: WebKitHost;
  readonly operator: WebKitOperatorApi;
  /**
   * Starts the module at `query` for a new subscriber whose services at the operator are
   * `services`; getAPIInfo answers with the operator API and that subscriber's token.
   */
  open(
    query: string,
    options?: {
      answers?: Record<string, WireAnswer>;
      services?: Record<string, boolean>;
      languages?: string[];
      display?: Display;
      /** Runs for the new subscriber before the module starts (to queue faults at the API). */
      beforeStart?: (token: string) => void;
    },
  ): Promise<Started>;
}

export interface Started {
  session: WebKitSession;
  token: string;
}

/** A start of the module and the phone number its host hands out, for the checks after it. */
interface Opened extends Started {
  phone: string | null;
}

const HOST_VERSION = '5.2.0';
let subscribers = 0;

export interface SuiteOptions {
  /** The module's files (the test build by default). */
  moduleDir?: string;
  /** The operator API over https, as a release bundle needs it, with a trusted test certificate. */
  https?: boolean;
}

export function webkitSuite(options: SuiteOptions = {}): WebKitSuite {
  let host: WebKitHost | undefined;
  let operator: WebKitOperatorApi | undefined;
  let opened: Opened[] = [];

  beforeAll(async () => {
    const certificate = options.https ? makeTestCertificate() : null;
    operator = await startOperatorApi(MODULE_ORIGIN, certificate);
    host = await WebKitHost.start(options.moduleDir);
    if (certificate) host.trustCertificate(certificate.cert, certificate.host);
  });

  afterAll(async () => {
    await host?.stop();
    await operator?.close();
  });

  afterEach(async () => {
    const sessions = opened;
    opened = [];
    const requests = started(operator, 'the operator API').requests.splice(0);
    const apiStart = `${started(operator, 'the operator API').baseUrl}/API/`;
    for (const { session, token, phone } of sessions) {
      // The last session's page is still open unless the test closed it: read its console up
      // to now.
      if (session === sessions.at(-1)?.session && !session.ended) await session.flushConsole();
      checkSession({
        errors: session.console
          .filter((line) => /ERROR/.test(line.level))
          .map((line) => `${line.level} ${line.text}`),
        problems: [
          ...session.problems,
          ...session.refusedNavigations.map((uri) => `a navigation away to ${uri}`),
          ...session.schemeRequests
            .filter(({ status }) => status !== 200)
            .map(({ uri, status }) => `${uri} answered ${status}`),
        ],
        messages: session.messages,
        token,
        known: phone === null ? [] : [phone],
        consoleLines: session.console.map((line) => consoleLine(line.level, line.text)),
        loads: session.resources,
        isOwnLoad: (address) =>
          address.startsWith(`${MODULE_ORIGIN}/`) || address.startsWith(apiStart),
        tokenAddressStart: apiStart,
      });
    }
    for (const request of requests) {
      expect(request.origin, `the Origin of ${request.address}`).toBe(MODULE_ORIGIN);
    }
  });

  return {
    get host() {
      return started(host, 'the WebKit host');
    },
    get operator() {
      return started(operator, 'the operator API');
    },
    async open(query, options = {}) {
      const api = started(operator, 'the operator API');
      subscribers += 1;
      const token = `tok-WebKit-${subscribers}-${Math.random().toString(36).slice(2, 10)}`;
      if (options.services) api.api.state.setServices(token, options.services);
      options.beforeStart?.(token);
      const apiInfo = { baseUrl: api.baseUrl, os: 'ios', token, version: HOST_VERSION };
      const session = await started(host, 'the WebKit host').open(
        query,
        { getAPIInfo: { result: apiInfo }, ...options.answers },
        options.languages,
        false,
        options.display,
      );
      const phone = options.answers?.getPhone;
      opened.push({
        session,
        token,
        phone: phone && 'result' in phone && typeof phone.result === 'string' ? phone.result : null,
      });
      return { session, token };
    },
  };
}
