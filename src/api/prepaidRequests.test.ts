// The two requests of the prepaid top-up: the identity check and the top-up itself.
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { ResponseFormatError } from './responses/jsonReading';
import { MASK, observeDebugLog } from '../base/debugLog';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { checkPrepaidIdentity } from './checkPrepaidIdentity';
import { topUpPrepaid } from './topUpPrepaid';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
/** A failure the request rejects with. */
type Failure = abstract new (...args: never[]) => Error;
const INFO: APIInfo = { baseUrl: 'https://api.test', os: 'ios', token: 'tk9', version: '2.1' };
const PHONE = '0912345678';
const PIN = '12345678901234';
// Base64 of the UTF-8 bytes of PHONE and of "A123456789".
const PHONE_B64 = 'MDkxMjM0NTY3OA==';
const ID_B64 = 'QTEyMzQ1Njc4OQ==';

function logLines(): string[] {
  const lines: string[] = [];
  observeDebugLog((line) => lines.push(line));
  return lines;
}

describe('the identity check', () => {
  const path = '/API/CustomerInfo';
  const query = (token: string, phone = PHONE_B64, id = ID_B64) =>
    `ver=2.1&os=ios&type=CI0117&token=${token}&pps_id=${phone}&cust_id=${id}`;

  it('sends both numbers in Base64 and logs the address with the token and both numbers masked', async () => {
    const lines = logLines();
    api.answer(path, mivoApp({ ret_code: '1' }));
    await checkPrepaidIdentity(testStart(), INFO, PHONE, 'A123456789');
    expect(api.requests.map((url) => url.href)).toEqual([
      `https://api.test${path}?${query('tk9')}`,
    ]);
    expect(lines).toContain(`api CI0117 : https://api.test${path}?${query(MASK, MASK, MASK)}`);
  });

  it.each<[string, ApiAnswer, object | Failure]>([
    [
      '"ret_code" "0" with the three texts',
      mivoApp({ ret_code: '0', status: 'Y', hlrg_type: '預付卡', status_desc: '' }),
      { status: 'Y', hlrgType: '預付卡', statusDesc: '' },
    ],
    [
      'another "ret_code", whatever else it holds',
      mivoApp({ ret_code: '9', status: 'Y', hlrg_type: 'x', status_desc: 'y' }),
      { status: '', hlrgType: '', statusDesc: '' },
    ],
    [
      '"ret_code" "0" without "status_desc"',
      mivoApp({ ret_code: '0', status: 'N', hlrg_type: '' }),
      ResponseFormatError,
    ],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), SyntaxError],
  ])('reads the answer %s', async (_, answer, expected) => {
    api.answer(path, answer);
    const result = checkPrepaidIdentity(testStart(), INFO, PHONE, 'A123456789');
    if (typeof expected === 'function') await expect(result).rejects.toBeInstanceOf(expected);
    else await expect(result).resolves.toEqual(expected);
  });
});

describe('the top-up', () => {
  const path = '/API/RPProduct';
  const query = (token: string, pin: string, phone = PHONE_B64) =>
    `ver=2.1&os=ios&type=RP0067&token=${token}&pps_id=${phone}&act_code=${pin}`;

  it('sends the PIN as entered and logs the address with the token, the number and the PIN masked', async () => {
    const lines = logLines();
    api.answer(path, mivoApp({ ret_code: '0' }));
    await topUpPrepaid(testStart(), INFO, PHONE, PIN);
    expect(api.requests.map((url) => url.href)).toEqual([
      `https://api.test${path}?${query('tk9', PIN)}`,
    ]);
    expect(lines).toContain(`api RP0067 : https://api.test${path}?${query(MASK, MASK, MASK)}`);
    for (const line of lines) expect(line).not.toContain(PIN);
  });

  it.each<[string, ApiAnswer, string | Failure]>([
    ['"ret_code" "0"', mivoApp({ ret_code: '0' }), ''],
    ['a refusal with its text', mivoApp({ ret_code: '1', errMsgDesc: '此卡已使用' }), '此卡已使用'],
    ['a refusal without a text', mivoApp({ ret_code: '1' }), ResponseFormatError],
    ['no "ret_code"', mivoApp({ errMsgDesc: 'x' }), ResponseFormatError],
    ['a body that is not JSON', () => HttpResponse.text('busy', { status: 503 }), SyntaxError],
  ])('reads the answer %s', async (_, answer, expected) => {
    api.answer(path, answer);
    const result = topUpPrepaid(testStart(), INFO, PHONE, PIN);
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
  });
});
