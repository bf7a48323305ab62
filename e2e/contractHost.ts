// A small, self-contained test host for the built module, written from the bridge's wire
// contract alone: a static server for dist/ under a deep sub-path, a native host injected into
// the page (iOS or Android transport) or a parent page that embeds the module in a frame, and
// the operator API answered by request interception. Nothing of the development host is used.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, FrameLocator, Page, Route } from 'playwright-core';
import {
  bridgeWire,
  wire,
  type Answer,
  type BridgeCall,
  type BridgeWire,
  type Json,
} from '../devhost/bridgeWire.mjs';
import { consoleLine } from './secretsInConsole';
import { eventText, readCall, type Session as DriverSession, type WireAnswer } from './session';

export const { FIREBASE_CHANNEL, HOST_CHANNEL, PLATFORM_CHANNEL } = wire;
export type { Json } from '../devhost/bridgeWire.mjs';
export type { Call as WireCall, WireAnswer } from './session';

/** The sub-path under which the module is served, as a host's asset scheme would. */
export const MODULE_PATH = '/assets-scheme/module/';
/** The parent page of the frame transport, one level above the module. */
export const FRAME_HOST_PATH = '/assets-scheme/host.html';

/**
 * The bundle under test: the release bundle in dist/ (build/testBundles.mjs), or another
 * folder named by CONTRACT_DIST_DIR.
 */
export const DIST_DIR =
  process.env.CONTRACT_DIST_DIR ??
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

/** The test bundle (Vite mode test) in dist-test/ (build/testBundles.mjs). */
export const TEST_DIST_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'dist-test',
);

export const ok = (result: Json): WireAnswer => ({ result });
export const hostError = (code = 'UNAVAILABLE'): WireAnswer => ({
  error: { code, message: 'the host could not answer', details: null },
});
export const notImplemented: WireAnswer = { notImplemented: true };
/** Keeps the call open until `release`. */
export const hold: WireAnswer = { hold: true };

export type Transport = 'ios' | 'android' | 'frame' | 'none';

// ---------------------------------------------------------------------------------------------
// Static server

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function framePage(search: string): string {
  const src = `module/index.html${search}`;
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title>test host</title></head>' +
    '<body style="margin:0">' +
    `<iframe src="${escapeAttribute(src)}" style="width:390px;height:844px;border:0"></iframe>` +
    '</body></html>'
  );
}

