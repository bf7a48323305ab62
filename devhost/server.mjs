// @ts-check
// The development host: one HTTP server on one origin that serves the module, the host
// simulator page and the operator API simulator (under /operator), so that the module's
// frame transport (same origin as the host page) and the API (baseUrl <origin>/operator)
// both work without any setup.
//
//   node devhost/server.mjs            development: Vite serves the module and the host page
//   node devhost/server.mjs --static   the built module (dist/) and host page (dist-devhost/)
//   node devhost/server.mjs --host 0.0.0.0   reachable from other devices (also HOST=0.0.0.0)
//   node devhost/server.mjs --allow-origin https://appassets.androidplatform.net
//                                      cross-origin calls from that page origin too (a debug
//                                      app's device bundle loaded from the app's own files)
//
// The port comes from PORT; without it 5173 is tried and any free port taken if it is busy.
// The server listens on loopback only unless told otherwise, so that a phone or an emulator
// on the network reaches it only when the developer asks for that. It answers only requests
// for its own host names (loopback, and the address it listens on), which keeps out pages
// that DNS rebinding points at it, and cross-origin requests only from its own origins and
// those it was told to allow. The operator simulator's control requests and the operator log
// need the key it writes into the host simulator page (controlKey.mjs), from every client. The
// page holds the key when this machine loads it; a device on the network gets it only by the
// address the server prints (`?key=…`), and keeps it in a cookie for the page's later loads.
// Vite's editor and file endpoints answer this machine alone, even on the network.
//
// In development mode Vite keeps its optimized dependencies in a folder of this server's own
// (START_CACHE_DIR for `npm start`, a fresh one for every other caller), never in the one
// other Vite runs (tests, builds) share: one of those re-optimizing would leave this server's
// pages asking for dependencies it then calls outdated.
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes } from 'node:crypto';
import { readFile, rm, stat } from 'node:fs/promises';
import http from 'node:http';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { lookup as lookupType } from 'mrmime';
import sirv from 'sirv';
import { CONTROL_KEY_QUERY, withControlKey } from './controlKey.mjs';
import { DEBUG_RELAY_PATH, DEBUG_RELAY_SCRIPT, debugRelayPlugin } from './debugRelay.mjs';
import { maskTokens } from './mask.mjs';
import { parseTarget, tokenKey } from './operatorApi/query.mjs';
import {
  carriesControlKey,
  createOperatorApi,
  newControlKey,
  sameText,
} from './operatorApi/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 5173;
const OPERATOR_PREFIX = '/operator';
const HOST_PAGE_PATH = '/devhost/';
const LOG_PATH = '/__devhost/log';
const LOG_HISTORY = 2000;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];
/**
 * The addresses this machine's own clients connect from. Any other, even 127.0.0.2, counts as
 * a device on the network (a local client takes 127.0.0.1 unless told otherwise).
 */
const LOOPBACK_CLIENTS = ['127.0.0.1', '::1', '::ffff:127.0.0.1'];
/** Vite's endpoints that open files in an editor or read files outside the project. */
const LOCAL_ONLY_PREFIXES = ['/__open-in-editor', '/@fs/'];
/** Where `npm start` keeps Vite's optimized dependencies (inside the root, so served as files). */
export const START_CACHE_DIR = path.join(ROOT, 'node_modules', '.vite', 'devhost');
/** The host simulator page, which the server hands its key. */
const HOST_PAGE_FILE = 'index.html';
/** The cookie in which a device on the network keeps the key the printed address gave it. */
const KEY_COOKIE = 'devhost-key';

/**
 * The operator simulator's log, kept per session token so that each host page sees only its
 * own requests (several host pages, e.g. parallel test files, share one server). Lines are
 * attributed to the token of the request during which they were written.
 */
