// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CONTROL_KEY_HEADER } from './controlKey.mjs';
import {
  allowedOriginsFromArgs,
  FIRST_STEP,
  hostFromArgs,
  START_CACHE_DIR,
  startDevHost,
} from './server.mjs';
import type { DevHost } from './server.mjs';

/** The kinds of file a build holds, and the type each is served with. */
const FILE_TYPES: [string, string][] = [
  ['page.html', 'text/html; charset=utf-8'],
  ['chunk.js', 'text/javascript; charset=utf-8'],
  ['module.mjs', 'text/javascript; charset=utf-8'],
  ['style.css', 'text/css; charset=utf-8'],
  ['manifest.json', 'application/json; charset=utf-8'],
  ['chunk.js.map', 'application/json; charset=utf-8'],
  ['notes.txt', 'text/plain; charset=utf-8'],
  ['picture.png', 'image/png'],
  ['photo.jpg', 'image/jpeg'],
  ['photo.jpeg', 'image/jpeg'],
  ['icon.svg', 'image/svg+xml'],
  ['picture.webp', 'image/webp'],
  ['picture.gif', 'image/gif'],
  ['font.woff2', 'font/woff2'],
  ['font.woff', 'font/woff'],
  ['font.ttf', 'font/ttf'],
  ['data.bin', 'application/octet-stream'],
];

let root: string;
let moduleDir: string;
let pagesDir: string;
const running: DevHost[] = [];

beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'devhost-'));
  moduleDir = path.join(root, 'dist');
  pagesDir = path.join(root, 'dist-devhost');
  mkdirSync(path.join(moduleDir, 'assets'), { recursive: true });
  mkdirSync(pagesDir);
  writeFileSync(path.join(moduleDir, 'index.html'), '<p>module</p>');
  writeFileSync(path.join(moduleDir, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(pagesDir, 'index.html'), '<p>host page</p>');
  writeFileSync(path.join(root, 'secret.txt'), 'outside');
  // A folder beside the module's whose name begins with the module folder's own.
  mkdirSync(path.join(root, 'dist-other'));
  writeFileSync(path.join(root, 'dist-other', 'secret.txt'), 'outside');
  for (const [name] of FILE_TYPES) writeFileSync(path.join(moduleDir, 'assets', name), 'x');
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

afterEach(async () => {
  for (const devHost of running.splice(0)) await devHost.close();
});

async function start(options: Parameters<typeof startDevHost>[0] = {}): Promise<DevHost> {
  const devHost = await startDevHost({ mode: 'static', port: 0, moduleDir, pagesDir, ...options });
  running.push(devHost);
  return devHost;
}

interface RawAnswer {
  status: number;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/**
 * A raw request that keeps the target exactly as written (no normalising of "..", no
 * escaping), with the headers given (a Host header of choice among them).
 */
function rawRequest(
  origin: string,
  target: string,
  options: {
    method?: string;
    headers?: http.OutgoingHttpHeaders;
    body?: string;
    /** The loopback address to connect from (127.0.0.2 stands for a device on the network). */
    localAddress?: string;
  } = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  const { method = 'GET', headers = {}, body, localAddress } = options;
  return new Promise((resolve, reject) => {
    const request = { hostname, port, path: target, method, headers, localAddress };
    const req = http.request(request, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: text, headers: res.headers }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

const rawGet = (origin: string, target: string) => rawRequest(origin, target);

/** A control request of the host simulator page, with the key the server handed it. */
const control = (devHost: DevHost, target: string, init: RequestInit = {}) =>
  fetch(`${devHost.origin}${target}`, {
    ...init,
    headers: { [CONTROL_KEY_HEADER]: devHost.controlKey, ...init.headers },
  });

/** The operator log's address for a token, with the key, as the host simulator page opens it. */
const logAddress = (devHost: DevHost, token: string) =>
  `${devHost.origin}/__devhost/log?token=${encodeURIComponent(token)}&key=${devHost.controlKey}`;

/** Reads server-sent events until `count` have arrived. */
async function readEvents(address: string, count: number): Promise<string[]> {
  const controller = new AbortController();
  const response = await fetch(address, { signal: controller.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  const lines: string[] = [];
  let buffer = '';
  while (lines.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += value;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      if (data) lines.push((JSON.parse(data.slice(6)) as { line: string }).line);
    }
  }
  controller.abort();
  return lines;
}

describe('static mode', () => {
  it('serves the module at the root and the development pages at /devhost/, on one origin', async () => {
    const devHost = await start();
    expect(devHost.hostPageUrl).toBe(`${devHost.origin}/devhost/`);

    const page = await fetch(devHost.hostPageUrl);
    expect(await page.text()).toBe('<p>host page</p>');
    const moduleResponse = await fetch(
      `${devHost.origin}/index.html?entry=callLimitViewEntryPoint`,
    );
    expect(await moduleResponse.text()).toBe('<p>module</p>');
    const script = await fetch(`${devHost.origin}/assets/app.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/devhost/../../secret.txt',
    '/devhost/..%2f..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/../dist-other/secret.txt',
    '/%2e%2e/dist-other/secret.txt',
    '/devhost/../../dist-other/secret.txt',
    '/devhost/%2e%2e/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
  ])('refuses %s, which leaves the served folders', async (target) => {
    const devHost = await start();
    const { status, body } = await rawGet(devHost.origin, target);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body).not.toContain('outside');
  });

  it.each(FILE_TYPES)('serves %s as %s, never cached, never sniffed', async (name, type) => {
    const devHost = await start();
    const response = await rawGet(devHost.origin, `/assets/${name}?v=1`);
    expect(response.status).toBe(200);
    expect(response.body).toBe('x');
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers.connection).toBe('close');
  });

  it.each([
    ['/', '<p>module</p>'],
    ['/?entry=callLimitViewEntryPoint', '<p>module</p>'],
    ['/devhost/', '<p>host page</p>'],
    ['/devhost/?autostart=0', '<p>host page</p>'],
    ['/devhost/index.html', '<p>host page</p>'],
  ])("answers %s with its folder's page", async (target, body) => {
    const devHost = await start();
    const response = await rawGet(devHost.origin, target);
    expect(response.status).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each(['/assets/missing.js', '/assets', '/index', '/devhost/gallery', '/assets/app'])(
    'answers %s, which is no file, with 404',
    async (target) => {
      const devHost = await start();
      const response = await rawGet(devHost.origin, target);
      expect(response.status).toBe(404);
      expect(response.body).toBe('Not found');
      expect(response.headers['cache-control']).toBe('no-store');
    },
  );

  it('answers only GET and HEAD with files', async () => {
    const devHost = await start();
    const head = await rawRequest(devHost.origin, '/assets/app.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const post = await rawRequest(devHost.origin, '/assets/app.js', { method: 'POST' });
    expect(post.status).toBe(405);
  });

  it('fails clearly when the module has not been built', async () => {
    await expect(start({ moduleDir: path.join(root, 'nothing-here') })).rejects.toThrow(
      /index\.html is missing; run "npm run build" first/,
    );
  });

  it('takes any free port when the default port is busy', async () => {
    const blocker = http.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const busy = (blocker.address() as { port: number }).port;
    try {
      const devHost = await start({ port: undefined, defaultPort: busy });
      const port = Number(new URL(devHost.origin).port);
      expect(port).not.toBe(busy);
      expect((await fetch(devHost.hostPageUrl)).status).toBe(200);
    } finally {
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});

describe('where it listens', () => {
  it.each<[string[], Record<string, string>, string | undefined]>([
    [[], {}, undefined],
    [['--host', '0.0.0.0'], {}, '0.0.0.0'],
    [['--static', '--host=192.168.1.20'], {}, '192.168.1.20'],
    [[], { HOST: '0.0.0.0' }, '0.0.0.0'],
    [['--host', '::1'], { HOST: '0.0.0.0' }, '::1'],
    [[], { HOST: '' }, undefined],
  ])('arguments %j with %j listen on %s', (args, env, host) => {
    expect(hostFromArgs(args, env)).toBe(host);
  });

  it.each([[['--host']], [['--host', '--static']], [['--host=']]])(
    'refuses %j without an address',
    (args) => {
      expect(() => hostFromArgs(args, {})).toThrow(/--host needs an address/);
    },
  );

  it('on every interface: answers on loopback and names the addresses a phone can open', async () => {
    const devHost = await start({ host: '0.0.0.0' });
    expect(new URL(devHost.origin).hostname).toBe('127.0.0.1');
    expect((await fetch(devHost.hostPageUrl)).status).toBe(200);
    const port = new URL(devHost.origin).port;
    for (const address of devHost.networkPageUrls) {
      expect(address).toMatch(new RegExp(`^http://\\d+\\.\\d+\\.\\d+\\.\\d+:${port}/devhost/$`));
    }
  });

  it('on loopback only by default, naming no network address', async () => {
    const devHost = await start();
    expect(new URL(devHost.origin).hostname).toBe('127.0.0.1');
    expect(devHost.networkPageUrls).toEqual([]);
  });

  it('tells what to try first in one line', () => {
    expect(FIRST_STEP).not.toContain('\n');
    expect(FIRST_STEP).toMatch(/^Try first: /);
  });
});

describe('the operator API under /operator', () => {
  it('keeps the query as sent and answers from the same state the control endpoints show', async () => {
    const devHost = await start();
    const token = 'tok+en/1=';
    const change = await rawGet(
      devHost.origin,
      `/operator/API/modifyBaseService?ver=5.2.0&os=android&token=${token}&service_id=CBALL&action=A`,
    );
    expect(change.status).toBe(200);
    expect(JSON.parse(change.body)).toMatchObject({ mivo_app: { ret_code: '0' } });

    const state = await control(
      devHost,
      `/operator/__sim/subscriber?token=${encodeURIComponent(token)}`,
    );
    expect(((await state.json()) as { services: Record<string, boolean> }).services.CBALL).toBe(
      true,
    );
  });

  it("streams each token's API requests to that token's log only, with the token masked", async () => {
    const devHost = await start();
    const mine = readEvents(logAddress(devHost, 'alpha-secret'), 1);
    // The host page's own control requests are not the module's traffic.
    await control(devHost, '/operator/__sim/subscriber?token=alpha-secret');
    await rawGet(
      devHost.origin,
      '/operator/API/modifySms?os=android&token=beta-secret&ver=1&action=A',
    );
    await rawGet(devHost.origin, '/operator/API/getSmsStatus?os=android&token=alpha-secret&ver=1');

    const [line] = await mine;
    expect(line).toContain('/API/getSmsStatus');
    expect(line).toContain('token=****');
    expect(line).not.toContain('alpha-secret');

    // A page that connects later is sent the lines kept so far.
    const later = await readEvents(logAddress(devHost, 'beta-secret'), 1);
    expect(later[0]).toContain('/API/modifySms');
    expect(later[0]).not.toContain('beta-secret');
  });

  it('masks a token that holds quotes and backslashes in every form the line holds it', async () => {
    const devHost = await start();
    const token = 'q"t\\x y';
    const lines = readEvents(logAddress(devHost, token), 1);
    await control(devHost, '/operator/__sim/fault', {
      method: 'POST',
      body: JSON.stringify({
        token,
        path: null,
        kind: 'status',
        value: 500,
        body: JSON.stringify({ token }),
      }),
    });
    await rawGet(
      devHost.origin,
      `/operator/API/getSmsStatus?os=android&token=${encodeURIComponent(token)}&ver=1`,
    );
    const [line] = await lines;
    expect(line).toContain('-> 500');
    expect(line).toContain('{"token":"****"}');
    for (const form of [token, JSON.stringify(token).slice(1, -1), encodeURIComponent(token)]) {
      expect(line).not.toContain(form);
    }
  });
});

describe('only for itself', () => {
  // One target of each kind the server answers: the operator API, its control paths, the
  // operator log, the host simulator page and the module's files.
  const TARGETS = [
    '/operator/API/getSmsStatus?os=android&token=tok-a&ver=1',
    '/operator/__sim/subscriber?token=tok-a',
    '/__devhost/log?token=tok-a',
    '/devhost/',
    '/index.html?entry=callLimitViewEntryPoint',
  ];
  /** A request's answer, ended early for the endless log stream. */
  const statusOf = (origin: string, target: string, headers: http.OutgoingHttpHeaders) =>
    new Promise<{ status: number; allowOrigin: unknown }>((resolve, reject) => {
      const { hostname, port } = new URL(origin);
      const req = http.request({ hostname, port, path: target, headers }, (res) => {
        resolve({
          status: res.statusCode ?? 0,
          allowOrigin: res.headers['access-control-allow-origin'],
        });
        res.destroy();
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['another name (DNS rebinding)', (port: string) => `evil.example:${port}`],
    ['another name on the default port', () => 'evil.example'],
    ['a name that starts like loopback', (port: string) => `127.0.0.1.evil.example:${port}`],
    ['loopback on another port', (port: string) => `127.0.0.1:${Number(port) + 1}`],
    ['user info before loopback', (port: string) => `evil@127.0.0.1:${port}`],
    ['loopback with a path', (port: string) => `127.0.0.1:${port}/x`],
  ])('refuses a Host header of %s on every path', async (_, hostHeader) => {
    const devHost = await start();
    const host = hostHeader(new URL(devHost.origin).port);
    for (const target of TARGETS) {
      expect((await statusOf(devHost.origin, target, { host })).status, target).toBe(403);
    }
  });

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'])(
    'answers for the loopback name %s on every path',
    async (name) => {
      const devHost = await start();
      const host = `${name}:${new URL(devHost.origin).port}`;
      const key = { [CONTROL_KEY_HEADER]: devHost.controlKey };
      for (const target of TARGETS) {
        expect((await statusOf(devHost.origin, target, { host, ...key })).status, target).toBe(200);
      }
    },
  );

  it("answers for this machine's network addresses only when it listens on them", async () => {
    const everywhere = await start({ host: '0.0.0.0' });
    const onLoopback = await start();
    for (const page of everywhere.networkPageUrls) {
      const { hostname } = new URL(page);
      for (const devHost of [everywhere, onLoopback]) {
        const host = `${hostname}:${new URL(devHost.origin).port}`;
        const { status } = await statusOf(devHost.origin, '/devhost/', { host });
        expect(status, host).toBe(devHost === everywhere ? 200 : 403);
      }
    }
    const bound = await start({ host: '127.0.0.1' });
    expect((await fetch(bound.hostPageUrl)).status).toBe(200);
  });

  it.each(['https://evil.example', 'null', 'http://evil.example:5173'])(
    'refuses a request from a page of %s on every path, changing nothing',
    async (origin) => {
      const devHost = await start();
      await rawGet(
        devHost.origin,
        '/operator/API/modifyBaseService?ver=1&os=a&token=tok-a&service_id=CFU&action=A',
      );
      for (const target of TARGETS) {
        expect((await statusOf(devHost.origin, target, { origin })).status, target).toBe(403);
      }
      // A simple request, which a browser sends without asking first.
      const reset = await rawRequest(devHost.origin, '/operator/__sim/reset?token=tok-a', {
        method: 'POST',
        headers: { origin, 'content-type': 'text/plain' },
        body: '{}',
      });
      expect(reset.status).toBe(403);
      const state = await control(devHost, '/operator/__sim/subscriber?token=tok-a');
      expect(((await state.json()) as { services: Record<string, boolean> }).services.CFU).toBe(
        true,
      );
    },
  );

  it('lets its own origin read the operator answers, naming that origin, never "*"', async () => {
    const devHost = await start();
    const origin = devHost.origin.replace('127.0.0.1', 'localhost');
    for (const target of TARGETS.slice(0, 2)) {
      const { status, allowOrigin } = await statusOf(devHost.origin, target, {
        origin,
        [CONTROL_KEY_HEADER]: devHost.controlKey,
      });
      expect(status).toBe(200);
      expect(allowOrigin).toBe(origin);
    }
    const sameOrigin = await statusOf(devHost.origin, TARGETS[0], {});
    expect(sameOrigin.allowOrigin).toBeUndefined();
  });

  it('answers an origin it was told to allow, and still no other', async () => {
    const app = 'https://appassets.androidplatform.net';
    const devHost = await start({ allowOrigins: [app] });
    const allowed = await statusOf(devHost.origin, TARGETS[0], { origin: app });
    expect(allowed).toEqual({ status: 200, allowOrigin: app });
    const other = await statusOf(devHost.origin, TARGETS[0], { origin: 'https://evil.example' });
    expect(other.status).toBe(403);
  });

  it.each<[string[], string[]]>([
    [[], []],
    [['--allow-origin', 'mivo-module://bundle'], ['mivo-module://bundle']],
    [
      ['--static', '--allow-origin=https://appassets.androidplatform.net', '--host', '0.0.0.0'],
      ['https://appassets.androidplatform.net'],
    ],
  ])('arguments %j allow the origins %j', (args, origins) => {
    expect(allowedOriginsFromArgs(args)).toEqual(origins);
  });

  it.each([
    [['--allow-origin']],
    [['--allow-origin', '--static']],
    [['--allow-origin=https://a.example/module/']],
    [['--allow-origin', 'not an origin']],
  ])('refuses %j, which names no origin', (args) => {
    expect(() => allowedOriginsFromArgs(args)).toThrow(/--allow-origin needs an origin/);
  });

  it('resets the one subscriber its query names, and no one without', async () => {
    const devHost = await start();
    const change = (token: string) =>
      rawGet(
        devHost.origin,
        `/operator/API/modifyBaseService?ver=1&os=a&token=${token}&service_id=CFU&action=A`,
      );
    const applied = async (token: string) => {
      const state = await control(devHost, `/operator/__sim/subscriber?token=${token}`);
      return ((await state.json()) as { services: Record<string, boolean> }).services.CFU;
    };
    await change('tok-a');
    await change('tok-b');
    const post = (target: string) => control(devHost, target, { method: 'POST' });

    expect((await post('/operator/__sim/reset')).status).toBe(400);
    expect([await applied('tok-a'), await applied('tok-b')]).toEqual([true, true]);
    expect((await post('/operator/__sim/reset?token=tok-a')).status).toBe(200);
    expect([await applied('tok-a'), await applied('tok-b')]).toEqual([false, true]);
  });

  it('takes the token from the query alone: one written into the path reaches no log', async () => {
    const devHost = await start();
    // Kept for tok-a's log if the path counted: the stream would replay it first.
    await rawGet(devHost.origin, '/operator/API/forged&token=tok-a&/x?os=android&ver=1');
    await rawGet(devHost.origin, '/operator/API/getSmsStatus?os=android&token=tok-a&ver=1');
    const [line] = await readEvents(logAddress(devHost, 'tok-a'), 1);
    expect(line).toContain('/API/getSmsStatus?os=android&token=****&ver=1');
  });
});

describe('development mode', () => {
  it('serves the development pages, and puts the debug relay in front of the module page only', async () => {
    const devHost = await startDevHost({ mode: 'dev', port: 0 });
    running.push(devHost);
    const page = await (
      await fetch(`${devHost.origin}/index.html?entry=callLimitViewEntryPoint`)
    ).text();
    const relay = page.indexOf('<script src="/__devhost/debug-relay.js"></script>');
    expect(relay).toBeGreaterThan(0);
    expect(relay).toBeGreaterThan(page.indexOf('Content-Security-Policy'));
    expect(relay).toBeLessThan(page.indexOf('src="/src/app/main.ts"'));
    for (const address of [devHost.hostPageUrl, `${devHost.origin}/devhost/gallery.html`]) {
      const response = await fetch(address);
      expect(response.status, address).toBe(200);
      const text = await response.text();
      expect(text).toContain('<title>');
      expect(text).not.toContain('debug-relay');
    }
    const script = await fetch(`${devHost.origin}/__devhost/debug-relay.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await script.text()).toContain('__hostSimDebug');
  });
});

describe("the host simulator page's key", () => {
  const PAGE =
    '<!doctype html><html><head><title>Host simulator</title></head><body></body></html>';

  async function startWithPage(options: Parameters<typeof startDevHost>[0] = {}) {
    const pages = mkdtempSync(path.join(root, 'pages-'));
    writeFileSync(path.join(pages, 'index.html'), PAGE);
    writeFileSync(path.join(pages, 'gallery.html'), PAGE);
    return start({ pagesDir: pages, ...options });
  }

  it('is written into the host simulator page, new for every run, and into no other page', async () => {
    const first = await startWithPage();
    const second = await startWithPage();
    expect(first.controlKey).toMatch(/^[\w-]{43}$/);
    expect(second.controlKey).not.toBe(first.controlKey);
    for (const target of ['/devhost/', '/devhost/index.html', '/devhost/?entry=x']) {
      const page = await rawGet(first.origin, target);
      expect(page.body, target).toBe(
        PAGE.replace('<head>', `<head><meta name="devhost-key" content="${first.controlKey}" />`),
      );
      expect(page.headers['x-content-type-options']).toBe('nosniff');
    }
    expect((await rawGet(first.origin, '/devhost/gallery.html')).body).toBe(PAGE);
  });

  it('reaches a device on the network only by the printed address, then by its cookie', async () => {
    const devHost = await startWithPage();
    const withKey = PAGE.replace(
      '<head>',
      `<head><meta name="devhost-key" content="${devHost.controlKey}" />`,
    );
    const fromDevice = (target: string, headers: http.OutgoingHttpHeaders = {}) =>
      rawRequest(devHost.origin, target, { localAddress: '127.0.0.2', headers });
    const other = await startWithPage();

    for (const target of [
      '/devhost/',
      '/devhost/?key=wrong',
      `/devhost/?key=${other.controlKey}`,
    ]) {
      const page = await fromDevice(target);
      expect([page.status, page.body], target).toEqual([200, PAGE]);
      expect(page.headers['set-cookie'], target).toBeUndefined();
    }
    const linked = await fromDevice(`/devhost/?entry=x&key=${devHost.controlKey}`);
    expect(linked.body).toBe(withKey);
    const cookie = linked.headers['set-cookie']?.[0] ?? '';
    expect(cookie).toBe(
      `devhost-key=${devHost.controlKey}; Path=/devhost/; HttpOnly; SameSite=Strict`,
    );
    const later = await fromDevice('/devhost/?entry=y', { cookie: cookie.split(';')[0] });
    expect(later.body).toBe(withKey);
    const wrongCookie = await fromDevice('/devhost/', { cookie: 'devhost-key=wrong' });
    expect(wrongCookie.body).toBe(PAGE);
  });

  it.each([
    ['no key', () => ''],
    ['a wrong key', () => '&key=wrong'],
    ['the key of another run', (other: DevHost) => `&key=${other.controlKey}`],
  ])('the operator log refuses a client with %s, and sends nothing', async (_, key) => {
    const devHost = await startWithPage();
    const other = await startWithPage();
    await rawGet(devHost.origin, '/operator/API/getSmsStatus?os=android&token=tok-a&ver=1');
    const refused = await rawGet(devHost.origin, `/__devhost/log?token=tok-a${key(other)}`);
    expect(refused.status).toBe(403);
    expect(refused.body).not.toContain('getSmsStatus');
    const [line] = await readEvents(logAddress(devHost, 'tok-a'), 1);
    expect(line).toContain('/API/getSmsStatus');
  });

  it('is needed on a network address too, from a client with no Origin and from its own pages', async () => {
    // 127.0.0.2 stands for the address on the network the server was told to listen on.
    const devHost = await startWithPage({ host: '127.0.0.2' });
    const fault = JSON.stringify({ token: 'tok-a', path: null, kind: 'drop', sticky: true });
    for (const headers of [{}, { origin: devHost.origin }]) {
      const refused = await rawRequest(devHost.origin, '/operator/__sim/fault', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body: fault,
      });
      expect(refused.status).toBe(403);
    }
    const pending = await control(devHost, '/operator/__sim/fault?token=tok-a');
    expect(await pending.json()).toEqual({ pending: [] });
    const accepted = await control(devHost, '/operator/__sim/fault', {
      method: 'POST',
      headers: { origin: devHost.origin },
      body: fault,
    });
    expect(accepted.status).toBe(200);
  });
});

describe("Vite's editor and file endpoints", () => {
  const ROOT = path.resolve(import.meta.dirname, '..');
  let devHost: DevHost;

  beforeAll(async () => {
    devHost = await startDevHost({ mode: 'dev', port: 0 });
  });
  afterAll(() => devHost.close());

  /** A request from another address than this machine's own clients use, as from a phone. */
  const fromDevice = (target: string) =>
    rawRequest(devHost.origin, target, { localAddress: '127.0.0.2' });

  it.each([
    '/__open-in-editor?file=package.json',
    '/__OPEN-IN-EDITOR?file=package.json',
    '/__open-in-editor/?file=package.json',
    '//__open-in-editor?file=package.json',
    '/%5F_open-in-editor?file=package.json',
    `/@fs${ROOT}/package.json`,
    `/%40fs${ROOT}/package.json`,
    `/@FS${ROOT}/package.json`,
  ])('refuse %s to a client on the network', async (target) => {
    const answer = await fromDevice(target);
    expect(answer.status).toBe(403);
    expect(answer.body).toBe(
      "Forbidden: Vite's editor and file endpoints answer only this machine",
    );
  });

  it('still answer this machine', async () => {
    const answer = await rawGet(devHost.origin, `/@fs${ROOT}/package.json`);
    expect(answer.status).toBe(200);
  });

  it('leave a phone on the network all it needs to load the simulator and the module', async () => {
    const page = await fromDevice(`/devhost/?key=${devHost.controlKey}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="devhost-key" content="${devHost.controlKey}" />`);
    const unlinked = await fromDevice('/devhost/');
    expect(unlinked.status).toBe(200);
    expect(unlinked.body).not.toContain(devHost.controlKey);
    const modulePage = await fromDevice('/index.html?entry=callLimitViewEntryPoint');
    expect(modulePage.status).toBe(200);
    const modules = await crawlModules(
      devHost.origin,
      ['/@vite/client', '/src/app/main.ts'],
      fromDevice,
    );
    expect([...modules].filter(([, status]) => status !== 200)).toEqual([]);
    expect([...modules.keys()].some((address) => address.includes('/deps/preact'))).toBe(true);
  });
});

/**
 * Every module the given ones import, followed through their import statements, with the
 * status each was answered with.
 */
async function crawlModules(
  origin: string,
  starts: string[],
  get: (target: string) => Promise<RawAnswer> = (target) => rawGet(origin, target),
): Promise<Map<string, number>> {
  const seen = new Map<string, number>();
  const queue = [...starts];
  for (let target = queue.shift(); target !== undefined; target = queue.shift()) {
    if (seen.has(target)) continue;
    const answer = await get(target);
    seen.set(target, answer.status);
    for (const [, imported] of answer.body.matchAll(/(?:from|import)\s*\(?\s*"([^"]+)"/g)) {
      const address = new URL(imported, `http://module${target}`);
      if (address.host === 'module') queue.push(address.pathname + address.search);
    }
  }
  return seen;
}

describe('beside the tests and builds', () => {
  it("keeps serving the simulator's dependencies while another Vite optimizes and builds", async () => {
    const { build } = await import('vite');
    const ROOT = path.resolve(import.meta.dirname, '..');
    // The folder of `npm start` is the developer's; this stands for it.
    const startFolder = path.join(ROOT, 'node_modules', '.vite', `devhost-beside-${process.pid}`);
    const started = await startDevHost({ mode: 'dev', port: 0, cacheDir: startFolder });
    running.push(started);
    try {
      const entries = ['/src/app/main.ts', '/devhost/host/main.ts'];
      const first = await crawlModules(started.origin, entries);
      const deps = [...first.keys()].filter((address) => address.includes('/deps/'));
      expect(deps.length).toBeGreaterThan(0);

      // What the tests do meanwhile: a development host of their own, and builds.
      const testHost = await startDevHost({ mode: 'dev', port: 0 });
      running.push(testHost);
      await Promise.all([
        crawlModules(testHost.origin, entries),
        build({
          root: ROOT,
          configFile: path.join(ROOT, 'vite.config.ts'),
          logLevel: 'silent',
          build: { write: false },
        }),
      ]);

      const again = await crawlModules(started.origin, deps);
      expect([...again].filter(([, status]) => status !== 200)).toEqual([]);
      expect(new Set([started.cacheDir, testHost.cacheDir, START_CACHE_DIR]).size).toBe(3);
      expect(started.cacheDir).toBe(startFolder);
    } finally {
      rmSync(startFolder, { recursive: true, force: true });
    }
    // Two development hosts that optimise their dependencies afresh and a whole build: on a
    // fresh clone of a busy machine that takes far longer than a unit test's usual limit.
  }, 120_000);
});
