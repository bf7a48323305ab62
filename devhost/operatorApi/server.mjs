// @ts-check
// The operator API simulator: an HTTP handler that answers the module's requests from an
// in-memory state of subscribers, plus control endpoints for the development host. Faults,
// like services and used cards, belong to one subscriber (session token).
//
//   GET  <prefix>/API/...                     the five paths of the operator API
//   GET  <prefix>/__sim/subscriber?token=T    { token, services, faults, cards }
//   POST <prefix>/__sim/subscriber            { token, services: { <key>: boolean } }
//   GET  <prefix>/__sim/fault?token=T         { pending: the faults still queued for T }
//   POST <prefix>/__sim/fault                 { token, path: <API path> | null, kind, value,
//                                               body?, sticky? } → { queued: how many }
//   POST <prefix>/__sim/fault/clear           { token, index? } one queued fault, or all
//   GET  <prefix>/__sim/prepaid?token=T       the prepaid numbers and the cards as T sees them
//   POST <prefix>/__sim/reset?token=T         that subscriber anew (never anyone else)
//
// Every control request needs the simulator page's key (controlKey.mjs) in its header; the
// API paths, which the module calls as it calls the operator's server, need none. Every answer
// goes out with `nosniff` and a sandboxing content policy, and a fault's body that is not JSON
// as plain text, so that no body a fault chose runs as a page of the server's origin.
//
// Every API request is logged in one line with the answer's status, how long it took and the
// start of the body it answered. The handler finds its routes after any mount prefix, so it
// serves the same whether or not the server that mounts it strips the prefix. Cross-origin
// callers are answered (CORS) only from the origins the caller of createOperatorApi allows.
// Run this file with Node to start it alone.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import { pathToFileURL } from 'node:url';
import { CONTROL_KEY_HEADER } from '../controlKey.mjs';
import { answerApiRequest } from './answers.mjs';
import { maskQuery, parseTarget, tokenKey } from './query.mjs';
import { PREPAID_NUMBERS } from './services.mjs';
import { API_PATHS, FAULT_KINDS, InvalidControlRequest, SimulatorState } from './state.mjs';

export { SimulatorState } from './state.mjs';

/** Query keys whose values never appear in a log line: the session token and the card PIN. */
// The session token, the card PIN, and the prepaid number and identity number (in Base64).
const SECRET_KEYS = Object.freeze(['token', 'act_code', 'pps_id', 'cust_id']);
const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const MAX_CONTROL_BODY = 64 * 1024;
const MAX_DELAY_MS = 10 * 60 * 1000;
// What a gateway in front of the operator's server answers when it fails (served as text).
const DEFAULT_NON_JSON = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
/** How much of an answer's body a log line shows. */
export const LOGGED_BODY_CHARS = 200;

/**
 * @typedef {object} OperatorApi
 * @property {(req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>} handler
 * @property {SimulatorState} state
 * @property {() => void} close ends the requests that wait on a delay
 * @property {string} controlKey what every control request carries in its X-Devhost-Key header
 */

/** @typedef {{ timer: unknown, res: http.ServerResponse, resolve: () => void }} Waiting */

/**
 * @typedef {object} Timers the clock that delayed answers wait on (tests pass their own)
 * @property {(callback: () => void, ms: number) => unknown} setTimeout
 * @property {(handle: unknown) => void} clearTimeout
 */

/** @type {Timers} */
const SYSTEM_TIMERS = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(/** @type {NodeJS.Timeout} */ (handle)),
};

/** A new control key: 32 random bytes in base64url. */
export function newControlKey() {
  return randomBytes(32).toString('base64url');
}

/**
 * Whether a request carries the key, compared in constant time.
 * @param {http.IncomingMessage} req @param {string} key
 */
export function carriesControlKey(req, key) {
  const given = req.headers[CONTROL_KEY_HEADER.toLowerCase()];
  return typeof given === 'string' && sameText(given, key);
}

