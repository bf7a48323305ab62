import { HttpResponse as MockResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HTTP_REQUEST_DEADLINE_MS } from '../config';
import { startOperatorApiServer } from '../../testing/operatorApiServer';
import {
  BodyTooLargeError,
  httpGet,
  InvalidAddressError,
  MAX_BODY_BYTES,
  RefusedAddressError,
  RequestDeadlineError,
  SocketError,
} from './http';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();

const PATH = '/API/getSmsStatus';
const API = `https://api.test${PATH}`;

function answer(bytes: Uint8Array, contentType: string | null, status = 200) {
  api.answer(PATH, () => {
    const headers = new Headers();
    if (contentType !== null) headers.set('content-type', contentType);
    return new MockResponse(bytes, { status, headers });
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('httpGet', () => {
  it.each<[string, string | null, Uint8Array, string]>([
    // 中文 in Big5 is A4 A4 A4 E5.
    [
      'Big5',
      'application/json; charset=big5',
      new Uint8Array([0x22, 0xa4, 0xa4, 0xa4, 0xe5, 0x22]),
      '"中文"',
    ],
    [
      'ISO-8859-1',
      'text/plain; charset=ISO-8859-1',
      new Uint8Array([0x63, 0x61, 0x66, 0xe9]),
      'café',
    ],
    ['a quoted charset', 'application/json; charset="UTF-8"', utf8('"已申請"'), '"已申請"'],
    ['no charset (UTF-8)', 'application/json', utf8('{"title":"未申請"}'), '{"title":"未申請"}'],
    ['no content type (UTF-8)', null, utf8('{"msg":"申請成功"}'), '{"msg":"申請成功"}'],
    [
      'an unknown charset (UTF-8)',
      'application/json; charset=x-unknown',
      utf8('"取消服務"'),
      '"取消服務"',
    ],
  ])('decodes the body by %s', async (_, contentType, bytes, text) => {
    answer(bytes, contentType);
    const response = await httpGet(testStart(), API);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(text);
  });

  it.each(['ISO-8859-1', 'latin1'])(
    'reads a body named %s byte for byte, also where browsers read windows-1252',
    async (charset) => {
      // Browsers decode these labels as windows-1252 (0x80 is "€" there); Node decodes them
      // as Latin-1, so the browser's decoder is played here.
      class BrowserDecoder extends TextDecoder {
        override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
          const text = super.decode(input, options);
          return this.encoding === 'windows-1252'
            ? text.replace(/\u0080/g, '\u20ac').replace(/\u0093/g, '\u201c')
            : text;
        }
      }
      vi.stubGlobal('TextDecoder', BrowserDecoder);
      try {
        answer(new Uint8Array([0x80, 0x93, 0xe9]), `text/plain; charset=${charset}`);
        expect((await httpGet(testStart(), API)).body).toBe('\u0080\u0093\u00e9');
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('decodes by the charset the caller names, whatever the content type says', async () => {
    answer(utf8('"已申請"'), 'application/json; charset=big5');
    expect((await httpGet(testStart(), API, { decodeAs: 'utf-8' })).body).toBe('"已申請"');
  });

  it('keeps Traditional Chinese JSON intact through a decode', async () => {
    const payload = { mivo_app: { ret_code: '0', ret_msg: '您的門號已完成設定，謝謝。' } };
    answer(utf8(JSON.stringify(payload)), 'application/json');
    const response = await httpGet(testStart(), API);
    expect(JSON.parse(response.body)).toEqual(payload);
  });

  it('sends one plain GET to the address as given, query and token included', async () => {
    answer(utf8('{}'), 'application/json');
    const address = `${API}?ver=1.0&os=ios&token=abc123&service_id=CLIR&action=A`;
    await httpGet(testStart(), address);
    expect(api.received).toHaveLength(1);
    expect(api.received[0].method).toBe('GET');
    expect(api.received[0].url).toBe(address);
  });

  it.each([204, 400, 401, 404, 500])('hands back status %i with its body', async (status) => {
    answer(status === 204 ? new Uint8Array() : utf8('問題'), 'text/plain; charset=utf-8', status);
    const response = await httpGet(testStart(), API);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(status === 204 ? '' : '問題');
  });

  it("the response's text form names its kind only, never status or body", async () => {
    answer(utf8('{"secret":"body-5150"}'), 'application/json', 503);
    const text = String(await httpGet(testStart(), API));
    expect(text).not.toContain('503');
    expect(text).not.toContain('body-5150');
    expect(text).toContain('Response');
  });

  it('a network failure is a SocketError', async () => {
    api.answer(PATH, () => MockResponse.error());
    await expect(httpGet(testStart(), API)).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    '/API/modifyBaseService?ver=&os=&token=&service_id=CLIR&action=A',
    '',
    'api.test/API/x',
    'ftp://api.test/API/x',
    'javascript:alert(1)',
  ])('refuses %j as an address without scheme or host, sending nothing', async (address) => {
    await expect(httpGet(testStart(), address)).rejects.toBeInstanceOf(InvalidAddressError);
    expect(api.received).toHaveLength(0);
  });
});

describe('httpGet: where requests may go', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const QUERY = `${PATH}?token=tk-77&pps_id=MDkx`;

  /** Answers every path of any server with an empty JSON object. */
  function answerAnywhere() {
    api.answer(PATH, () => MockResponse.json({}));
  }

  it.each([
    ['plain http on another server', `http://api.test${QUERY}`, 'test'],
    ['plain http on another server, in a release build', `http://api.test${QUERY}`, 'production'],
    ['plain http on loopback, in a release build', `http://127.0.0.1:8080${QUERY}`, 'production'],
    ['plain http on localhost, in a release build', `http://localhost:8080${QUERY}`, 'production'],
    ['plain http on another loopback address', `http://127.0.0.2:8080${QUERY}`, 'test'],
  ])('refuses %s before anything is sent, naming no part of it', async (_, address, mode) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', false);
    answerAnywhere();
    const error = await httpGet(testStart(), address).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RefusedAddressError);
    expect(String(error)).not.toContain('tk-77');
    expect(String(error)).not.toContain('api.test');
    expect(api.received).toHaveLength(0);
  });

  it.each([
    ['https anywhere', `https://api.test${QUERY}`, 'production'],
    [
      "the page's own server over http, in a release build",
      `${location.origin}${QUERY}`,
      'production',
    ],
    ['plain http on loopback, in a test build', `http://127.0.0.1:8080${QUERY}`, 'test'],
    [
      'plain http on localhost, in a development build',
      `http://localhost:9${QUERY}`,
      'development',
    ],
  ])('sends to %s', async (_, address, mode) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', mode === 'development');
    answerAnywhere();
    const response = await httpGet(testStart(), address);
    expect(response.statusCode).toBe(200);
    expect(api.received.map((request) => request.url)).toEqual([address]);
  });
});

describe('httpGet: a device build and its development origin', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  const DEVELOPMENT = 'http://192.168.1.20:5173';
  const QUERY = `${PATH}?token=tk-88`;

  it.each([
    ['its development origin over http', `${DEVELOPMENT}${QUERY}`, true],
    ['https anywhere', `https://api.test${QUERY}`, true],
    ['another port of the same address', `http://192.168.1.20:8080${QUERY}`, false],
    ['another address', `http://192.168.1.21:5173${QUERY}`, false],
    ['plain http on loopback', `http://127.0.0.1:5173${QUERY}`, false],
  ])('sends to %s: %s', async (_, address, sent) => {
    vi.stubEnv('MODE', 'device');
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_DEVELOPMENT_ORIGIN', DEVELOPMENT);
    api.answer(PATH, () => MockResponse.json({}));
    const outcome = await httpGet(testStart(), address).then(
      (response) => response.statusCode,
      (error: unknown) => error,
    );
    if (sent) expect(outcome).toBe(200);
    else expect(outcome).toBeInstanceOf(RefusedAddressError);
    expect(api.received.map((request) => request.url)).toEqual(sent ? [address] : []);
  });

  it('a release build never sends plain http to that origin', async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_DEVELOPMENT_ORIGIN', DEVELOPMENT);
    api.answer(PATH, () => MockResponse.json({}));
    await expect(httpGet(testStart(), `${DEVELOPMENT}${QUERY}`)).rejects.toBeInstanceOf(
      RefusedAddressError,
    );
    expect(api.received).toHaveLength(0);
  });
});