async function serveFile(
  root: string,
  relative: string,
  res: ServerResponse,
  headers: Record<string, string>,
): Promise<void> {
  const file = path.resolve(root, relative === '' ? 'index.html' : relative);
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    res.writeHead(200, { ...headers, 'content-type': type, 'cache-control': 'no-store' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves `root` under MODULE_PATH, each file with `headers` (for example a
 * Content-Security-Policy), and the frame host page at FRAME_HOST_PATH.
 */
export async function startStaticServer(
  root = DIST_DIR,
  headers: Record<string, string> = {},
): Promise<StaticServer> {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://test.invalid');
    if (req.method !== 'GET') {
      res.writeHead(405).end();
    } else if (url.pathname === FRAME_HOST_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(framePage(url.search));
    } else if (url.pathname.startsWith(MODULE_PATH)) {
      void serveFile(
        root,
        decodeURIComponent(url.pathname.slice(MODULE_PATH.length)),
        res,
        headers,
      );
    } else {
      // Nothing else exists, the browser's own favicon look-up included.
      res.writeHead(204).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// ---------------------------------------------------------------------------------------------
// The host inside the page

/**
 * How the host writes its replies on the wire: as the contract says, or with one of the
 * mistakes hosts make (the id as text, the reply handed over as an object instead of its
 * text, a result under the key "value").
 */
export type ReplyWire = 'text' | 'idAsText' | 'object' | 'valueForResult';

interface HostScriptConfig {
  transport: 'ios' | 'android' | 'frame';
  /** Android only: deliver host messages through the reply proxy's `onmessage`. */
  androidDelivery: 'receive' | 'onmessage';
  replyWire: ReplyWire;
  hostChannel: string;
  answers: Record<string, WireAnswer>;
}

/** What the in-page host exposes to the test, as `(window as unknown as HostWindow).__contractHost`. */
interface InPageHost {
  messages: string[];
  problems: string[];
  answers: Record<string, WireAnswer>;
  held: number[];
  release(id: number, answer: WireAnswer): void;
  deliver(text: string): void;
}

/**
 * Runs in the browser before any of the page's scripts, with the wire format made there from
 * its source: installs the host's side of the transport in the top-level page. Every call is
 * recorded as the text that arrived and is answered once, asynchronously, unless its method is
 * held.
 */
function installInPageHost(wire: BridgeWire, configText: string): void {
  if (window !== window.top) return;
  const config = JSON.parse(configText) as HostScriptConfig;
  const w = window as unknown as Record<string, unknown>;
  const messages: string[] = [];
  const problems: string[] = [];
  const held: number[] = [];

  const deliverNative = (text: unknown): void => {
    if (config.transport === 'android' && config.androidDelivery === 'onmessage') {
      const proxy = w.mivoHost as { onmessage?: unknown };
      if (typeof proxy.onmessage === 'function') {
        (proxy.onmessage as (event: { data: unknown }) => void)({ data: text });
      } else {
        problems.push('the module set no onmessage handler on mivoHost');
      }
      return;
    }
    const receive = w.mivoHostReceive;
    if (typeof receive === 'function') {
      (receive as (text: unknown) => void)(text);
    } else {
      problems.push('window.mivoHostReceive is not defined');
    }
  };
  const deliverToFrame = (text: unknown): void => {
    const frame = document.querySelector('iframe');
    if (frame?.contentWindow) frame.contentWindow.postMessage(text, window.location.origin);
    else problems.push('no module frame to deliver to');
  };
  const deliver = config.transport === 'frame' ? deliverToFrame : deliverNative;
  const reply = (id: number, answer: Answer): unknown => {
    const text = wire.replyText(id, answer);
    if (config.replyWire === 'text') return text;
    const message = JSON.parse(text) as Record<string, unknown>;
    if (config.replyWire === 'object') return message;
    if (config.replyWire === 'idAsText') return JSON.stringify({ ...message, id: String(id) });
    const { result, ...rest } = message;
    return JSON.stringify('result' in message ? { ...rest, value: result } : message);
  };

  const answerFor = (call: BridgeCall): WireAnswer => {
    const { channel, method } = call;
    if (config.answers[method]) return config.answers[method];
    if (channel === wire.FIREBASE_CHANNEL && method === 'initializeApp') {
      return { result: call.arguments };
    }
    if (channel === wire.PLATFORM_CHANNEL || channel === wire.FIREBASE_CHANNEL) {
      return { result: null };
    }
    return { notImplemented: true };
  };

  const onCall = (text: unknown): void => {
    if (typeof text !== 'string') {
      problems.push(`a message that is not a text: ${typeof text}`);
      return;
    }
    messages.push(text);
    const call = wire.parseCall(text);
    if (!call) {
      problems.push('a message that is not a call');
      return;
    }
    const answer = answerFor(call);
    if ('hold' in answer) {
      held.push(call.id);
      return;
    }
    setTimeout(() => deliver(reply(call.id, answer)), 0);
  };

  if (config.transport === 'ios') {
    w.webkit = { messageHandlers: { mivoHost: { postMessage: onCall } } };
  } else if (config.transport === 'android') {
    w.mivoHost = { postMessage: onCall, onmessage: null };
  } else {
    window.addEventListener('message', (event) => {
      const frame = document.querySelector('iframe');
      if (!frame || event.source !== frame.contentWindow) return;
      if (event.origin !== window.location.origin) return;
      onCall(event.data);
    });
  }

  const api: InPageHost = {
    messages,
    problems,
    answers: config.answers,
    held,
    release(id, answer) {
      const at = held.indexOf(id);
      if (at < 0) problems.push(`released ${id}, which was not held`);
      else held.splice(at, 1);
      // At once: when release returns, the module has taken the answer.
      deliver(reply(id, answer as Answer));
    },
    deliver,
  };
  w.__contractHost = api;
}

/** The page's window as the in-page host extends it (a type only: nothing runs here). */
type HostWindow = Window & { __contractHost: InPageHost };

// ---------------------------------------------------------------------------------------------
// The operator API

export interface ApiAnswer {
  status?: number;
  body: Json | string;
  contentType?: string;
}

export type ApiHandler = (url: URL) => ApiAnswer;

/** Answers requests to `baseUrl` by path; records every address as the browser sent it. */
export async function routeOperatorApi(
  context: BrowserContext,
  baseUrl: string,
  handlers: Record<string, ApiHandler>,
): Promise<string[]> {
  const requests: string[] = [];
  await context.route(`${baseUrl}/**`, async (route: Route) => {
    const address = route.request().url();
    requests.push(address);
    const url = new URL(address);
    const handler = handlers[url.pathname];
    await fulfill(route, handler ? handler(url) : NO_SUCH_PATH);
  });
  return requests;
}

/** What the operator API answers for a path it does not know. */
export const NO_SUCH_PATH: ApiAnswer = { status: 404, body: { mivo_app: { ret_code: '404' } } };

/** Answers an intercepted request to the operator API, readable from any origin. */
export async function fulfill(route: Route, answer: ApiAnswer): Promise<void> {
  await route.fulfill({
    status: answer.status ?? 200,
    headers: {
      'content-type': answer.contentType ?? 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
    },
    body: typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body),
  });
}

/** The query of an address as key and raw value pairs, in order, without any decoding. */
export function rawQuery(address: string): [string, string][] {
  const query = address.includes('?') ? address.slice(address.indexOf('?') + 1) : '';
  if (query === '') return [];
  return query.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
  });
}

// ---------------------------------------------------------------------------------------------
// A session: one page, one start of the module

type View = Pick<FrameLocator, 'getByRole' | 'getByText' | 'getByPlaceholder' | 'locator'>;

export interface OpenOptions {
  transport: Transport;
  /** The module's query string without "?", e.g. "entry=callLimitViewEntryPoint". */
  query: string;
  /** Answers by method name; host methods not named here answer notImplemented. */
  answers?: Record<string, WireAnswer>;
  androidDelivery?: 'receive' | 'onmessage';
  /** How the host writes its replies: as the contract says unless given. */
  replyWire?: ReplyWire;
  /**
   * The origin the module's page is loaded from, its files answered by request interception
   * from the static server (e.g. `https://appassets.androidplatform.net`, an https page as
   * a native host's asset loader gives it); the static server's own origin unless given.
   */
  servedAt?: string;
  /** The operator API, answered by path. */
  api?: { baseUrl: string; handlers: Record<string, ApiHandler> };
}

export interface Session extends DriverSession {
  page: Page;
  /** Where the module's page is, for locators. */
  view: View;
  /** Every address the page requested, any server. */
  pageRequests: string[];
  /** Every address requested from the operator API. */
  apiRequests: string[];
  /** Page errors and console errors, of the host page and the module alike. */
  errors: string[];
  /** Every console message of the page and its frames, as `consoleLine` writes it. */
  consoleLines: string[];
  messages(): Promise<string[]>;
  /** Ids of calls held open, oldest first. */
  held(): Promise<number[]>;
  waitForHeld(count: number): Promise<number[]>;
  release(id: number, answer: WireAnswer): Promise<void>;
  /** Sends a raw text to the module as the host would (also one that is no event or reply). */
  deliver(text: string): Promise<void>;
  /** A warm page (`warm=1`): starts `entry` (and `main`'s `route`) as the start `token`. */
  startWarm(token: string, entry: string, route?: string): Promise<void>;
  /** A warm page: ends the start `token`, as the host does once its window is gone. */
  endWarm(token: string): Promise<void>;
  /** What the in-page host noticed as wrong (no receive function, a non-text message...). */
  problems(): Promise<string[]>;
}

export async function openModule(
  browser: Browser,
  origin: string,
  options: OpenOptions,
): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const apiRequests = options.api
    ? await routeOperatorApi(context, options.api.baseUrl, options.api.handlers)
    : [];
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const pageRequests: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    consoleLines.push(consoleLine(message.type(), message.text()));
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  page.on('request', (request) => pageRequests.push(request.url()));

  const { transport } = options;
  if (transport !== 'none') {
    const config: HostScriptConfig = {
      transport,
      androidDelivery: options.androidDelivery ?? 'receive',
      replyWire: options.replyWire ?? 'text',
      hostChannel: HOST_CHANNEL,
      answers: options.answers ?? {},
    };
    // The page loads no modules: the wire format's one function goes in as its source.
    await page.addInitScript({
      content: `(${installInPageHost.toString()})((${bridgeWire.toString()})(), ${JSON.stringify(
        JSON.stringify(config),
      )});`,
    });
  }
  const { servedAt } = options;
  if (servedAt !== undefined) {
    await context.route(`${servedAt}/**`, async (route: Route) => {
      const { pathname, search } = new URL(route.request().url());
      await route.fulfill({
        response: await route.fetch({ url: `${origin}${pathname}${search}` }),
      });
    });
  }
  const pageOrigin = servedAt ?? origin;
  const search = `?${options.query}`;
  const address =
    transport === 'frame'
      ? `${pageOrigin}${FRAME_HOST_PATH}${search}`
      : `${pageOrigin}${MODULE_PATH}index.html${search}`;
  await page.goto(address);
  const view: View = transport === 'frame' ? page.frameLocator('iframe') : page;

  const messages = () =>
    transport === 'none'
      ? Promise.resolve([])
      : page.evaluate(() => [...(window as unknown as HostWindow).__contractHost.messages]);
  const calls = async (method?: string) =>
    (await messages())
      .map(readCall)
      .filter((call) => call !== null && (method === undefined || call.method === method))
      .map((call) => call!);
  const send = (text: string) =>
    page.evaluate((t) => (window as unknown as HostWindow).__contractHost.deliver(t), text);
  const sendEvent = (name: string, fields?: Record<string, Json>) => send(eventText(name, fields));

  return {
    page,
    view,
    pageRequests,
    apiRequests,
    errors,
    consoleLines,
    messages,
    calls,
    async waitForCall(method, count = 1) {
      await page.waitForFunction(
        ([m, n]) =>
          (window as unknown as HostWindow).__contractHost.messages.filter(
            (text) => (JSON.parse(text) as { method?: unknown }).method === m,
          ).length >= n,
        [method, count] as const,
      );
      return (await calls(method))[count - 1];
    },
    held: () => page.evaluate(() => [...(window as unknown as HostWindow).__contractHost.held]),
    async waitForHeld(count) {
      await page.waitForFunction(
        (n) => (window as unknown as HostWindow).__contractHost.held.length >= n,
        count,
      );
      return page.evaluate(() => [...(window as unknown as HostWindow).__contractHost.held]);
    },
    release: (id, answer) =>
      page.evaluate(
        ([i, a]) =>
          (window as unknown as HostWindow).__contractHost.release(i, JSON.parse(a) as WireAnswer),
        [id, JSON.stringify(answer)] as const,
      ),
    setAnswer: (method, answer) =>
      page.evaluate(
        ([m, a]) => {
          (window as unknown as HostWindow).__contractHost.answers[m] = JSON.parse(a) as WireAnswer;
        },
        [method, JSON.stringify(answer)] as const,
      ),
    deliver: send,
    sendEvent,
    backPressed: () => sendEvent('backPressed'),
    lifecycle: (state) => sendEvent('lifecycle', { state }),
    startWarm: (token, entry, route) =>
      sendEvent('start', { start: token, entry, ...(route ? { route } : {}) }),
    endWarm: (token) => sendEvent('end', { start: token }),
    problems: () =>
      transport === 'none'
        ? Promise.resolve([])
        : page.evaluate(() => [...(window as unknown as HostWindow).__contractHost.problems]),
    close: () => context.close(),
  };
}