/** @param {string} given @param {string} key */
export function sameText(given, key) {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(key, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * @param {{ log?: (line: string) => void, timers?: Timers,
 *   allowOrigin?: (origin: string) => boolean, controlKey?: string }} [options] `allowOrigin`:
 *   the page origins whose cross-origin requests may read the answers (none unless given);
 *   `controlKey`: the key control requests need (a new one unless given)
 * @returns {OperatorApi}
 */
export function createOperatorApi({
  log = () => {},
  timers = SYSTEM_TIMERS,
  allowOrigin = () => false,
  controlKey = newControlKey(),
} = {}) {
  const state = new SimulatorState();
  /** @type {Set<Waiting>} */
  const waiting = new Set();

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handler(req, res) {
    const target = req.url ?? '/';
    const method = req.method ?? 'GET';
    const shown = `${method} ${maskQuery(target, SECRET_KEYS)}`;
    setCors(req, res, allowOrigin);
    try {
      const { path, query } = parseTarget(target);
      const route = findRoute(path);
      if (method === 'OPTIONS') {
        sendPreflight(req, res);
        return;
      }
      if (route.startsWith('/API/')) {
        await serveApi(route, query, method, res, shown);
      } else if (route.startsWith('/__sim/')) {
        if (carriesControlKey(req, controlKey)) await serveControl(route, query, req, res);
        else {
          sendJson(res, 403, {
            error: `control requests need the host simulator page's key in the ${CONTROL_KEY_HEADER} header`,
          });
        }
        log(`${shown} -> ${res.statusCode}`);
      } else {
        sendJson(res, 404, { error: `no such path: ${path}` });
        log(`${shown} -> 404`);
      }
    } catch (error) {
      if (!res.headersSent) sendJson(res, 500, { error: String(error) });
      log(`${shown} -> 500 ${String(error)}`);
    }
  }

  /**
   * @param {string} route
   * @param {Map<string, string>} query
   * @param {string} method
   * @param {http.ServerResponse} res
   * @param {string} shown
   */
  async function serveApi(route, query, method, res, shown) {
    const started = performance.now();
    /** @param {string} outcome @param {string} [body] */
    const logAnswer = (outcome, body) => {
      const ms = Math.round(performance.now() - started);
      log(`${shown} -> ${outcome} · ${ms} ms${body === undefined ? '' : `\n${shortBody(body)}`}`);
    };
    if (!API_PATHS.includes(route)) {
      const body = sendJson(res, 404, { mivo_app: { ret_code: '404', ret_msg: 'Not found' } });
      logAnswer('404', body);
      return;
    }
    if (method !== 'GET') {
      res.setHeader('Allow', 'GET, OPTIONS');
      const body = sendJson(res, 405, {
        mivo_app: { ret_code: '405', ret_msg: 'Method not allowed' },
      });
      logAnswer('405', body);
      return;
    }
    const fault = state.takeFault(tokenKey(query.get('token') ?? ''), route);
    const marked = fault?.sticky ? '(sticky fault)' : '(fault)';
    switch (fault?.kind) {
      case 'drop':
        res.socket?.destroy();
        logAnswer(`connection dropped ${marked}`);
        return;
      case 'status': {
        const status = Number(fault.value);
        const body = fault.body ?? JSON.stringify(faultBody(String(status)));
        sendText(res, status, body, isJson(body) ? JSON_TYPE : TEXT_TYPE);
        logAnswer(`${status} ${marked}`, body);
        return;
      }
      case 'retCode': {
        const retCode = fault.value ?? '9999';
        const body = sendJson(res, 200, faultBody(retCode));
        logAnswer(`200 ret_code=${JSON.stringify(retCode)} ${marked}`, body);
        return;
      }
      case 'nonJson': {
        const body = String(fault.value ?? DEFAULT_NON_JSON);
        sendText(res, 200, body, TEXT_TYPE);
        logAnswer(`200 body not JSON ${marked}`, body);
        return;
      }
      case 'delay':
        await wait(Number(fault.value), res);
        if (res.destroyed) {
          logAnswer(`ended while delayed ${marked}`);
          return;
        }
        break;
      default:
        break;
    }
    let answer;
    try {
      answer = answerApiRequest(route, query, state);
    } catch (error) {
      // A change the simulator cannot keep (it holds as many subscribers as it may).
      if (!(error instanceof InvalidControlRequest)) throw error;
      logAnswer(
        `${error.status} ${error.message}`,
        sendJson(res, error.status, { error: error.message }),
      );
      return;
    }
    const body = sendJson(res, answer.status, answer.body);
    const retCode = /** @type {{ mivo_app?: { ret_code?: unknown } }} */ (answer.body).mivo_app
      ?.ret_code;
    const delayed =
      fault?.kind === 'delay'
        ? ` (delayed ${Number(fault.value)} ms${fault.sticky ? ', sticky' : ''})`
        : '';
    logAnswer(`${answer.status} ret_code=${String(retCode)}${delayed}`, body);
  }

  /**
   * @param {string} route
   * @param {Map<string, string>} query
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function serveControl(route, query, req, res) {
    const key = `${req.method} ${route}`;
    try {
      switch (key) {
        case 'GET /__sim/subscriber': {
          const token = queryToken(query);
          sendJson(res, 200, {
            token,
            services: state.services(token),
            faults: state.pendingFaults(token),
            cards: state.cards(token),
          });
          return;
        }
        case 'POST /__sim/subscriber': {
          const body = asObject(await readJson(req));
          const { token, services } = body;
          if (typeof token !== 'string') throw new InvalidControlRequest('token must be text');
          if (typeof services !== 'object' || services === null || Array.isArray(services)) {
            throw new InvalidControlRequest('services must be an object');
          }
          const values = /** @type {Record<string, unknown>} */ (services);
          sendJson(res, 200, { token, services: state.setServices(token, values) });
          return;
        }
        case 'GET /__sim/fault':
          sendJson(res, 200, { pending: state.pendingFaults(queryToken(query)) });
          return;
        case 'POST /__sim/fault': {
          const body = asObject(await readJson(req));
          const token = bodyToken(body);
          state.addFault(token, readFault(body));
          // How many are queued, not the faults themselves: an answer that grew with the
          // queue would cost each fault more than the last.
          sendJson(res, 200, { queued: state.pendingFaults(token).length });
          return;
        }
        case 'POST /__sim/fault/clear': {
          const body = asObject(await readJson(req));
          const token = bodyToken(body);
          const { index } = body;
          if (index !== undefined && !(Number.isInteger(index) && Number(index) >= 0)) {
            throw new InvalidControlRequest('index must be the place of a queued fault');
          }
          state.clearFaults(token, /** @type {number | undefined} */ (index));
          sendJson(res, 200, { pending: state.pendingFaults(token) });
          return;
        }
        case 'GET /__sim/prepaid':
          sendJson(res, 200, { numbers: PREPAID_NUMBERS, cards: state.cards(queryToken(query)) });
          return;
        case 'POST /__sim/reset': {
          // One subscriber, named where a page of another site cannot reach it unseen.
          const token = queryToken(query);
          state.reset(token);
          sendJson(res, 200, { reset: token });
          return;
        }
        default:
          sendJson(res, 404, { error: `no such control request: ${key}` });
      }
    } catch (error) {
      if (!(error instanceof InvalidControlRequest)) throw error;
      sendJson(res, error.status, { error: error.message });
    }
  }

  /**
   * Waits before a delayed answer; ends early when the client goes away or the simulator closes.
   *
   * @param {number} ms
   * @param {http.ServerResponse} res
   * @returns {Promise<void>}
   */
  function wait(ms, res) {
    return new Promise((resolve) => {
      const entry = {
        res,
        resolve,
        timer: timers.setTimeout(() => {
          waiting.delete(entry);
          resolve();
        }, ms),
      };
      waiting.add(entry);
      res.once('close', () => finishWaiting(entry));
    });
  }

  /** @param {Waiting} entry */
  function finishWaiting(entry) {
    if (!waiting.delete(entry)) return;
    timers.clearTimeout(entry.timer);
    entry.res.destroy();
    entry.resolve?.();
  }

  function close() {
    for (const entry of waiting) finishWaiting(entry);
  }

  return { handler, state, close, controlKey };
}