describe('httpGet: an operator API narrowed to one origin by the build', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('sends there and to the page itself, and refuses https anywhere else', async () => {
    vi.stubEnv('VITE_OPERATOR_API_ORIGIN', 'https://api.test');
    vi.resetModules();
    const narrowed = await import('./http');
    api.answer(PATH, () => MockResponse.json({}));

    await expect(narrowed.httpGet(testStart(), `https://other.test${PATH}`)).rejects.toBeInstanceOf(
      narrowed.RefusedAddressError,
    );
    expect(api.received).toHaveLength(0);
    expect((await narrowed.httpGet(testStart(), API)).statusCode).toBe(200);
    expect((await narrowed.httpGet(testStart(), `${location.origin}${PATH}`)).statusCode).toBe(200);
  });
});

describe('httpGet: the size of an answer', () => {
  /** A body of `size` bytes, whole (with its length) or streamed in 64 KB chunks (without). */
  function answerOfSize(size: number, streamed: boolean) {
    api.answer(PATH, () => {
      if (!streamed) return new MockResponse(new Uint8Array(size).fill(0x20));
      const chunk = 64 * 1024;
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        pull(controller) {
          const next = Math.min(chunk, size - sent);
          if (next <= 0) {
            controller.close();
            return;
          }
          controller.enqueue(new Uint8Array(next).fill(0x20));
          sent += next;
        },
      });
      return new MockResponse(stream);
    });
  }

  it.each([false, true])('reads a body of exactly the limit (streamed: %s)', async (streamed) => {
    answerOfSize(MAX_BODY_BYTES, streamed);
    const response = await httpGet(testStart(), API);
    expect(response.body).toHaveLength(MAX_BODY_BYTES);
  });

  it.each([false, true])(
    'fails a body one byte over the limit as too large (streamed: %s)',
    async (streamed) => {
      answerOfSize(MAX_BODY_BYTES + 1, streamed);
      await expect(httpGet(testStart(), API)).rejects.toBeInstanceOf(BodyTooLargeError);
    },
  );

  it('stops reading a 20 MB body at the limit', async () => {
    answerOfSize(20 * MAX_BODY_BYTES, true);
    await expect(httpGet(testStart(), API)).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});

