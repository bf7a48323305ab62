// The basic-service change as the four screens that send it themselves send it: the address
// of each action, how the answer decides, and the request line of the debug log. (The screens'
// own requests are pinned by the services' table, serviceFlow.test.tsx.)
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import type { APIInfo } from '../host/channel/MivoMethodChannel';
import { ResponseFormatError } from './responses/jsonReading';
import { MASK, observeDebugLog } from '../base/debugLog';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import {
  retCodeDecides,
  sendBasicServiceChange,
  statusAndRetCodeDecide,
  type ChangeAnswer,
} from './basicServiceChange';
import { actionTail, SERVICE_ID, type ActionCode } from './requestAddress';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const PATH = '/API/modifyBaseService';
// Characters that a token may hold and that pass into the address unescaped.
const TOKEN = 'tk/9+=';
const INFO: APIInfo = { baseUrl: 'https://api.test', os: 'ios', token: TOKEN, version: '2.1' };

interface Change {
  name: string;
  send: (info: APIInfo, action: ActionCode) => Promise<boolean>;
  /** The query for a token, in the request's own key order. */
  query: (token: string, action: ActionCode) => string;
  /** The debug line that names the request, before the address. */
  logPrefix: string;
  /** Only status 200 can be success (otherwise "ret_code" alone decides). */
  statusDecides: boolean;
}

const basic = (serviceId: string) => (token: string, action: ActionCode) =>
  `ver=2.1&os=ios&token=${token}&service_id=${serviceId}&action=${action}`;

const sendOf =
  (serviceId: string, answer: ChangeAnswer<boolean>) => (info: APIInfo, action: ActionCode) =>
    sendBasicServiceChange(testStart(), info, serviceId, actionTail(action), answer);

const CHANGES: Change[] = [
  {
    name: 'call waiting',
    send: sendOf(SERVICE_ID.callWaiting, statusAndRetCodeDecide('CallWaitingView: change request')),
    query: (token, action) => `os=ios&token=${token}&ver=2.1&service_id=CW&action=${action}`,
    logPrefix: 'CallWaitingView: change request',
    statusDecides: true,
  },
  {
    name: 'call forwarding',
    send: sendOf(SERVICE_ID.callForwarding, retCodeDecides('CallForwarding: change request')),
    query: basic('CFU'),
    logPrefix: 'CallForwarding: change request',
    statusDecides: false,
  },
  {
    name: 'voicemail',
    send: sendOf(SERVICE_ID.voicemail, retCodeDecides('VoicemailApplyView: change request')),
    query: basic('VMS'),
    logPrefix: 'VoicemailApplyView: change request',
    statusDecides: false,
  },
  {
    name: 'promotional-SMS refusal',
    send: sendOf(SERVICE_ID.antiPromoSms, retCodeDecides('updateAntiPromoSMSStatus:')),
    query: basic('TS031'),
    logPrefix: 'updateAntiPromoSMSStatus:',
    statusDecides: false,
  },
];

type Outcome = boolean | typeof ResponseFormatError | typeof SyntaxError;

/** An answer, and the outcome when the status decides and when only "ret_code" does. */
const ANSWERS: [string, ApiAnswer, Outcome, Outcome][] = [
  ['"ret_code" "0"', mivoApp({ ret_code: '0' }), true, true],
  ['"ret_code" "1"', mivoApp({ ret_code: '1' }), false, false],
  ['status 500 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 500), false, true],
  ['"ret_code" the number 0', mivoApp({ ret_code: 0 }), false, ResponseFormatError],
  [
    'no "mivo_app"',
    () => HttpResponse.json({ ret_code: '0' }),
    ResponseFormatError,
    ResponseFormatError,
  ],
  ['a body that is not JSON', () => HttpResponse.text('oops'), SyntaxError, SyntaxError],
];

describe.each(CHANGES)('the change of $name', ({ send, query, logPrefix, statusDecides }) => {
  it.each<ActionCode>(['A', 'D'])('sends action %s to its address, once', async (action) => {
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await send(INFO, action);
    expect(api.requests.map((url) => url.href)).toEqual([
      `https://api.test${PATH}?${query(TOKEN, action)}`,
    ]);
  });

  it.each(ANSWERS)('answered with %s', async (_, answer, whenStatusDecides, whenRetCodeDecides) => {
    api.answer(PATH, answer);
    const expected = statusDecides ? whenStatusDecides : whenRetCodeDecides;
    const result = send(INFO, 'A');
    if (typeof expected === 'boolean') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
  });

  it('writes the address to the debug log with the token masked', async () => {
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await send(INFO, 'D');
    expect(lines).toContain(`${logPrefix} https://api.test${PATH}?${query(MASK, 'D')}`);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });
});