function createLogHub() {
  /** @type {AsyncLocalStorage<{ token: string | null }>} */
  const context = new AsyncLocalStorage();
  /** @type {{ seq: number, token: string | null, line: string }[]} */
  const history = [];
  /** @type {Set<{ token: string, send: (entry: { seq: number, line: string }) => void }>} */
  const listeners = new Set();
  let seq = 0;

  /** @param {string} line */
  function write(line) {
    const store = context.getStore();
    // The host page's own control requests (state, faults) are not the module's traffic.
    if (store && store.token === null) return;
    const token = store?.token ?? null;
    const entry = { seq: ++seq, token, line: maskTokens(line, [token]) };
    history.push(entry);
    if (history.length > LOG_HISTORY) history.shift();
    for (const listener of listeners) {
      if (token === null || token === listener.token) listener.send(entry);
    }
  }

  /**
   * Streams the lines of one token as server-sent events, starting with those already kept.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} token
   */
  function stream(req, res, token) {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': operator log\n\n');
    /** @param {{ seq: number, line: string }} entry */
    const send = (entry) => {
      res.write(
        `id: ${entry.seq}\ndata: ${JSON.stringify({ seq: entry.seq, line: entry.line })}\n\n`,
      );
    };
    for (const entry of history) if (entry.token === token) send(entry);
    const listener = { token, send };
    listeners.add(listener);
    req.on('close', () => listeners.delete(listener));
  }

  function closeAll() {
    listeners.clear();
  }

  return { context, write, stream, closeAll };
}

/**
 * The session token of a request: from its query alone, never from its path, read as the
 * operator simulator reads it.
 * @param {string} url
 */
function tokenOf(url) {
  return tokenKey(parseTarget(url).query.get('token') ?? '');
}

/** @param {http.IncomingMessage} req */
function isLoopbackClient(req) {
  return LOOPBACK_CLIENTS.includes(req.socket.remoteAddress ?? '');
}

/**
 * Whether a path names one of Vite's local-only endpoints, as Vite's router would match it
 * (case-insensitively, escapes undone, slashes run together).
 * @param {string} pathname
 */
function isLocalOnlyPath(pathname) {
  let plain = pathname;
  try {
    plain = decodeURIComponent(pathname);
  } catch {
    // Kept as sent: Vite cannot decode it either.
  }
  plain = plain.replace(/[/\\]+/g, '/').toLowerCase();
  return LOCAL_ONLY_PREFIXES.some((prefix) => plain.startsWith(prefix) || `${plain}/` === prefix);
}

/** @param {string} pathname */
function isHostPage(pathname) {
  return pathname === HOST_PAGE_PATH || pathname === `${HOST_PAGE_PATH}${HOST_PAGE_FILE}`;
}

/**
 * The value of a cookie the request carries.
 * @param {http.IncomingMessage} req @param {string} name
 */
function cookieOf(req, name) {
  for (const piece of (req.headers.cookie ?? '').split(';')) {
    const at = piece.indexOf('=');
    if (at >= 0 && piece.slice(0, at).trim() === name) return piece.slice(at + 1).trim();
  }
  return undefined;
}

/**
 * A Vite plugin of the development server: the host simulator page gets its key when the
 * request that asks for it may have it.
 * @param {string} key @param {() => boolean} mayHaveKey
 * @returns {import('vite').Plugin}
 */
function controlKeyPlugin(key, mayHaveKey) {
  return {
    name: 'devhost-control-key',
    transformIndexHtml(html, context) {
      return isHostPage(context.path) && mayHaveKey() ? withControlKey(html, key) : html;
    },
  };
}

/** @param {http.ServerResponse} res @param {number} status @param {string} text */
function sendText(res, status, text) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * The built files below `root`, served by sirv: a file of the folder or nothing (sirv keeps
 * every path, ".." segments escaped or not, inside the folder), each read when it is asked
 * for, with the type of sirv's table (text in UTF-8), never cached and never sniffed.
 * Whatever is not there answers 404.
 * @param {string} root
 * @returns {(req: http.IncomingMessage, res: http.ServerResponse) => void}
 */