describe('httpGet: only the address asked answers', () => {
  const ACCEPTED = JSON.stringify({ mivo_app: { ret_code: '0' } });

  it.each([
    [301, 'https://elsewhere.test/API/redirected'],
    [302, 'https://elsewhere.test/API/redirected'],
    [303, 'https://elsewhere.test/API/redirected'],
    [307, 'https://elsewhere.test/API/redirected'],
    [308, 'https://elsewhere.test/API/redirected'],
    [302, 'https://api.test/API/redirected'],
    [302, '/API/redirected'],
  ])(
    'a %i to %s fails as a broken connection, and the target is never asked',
    async (status, location) => {
      api.answer(PATH, () => new MockResponse(ACCEPTED, { status, headers: { location } }));
      api.answer('/API/redirected', () => new MockResponse(ACCEPTED));
      await expect(httpGet(testStart(), API)).rejects.toBeInstanceOf(SocketError);
      expect(api.requests.map((url) => url.href)).toEqual([API]);
    },
  );

  it('a 3xx without a place to go is an answer like any other, given to the caller', async () => {
    api.answer(PATH, () => new MockResponse(ACCEPTED, { status: 304 }));
    expect((await httpGet(testStart(), API)).statusCode).toBe(304);
  });
});

describe('httpGet: the request deadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An answer whose head comes and whose body starts, then nothing more. */
  const bodyThatNeverEnds = () =>
    new MockResponse(
      new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(new TextEncoder().encode('{"mivo_app":')),
      }),
    );
  const headThatNeverComes = () => new Promise<Response>(() => {});

  it.each([
    ['whose head never comes', headThatNeverComes],
    ['whose body starts and never ends', bodyThatNeverEnds],
  ])(
    'aborts a request %s once the deadline has passed, as a broken connection',
    async (_, hang) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      api.answer(PATH, hang);
      const request = httpGet(testStart(), API);
      let settled = false;
      request.catch(() => undefined).finally(() => (settled = true));

      await vi.advanceTimersByTimeAsync(HTTP_REQUEST_DEADLINE_MS - 1);
      expect(api.received).toHaveLength(1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await request.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(RequestDeadlineError);
      expect(error).toBeInstanceOf(SocketError);
    },
  );

  it('ends with the answer: a request answered in time leaves no deadline running', async () => {
    api.answer(PATH, () => MockResponse.json({}));
    await httpGet(testStart(), API);
    api.answer(PATH, () => MockResponse.error());
    await expect(httpGet(testStart(), API)).rejects.toBeInstanceOf(SocketError);
    expect(testStart().deadlines.pass('httpRequest')).toBe(0);
  });
});

describe('httpGet: a request of a start that ends', () => {
  it('is aborted when the start ends, and its answer reaches nobody', async () => {
    let release: (response: Response) => void = () => {};
    api.answer(PATH, () => new Promise<Response>((resolve) => (release = resolve)));
    const start = testStart();
    let settled = false;
    const done = () => {
      settled = true;
    };
    httpGet(start, API).then(done, done);
    await vi.waitFor(() => expect(api.received).toHaveLength(1));
    start.end();
    expect(api.received[0]!.signal.aborted).toBe(true);
    expect(start.deadlines.size).toBe(0);
    release(MockResponse.json({ late: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
  });

  it('is not sent once its start has ended', async () => {
    api.answer(PATH, () => MockResponse.json({}));
    const start = testStart();
    start.end();
    let settled = false;
    const done = () => {
      settled = true;
    };
    httpGet(start, API).then(done, done);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.received).toHaveLength(0);
    expect(settled).toBe(false);
  });
});