/**
 * Starts the simulator on its own HTTP server.
 *
 * @param {{ port?: number, host?: string, log?: (line: string) => void, timers?: Timers,
 *   allowOrigin?: (origin: string) => boolean, controlKey?: string }} [options]
 * @returns {Promise<{ url: string, port: number, server: http.Server, api: OperatorApi,
 *   close: () => Promise<void> }>}
 */
export async function startOperatorApi({
  port = 0,
  host = '127.0.0.1',
  log,
  timers,
  allowOrigin,
  controlKey,
} = {}) {
  const api = createOperatorApi({ log, timers, allowOrigin, controlKey });
  const server = http.createServer((req, res) => void api.handler(req, res));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    server,
    api,
    close: () =>
      new Promise((resolve) => {
        api.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The route after any mount prefix: "/operator/API/getSmsStatus" → "/API/getSmsStatus".
 *
 * @param {string} path
 */
function findRoute(path) {
  for (const marker of ['/API/', '/__sim/']) {
    const at = path.indexOf(marker);
    if (at >= 0) return path.slice(at);
  }
  return path;
}

/**
 * @param {unknown} retCode
 */
function faultBody(retCode) {
  return {
    mivo_app: {
      ret_code: retCode,
      ret_msg: 'Simulated failure',
      errMsgDesc: '系統忙碌中，請稍後再試。',
    },
  };
}

/**
 * Checks a fault request and gives it its final form.
 *
 * @param {unknown} input
 * @returns {import('./state.mjs').Fault}
 */
function readFault(input) {
  const { path = null, kind, value, body, sticky = false } = asObject(input);
  if (typeof sticky !== 'boolean') throw new InvalidControlRequest('sticky must be true or false');
  if (path !== null && !API_PATHS.includes(/** @type {string} */ (path))) {
    throw new InvalidControlRequest(`path must be null or one of ${API_PATHS.join(', ')}`);
  }
  const faultPath = /** @type {string | null} */ (path);
  switch (kind) {
    case 'status':
      if (!Number.isInteger(value) || Number(value) < 200 || Number(value) > 599) {
        throw new InvalidControlRequest('a status fault needs a status code from 200 to 599');
      }
      // The API answers a refusal with 200 and a ret_code; a status fault of 200 would be one.
      if (value === 200) {
        throw new InvalidControlRequest(
          'HTTP status 200 is how the API answers, refusals too: for a refusal, fail with a ret_code',
        );
      }
      if (body !== undefined && typeof body !== 'string') {
        throw new InvalidControlRequest('body must be text');
      }
      if (body !== undefined && (value === 204 || value === 304)) {
        throw new InvalidControlRequest(`an answer with status ${value} carries no body`);
      }
      return { path: faultPath, kind, value: Number(value), body, sticky };
    case 'retCode':
      if (value !== undefined && typeof value !== 'string' && typeof value !== 'number') {
        throw new InvalidControlRequest('a ret_code fault needs text or a number');
      }
      if (value === '0') throw new InvalidControlRequest('the text "0" is success, not a fault');
      return { path: faultPath, kind, value, body: undefined, sticky };
    case 'nonJson':
      if (value !== undefined && typeof value !== 'string') {
        throw new InvalidControlRequest('the body of a nonJson fault must be text');
      }
      if (typeof value === 'string' && isJson(value)) {
        throw new InvalidControlRequest('the body of a nonJson fault must not be JSON');
      }
      return { path: faultPath, kind, value, body: undefined, sticky };
    case 'drop':
      return { path: faultPath, kind, value: undefined, body: undefined, sticky };
    case 'delay':
      if (typeof value !== 'number' || !(value >= 0 && value <= MAX_DELAY_MS)) {
        throw new InvalidControlRequest(`a delay needs milliseconds from 0 to ${MAX_DELAY_MS}`);
      }
      return { path: faultPath, kind, value, body: undefined, sticky };
    default:
      throw new InvalidControlRequest(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
}

/**
 * The subscriber a control request names in its query.
 *
 * @param {Map<string, string>} query
 */
function queryToken(query) {
  const raw = query.get('token');
  if (raw === undefined || raw === '') throw new InvalidControlRequest('token is missing');
  return tokenKey(raw);
}

/**
 * The subscriber a control request names in its body (as the host hands it out).
 *
 * @param {Record<string, unknown>} body
 */
function bodyToken(body) {
  const { token } = body;
  if (typeof token !== 'string' || token === '')
    throw new InvalidControlRequest('token is missing');
  return token;
}

/**
 * The start of an answer's body, for a log line.
 *
 * @param {string} body
 */
export function shortBody(body) {
  return body.length > LOGGED_BODY_CHARS ? `${body.slice(0, LOGGED_BODY_CHARS)}…` : body;
}

/** @param {string} text */
function isJson(text) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {unknown} value
 * @returns {Record<string, unknown>}
 */
function asObject(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new InvalidControlRequest('the request body must be a JSON object');
  }
  return /** @type {Record<string, unknown>} */ (value);
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<unknown>}
 */
async function readJson(req) {
  /** @type {Buffer[]} */
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_CONTROL_BODY) {
      throw new InvalidControlRequest(
        `a control request's body holds at most ${MAX_CONTROL_BODY} bytes`,
        413,
      );
    }
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    throw new InvalidControlRequest('the request body is not JSON');
  }
}

/**
 * Lets a cross-origin page read the answer, when its origin is allowed: that origin alone,
 * never "*".
 * @param {http.IncomingMessage} req @param {http.ServerResponse} res
 * @param {(origin: string) => boolean} allowOrigin
 */
function setCors(req, res, allowOrigin) {
  res.setHeader('Vary', 'Origin');
  const { origin } = req.headers;
  if (origin === undefined || !allowOrigin(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

/**
 * @param {http.IncomingMessage} req
 * @param {http.ServerResponse} res
 */
function sendPreflight(req, res) {
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Headers', typeof asked === 'string' ? asked : 'Content-Type');
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204);
  res.end();
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @returns {string} the text sent
 */
function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  sendText(res, status, text, JSON_TYPE);
  return text;
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {string} type
 */
function sendText(res, status, text, type) {
  res.setHeader('Cache-Control', 'no-store');
  // Never read as another type, and never a page of this origin, whatever a fault put in it.
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Content-Security-Policy', 'sandbox');
  // 204 and 304 answers carry no body.
  if (status === 204 || status === 304) {
    res.writeHead(status);
    res.end();
    return;
  }
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': bytes.length });
  res.end(bytes);
}

const isMain =
  process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8787);
  const started = await startOperatorApi({
    port,
    log: (line) => process.stdout.write(`${line}\n`),
  });
  process.stdout.write(
    `Operator API simulator on ${started.url}\nControl requests' ${CONTROL_KEY_HEADER}: ${started.api.controlKey}\n`,
  );
}
