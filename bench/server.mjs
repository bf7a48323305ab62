// @ts-check
// The benchmark's server: the packaged module (.bench-dist/), the static copies of its pages from
// memory, and the operator API simulator under /operator, on one loopback origin. Connections
// are kept alive, as a host's asset loader has no connection cost either.
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { createOperatorApi } from '../devhost/operatorApi/server.mjs';

const OPERATOR_PREFIX = '/operator';

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * @param {string} distRoot
 * @returns {Promise<{ origin: string, staticCopies: Map<string, string>, close: () => Promise<void> }>}
 */
export async function startBenchServer(distRoot) {
  const operator = createOperatorApi();
  /** @type {Map<string, string>} pathname → HTML */
  const staticCopies = new Map();
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const pathname = url.split('?')[0];
    if (pathname.startsWith(OPERATOR_PREFIX + '/')) {
      req.url = url.slice(OPERATOR_PREFIX.length);
      operator.handler(req, res).catch(() => res.writeHead(500).end());
      return;
    }
    const copy = staticCopies.get(pathname);
    if (copy !== undefined) {
      res.writeHead(200, { 'Content-Type': CONTENT_TYPES['.html'], 'Cache-Control': 'no-store' });
      res.end(copy);
      return;
    }
    const file = path.resolve(distRoot, '.' + path.posix.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(distRoot + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        });
        res.end(body);
      },
      () => res.writeHead(404).end(),
    );
  });
  server.keepAliveTimeout = 60_000;
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    origin: `http://127.0.0.1:${address.port}`,
    staticCopies,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}