function staticFiles(root) {
  const serve = sirv(root, {
    dev: true,
    // The folder's index.html answers for the folder itself; no other name is guessed.
    extensions: [],
    setHeaders(res, pathname) {
      const type = lookupType(pathname) ?? 'application/octet-stream';
      const text = type.startsWith('text/') || type === 'application/json';
      res.setHeader('Content-Type', text ? `${type}; charset=utf-8` : type);
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });
  return (req, res) => {
    const url = req.url ?? '/';
    const at = url.indexOf('?');
    const pathname = at < 0 ? url : url.slice(0, at);
    if (pathname.endsWith('/')) req.url = `${pathname}index.html${at < 0 ? '' : url.slice(at)}`;
    serve(req, res, () => sendText(res, 404, 'Not found'));
  };
}

/**
 * Starts the development host.
 * @param {{ mode?: 'dev' | 'static', port?: number, defaultPort?: number, host?: string,
 *   moduleDir?: string, pagesDir?: string, allowOrigins?: readonly string[],
 *   cacheDir?: string }} [options]
 *   `moduleDir` and `pagesDir`: the built module and development pages served in static mode
 *   (default dist/ and dist-devhost/); `allowOrigins`: page origins besides its own whose
 *   cross-origin calls it answers (a device bundle in an app's own files); `cacheDir`: where
 *   Vite keeps its optimized dependencies in development mode (default a folder of this
 *   server's own, removed when it closes)
 * @returns {Promise<{ origin: string, hostPageUrl: string, networkPageUrls: string[],
 *   controlKey: string, cacheDir: string | null, close: () => Promise<void> }>}
 */
export async function startDevHost(options = {}) {
  const mode = options.mode ?? 'dev';
  const host = options.host ?? '127.0.0.1';
  const controlKey = newControlKey();
  /** @type {AsyncLocalStorage<boolean>} whether the host page being served may hold the key */
  const pageKey = new AsyncLocalStorage();
  const hub = createLogHub();
  /** The port listened on, once it is known (before the first request). */
  let port = 0;
  /** @param {string} address an origin, or "http://" and a Host header */
  const isOwn = (address) => isOwnAddress(address, host, port);
  const allowed = new Set(options.allowOrigins ?? []);
  /** @param {string} origin the Origin of a cross-origin request */
  const mayCall = (origin) => isOwn(origin) || allowed.has(origin);
  const operator = createOperatorApi({ log: hub.write, allowOrigin: mayCall, controlKey });
  const distRoot = path.resolve(options.moduleDir ?? path.join(ROOT, 'dist'));
  const devhostRoot = path.resolve(options.pagesDir ?? path.join(ROOT, 'dist-devhost'));
  const serveModule = staticFiles(distRoot);
  const servePages = staticFiles(devhostRoot);

  if (mode === 'static') {
    for (const [dir, command] of [
      [distRoot, 'npm run build'],
      [devhostRoot, 'npx vite build --config vite.devhost.config.ts'],
    ]) {
      try {
        await stat(path.join(dir, 'index.html'));
      } catch {
        throw new Error(
          `${path.relative(ROOT, dir)}/index.html is missing; run "${command}" first`,
        );
      }
    }
  }

  const server = http.createServer();
  /** @type {import('vite').ViteDevServer | null} */
  let vite = null;
  // Inside the root, so that Vite serves the dependencies as files of the project.
  const ownCacheDir =
    mode === 'dev' && options.cacheDir === undefined
      ? path.join(ROOT, 'node_modules', '.vite', `devhost-${randomBytes(6).toString('hex')}`)
      : undefined;
  if (mode === 'dev') {
    const { createServer } = await import('vite');
    vite = await createServer({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      cacheDir: options.cacheDir ?? ownCacheDir,
      server: { middlewareMode: true, hmr: { server } },
      appType: 'mpa',
      plugins: [
        debugRelayPlugin(),
        controlKeyPlugin(controlKey, () => pageKey.getStore() === true),
      ],
      // The lines this server prints are its own; Vite speaks only of problems.
      logLevel: 'warn',
      clearScreen: false,
    });
  }

  server.on('request', (req, res) => {
    // No connection is reused: a browser sends a request again, unseen by the page, when a
    // reused connection breaks before the answer, which would swallow the simulator's
    // "broken connection" fault.
    res.setHeader('Connection', 'close');
    const { origin } = req.headers;
    if (!isOwn(`http://${req.headers.host ?? ''}`)) {
      sendText(res, 403, 'Forbidden: this server answers only for its own host names');
      return;
    }
    if (origin !== undefined && !mayCall(origin)) {
      sendText(
        res,
        403,
        "Forbidden: cross-origin requests only from this server's own origins (--allow-origin adds one)",
      );
      return;
    }
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (isLocalOnlyPath(pathname) && !isLoopbackClient(req)) {
      sendText(res, 403, "Forbidden: Vite's editor and file endpoints answer only this machine");
      return;
    }

    if (pathname === OPERATOR_PREFIX || pathname.startsWith(OPERATOR_PREFIX + '/')) {
      // The simulator sees the request as if it were mounted at the root; the query string
      // stays byte for byte as the module sent it.
      req.url = url.slice(OPERATOR_PREFIX.length) || '/';
      const isApi = req.url.startsWith('/API/');
      hub.context.run({ token: isApi ? tokenOf(url) : null }, () => {
        operator.handler(req, res).catch((error) => {
          if (!res.headersSent) sendText(res, 500, String(error));
        });
      });
      return;
    }
    if (pathname === LOG_PATH) {
      const key = parseTarget(url).query.get(CONTROL_KEY_QUERY);
      if (!carriesControlKey(req, controlKey) && !(key && sameText(key, controlKey))) {
        sendText(res, 403, `Forbidden: the operator log needs the host simulator page's key`);
        return;
      }
      hub.stream(req, res, tokenOf(url));
      return;
    }
    if (vite && pathname === DEBUG_RELAY_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(DEBUG_RELAY_SCRIPT);
      return;
    }
    if (pathname === '/devhost') {
      res.writeHead(302, { Location: HOST_PAGE_PATH });
      res.end();
      return;
    }
    const withKey = isHostPage(pathname) && mayHaveKey(req, res, url);
    if (vite) {
      pageKey.run(withKey, () => {
        vite?.middlewares(req, res, () => sendText(res, 404, 'Not found'));
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed');
      return;
    }
    if (isHostPage(pathname)) {
      const file = path.join(devhostRoot, HOST_PAGE_FILE);
      sendHostPage(res, file, withKey, req.method === 'HEAD').catch((error) => {
        if (!res.headersSent) sendText(res, 500, String(error));
      });
    } else if (pathname.startsWith(HOST_PAGE_PATH)) {
      req.url = url.slice(HOST_PAGE_PATH.length - 1);
      servePages(req, res);
    } else {
      serveModule(req, res);
    }
  });

  port = await listen(server, options.port, options.defaultPort ?? DEFAULT_PORT, host);
  // Bound to every interface, the server is still reached on loopback from this machine.
  const origin = `http://${urlHost(isWildcard(host) ? '127.0.0.1' : host)}:${port}`;

  /**
   * Whether the host page a request asks for may hold the key: asked from this machine, by
   * the address the server printed (then kept in a cookie), or with that cookie.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res @param {string} url
   */
  function mayHaveKey(req, res, url) {
    if (isLoopbackClient(req)) return true;
    const cookie = cookieOf(req, KEY_COOKIE);
    if (cookie !== undefined && sameText(cookie, controlKey)) return true;
    const offered = parseTarget(url).query.get(CONTROL_KEY_QUERY);
    if (offered === undefined || !sameText(offered, controlKey)) return false;
    res.setHeader(
      'Set-Cookie',
      `${KEY_COOKIE}=${controlKey}; Path=${HOST_PAGE_PATH}; HttpOnly; SameSite=Strict`,
    );
    return true;
  }

  /**
   * The built host simulator page, with its key when it may hold it, read when it is asked for.
   * @param {http.ServerResponse} res @param {string} file @param {boolean} withKey
   * @param {boolean} headOnly
   */
  async function sendHostPage(res, file, withKey, headOnly) {
    const page = await readFile(file, 'utf8');
    const bytes = Buffer.from(withKey ? withControlKey(page, controlKey) : page, 'utf8');
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(headOnly ? undefined : bytes);
  }

  return {
    origin,
    controlKey,
    cacheDir: vite?.config.cacheDir ?? null,
    hostPageUrl: origin + HOST_PAGE_PATH,
    networkPageUrls: isWildcard(host)
      ? networkAddresses().map((address) => `http://${urlHost(address)}:${port}${HOST_PAGE_PATH}`)
      : [],
    async close() {
      hub.closeAll();
      await operator.close?.();
      await vite?.close();
      server.closeAllConnections?.();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      if (ownCacheDir) await rm(ownCacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * Whether an address (an origin, or "http://" and a Host header) is one of this server's
 * own: http, the port it listens on, and a loopback name or the address it listens on
 * (any address of this machine when it listens on all of them).
 * @param {string} address @param {string} host @param {number} port
 */
function isOwnAddress(address, host, port) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const bare = !url.username && !url.password && url.pathname === '/' && !url.search && !url.hash;
  if (url.protocol !== 'http:' || !bare) return false;
  if ((url.port || '80') !== String(port)) return false;
  const names = new Set(LOOPBACK_NAMES);
  if (isWildcard(host)) {
    for (const entry of Object.values(networkInterfaces()).flat()) {
      if (entry) names.add(urlHost(entry.address));
    }
  } else {
    names.add(new URL(`http://${urlHost(host)}`).hostname);
  }
  return names.has(url.hostname);
}

/** @param {string} host */
function isWildcard(host) {
  return host === '0.0.0.0' || host === '::';
}

/** @param {string} host */
function urlHost(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/** This machine's IPv4 addresses on its networks (not loopback). */
function networkAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => /** @type {import('node:os').NetworkInterfaceInfo} */ (entry).address);
}

/**
 * Listens on the asked port; with none asked, on the default port, or on any free port when
 * that is busy.
 * @param {http.Server} server @param {number | undefined} asked @param {number} fallback
 * @param {string} host
 * @returns {Promise<number>}
 */
async function listen(server, asked, fallback, host) {
  /** @param {number} port @returns {Promise<number>} */
  const attempt = (port) =>
    new Promise((resolve, reject) => {
      const onError = (/** @type {Error} */ error) => {
        server.off('listening', onListening);
        reject(error);
      };
      const onListening = () => {
        server.off('error', onError);
        const address = server.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(port, host);
    });
  if (asked !== undefined) return attempt(asked);
  try {
    return await attempt(fallback);
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    return attempt(0);
  }
}

/** @param {string | undefined} text */
function portFromEnv(text) {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${JSON.stringify(text)}`);
  }
  return port;
}

/**
 * The interface to listen on: `--host <address>` or `--host=<address>`, else HOST.
 * @param {readonly string[]} args @param {NodeJS.ProcessEnv} env
 * @returns {string | undefined}
 */
export function hostFromArgs(args, env) {
  const at = args.findIndex((arg) => arg === '--host' || arg.startsWith('--host='));
  if (at < 0) return env.HOST || undefined;
  const value = args[at] === '--host' ? args[at + 1] : args[at].slice('--host='.length);
  if (!value || value.startsWith('--')) throw new Error('--host needs an address, e.g. 0.0.0.0');
  return value;
}

/**
 * The page origins named by `--allow-origin <origin>` (or `--allow-origin=<origin>`), each
 * written as the origin it is.
 * @param {readonly string[]} args
 * @returns {string[]}
 */
export function allowedOriginsFromArgs(args) {
  const origins = [];
  args.forEach((arg, at) => {
    if (arg !== '--allow-origin' && !arg.startsWith('--allow-origin=')) return;
    const value = arg === '--allow-origin' ? args[at + 1] : arg.slice('--allow-origin='.length);
    // A scheme, a host and perhaps a port, as a browser writes an Origin header (an app's own
    // scheme included, whose origin the URL parser does not know).
    if (!/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:[0-9]{1,5})?$/.test(value ?? '')) {
      throw new Error(
        `--allow-origin needs an origin, e.g. https://appassets.androidplatform.net (got ${JSON.stringify(value ?? '')})`,
      );
    }
    origins.push(value);
  });
  return origins;
}

/** What to try first in the simulator, printed under its address. */
export const FIRST_STEP =
  'Try first: press 我要申辦 in the phone and watch the log, then pick the scenario "an operator that refuses" and press it again.';

async function main() {
  const mode = process.argv.includes('--static') ? 'static' : 'dev';
  const devHost = await startDevHost({
    mode,
    cacheDir: START_CACHE_DIR,
    port: portFromEnv(process.env.PORT),
    host: hostFromArgs(process.argv.slice(2), process.env),
    allowOrigins: allowedOriginsFromArgs(process.argv.slice(2)),
  });
  const lines = [
    devHost.hostPageUrl,
    ...devHost.networkPageUrls.flatMap((address) => [
      `On the network: ${address}?${CONTROL_KEY_QUERY}=${devHost.controlKey}`,
      `  a debug app's bundle for it: npm run package -- --device ${new URL(address).origin}`,
    ]),
    FIRST_STEP,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  const stop = () => {
    void devHost.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
