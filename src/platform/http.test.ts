import { HttpResponse as MockResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { startOperatorApiServer } from '../testing/operatorApiServer';
import { httpGet, InvalidAddressError, SocketError } from './http';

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
    const response = await httpGet(API);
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
        expect((await httpGet(API)).body).toBe('\u0080\u0093\u00e9');
      } finally {
        vi.unstubAllGlobals();
      }
    },
  );

  it('decodes by the charset the caller names, whatever the content type says', async () => {
    answer(utf8('"已申請"'), 'application/json; charset=big5');
    expect((await httpGet(API, { decodeAs: 'utf-8' })).body).toBe('"已申請"');
  });

  it('keeps Traditional Chinese JSON intact through a decode', async () => {
    const payload = { mivo_app: { ret_code: '0', ret_msg: '您的門號已完成設定，謝謝。' } };
    answer(utf8(JSON.stringify(payload)), 'application/json');
    const response = await httpGet(API);
    expect(JSON.parse(response.body)).toEqual(payload);
  });

  it('sends one plain GET to the address as given, query and token included', async () => {
    answer(utf8('{}'), 'application/json');
    const address = `${API}?ver=1.0&os=ios&token=abc123&service_id=CLIR&action=A`;
    await httpGet(address);
    expect(api.received).toHaveLength(1);
    expect(api.received[0].method).toBe('GET');
    expect(api.received[0].url).toBe(address);
  });

  it.each([204, 400, 401, 404, 500])('hands back status %i with its body', async (status) => {
    answer(status === 204 ? new Uint8Array() : utf8('問題'), 'text/plain; charset=utf-8', status);
    const response = await httpGet(API);
    expect(response.statusCode).toBe(status);
    expect(response.body).toBe(status === 204 ? '' : '問題');
  });

  it("the response's text form names its kind only, never status or body", async () => {
    answer(utf8('{"secret":"body-5150"}'), 'application/json', 503);
    const text = String(await httpGet(API));
    expect(text).not.toContain('503');
    expect(text).not.toContain('body-5150');
    expect(text).toContain('Response');
  });

  it('a network failure is a SocketError', async () => {
    api.answer(PATH, () => MockResponse.error());
    await expect(httpGet(API)).rejects.toBeInstanceOf(SocketError);
  });

  it.each([
    '/API/modifyBaseService?ver=&os=&token=&service_id=CLIR&action=A',
    '',
    'api.test/API/x',
    'ftp://api.test/API/x',
    'javascript:alert(1)',
  ])('refuses %j as an address without scheme or host, sending nothing', async (address) => {
    await expect(httpGet(address)).rejects.toBeInstanceOf(InvalidAddressError);
    expect(api.received).toHaveLength(0);
  });
});
