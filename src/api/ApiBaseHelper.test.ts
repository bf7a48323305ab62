import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { observeDebugLog } from '../base/debugLog';
import { InvalidAddressError } from './http';
import {
  DEFAULT_API_INFO,
  hostError,
  installMemoryHost,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../testing/memoryHost';
import { startOperatorApiServer } from '../../testing/operatorApiServer';
import { withAnalytics, loggedEvents } from '../../testing/analyticsEvents';
import { HostAnswerTypeError } from '../host/channel/MivoMethodChannel';
import { ApiBaseHelper } from './ApiBaseHelper';
import { modifyBaseServiceAddress } from './requestAddress';
import {
  AppException,
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from './AppException';
import { testStart } from '../../testing/testStart';

const CHANGE_PATH = '/API/modifyBaseService';
const ADDRESS = `${DEFAULT_API_INFO.baseUrl}${CHANGE_PATH}`;
const TOKEN = DEFAULT_API_INFO.token;
const SUCCESS_BODY = '{"mivo_app":{"ret_code":"0"}}';

const api = startOperatorApiServer();

/** Answers every change request with `reply`. */
function serve(reply: () => Response): void {
  api.answer(CHANGE_PATH, reply);
}

/** The addresses asked for, in order. */
const sent = () => api.requests.map((url) => url.href);

const startHost = (getAPIInfo: HostAnswer = ok(DEFAULT_API_INFO)) =>
  withAnalytics(installMemoryHost({ getAPIInfo }));

/** The parameters of every event sent; each event must be the helper's own. */
function helperEvents(host: MemoryHost) {
  return loggedEvents(host).map(({ name, parameters }) => {
    expect(name).toBe('ApiBaseHelper');
    return parameters;
  });
}

const text = (body: string, status: number) =>
  new HttpResponse(body, { status, headers: { 'Content-Type': 'text/plain' } });

describe('ApiBaseHelper.getModifyBasicService', () => {
  it('sends the change with the keys in order and yields the decoded body of a 200', async () => {
    await startHost();
    serve(() => HttpResponse.json({ mivo_app: { ret_code: '0' } }));
    const decoded = await new ApiBaseHelper(testStart()).getModifyBasicService(
      'CBALL',
      '&action=D',
    );
    expect(decoded).toEqual({ mivo_app: { ret_code: '0' } });
    expect(sent()).toEqual([
      `${ADDRESS}?ver=1.0.0&os=android&token=${TOKEN}&service_id=CBALL&action=D`,
    ]);
  });

  it('joins the host data, the service id and the tail without escaping', async () => {
    await startHost(ok({ ...DEFAULT_API_INFO, os: 'ios', token: 'a+b/c=', version: '3.0' }));
    serve(() => HttpResponse.json({ mivo_app: { ret_code: '0' } }));
    await new ApiBaseHelper(testStart()).getModifyBasicService('VOLTE', '&action=A');
    expect(sent()).toEqual([`${ADDRESS}?ver=3.0&os=ios&token=a+b/c=&service_id=VOLTE&action=A`]);
  });

  it.each([
    [
      201,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 201',
    ],
    [
      204,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 204',
    ],
    [400, BadRequestException, 'the body'],
    [401, UnauthorisedException, 'the body'],
    [
      402,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 402',
    ],
    [403, UnauthorisedException, 'the body'],
    [
      404,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 404',
    ],
    [
      500,
      FetchDataException,
      'Error occured while Communication with Server with StatusCode : 500',
    ],
  ])('status %i fails with %o and the message %j', async (status, kind, message) => {
    await startHost();
    serve(() => (status === 204 ? new HttpResponse(null, { status }) : text('the body', status)));
    const failure = await new ApiBaseHelper(testStart())
      .getModifyBasicService('CLIR', '&action=A')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as AppException).message).toBe(message);
  });

  it('turns a broken connection into FetchDataException "No Internet connection"', async () => {
    await startHost();
    serve(() => HttpResponse.error());
    const failure = await new ApiBaseHelper(testStart())
      .getModifyBasicService('CLIR', '&action=A')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FetchDataException);
    expect(String(failure)).toBe('Error During Communication: No Internet connection');
  });

  it('lets the decoding failure of a 200 body that is not JSON pass unchanged', async () => {
    await startHost();
    serve(() => text('<html>busy</html>', 200));
    const failure = await new ApiBaseHelper(testStart())
      .getModifyBasicService('CLIR', '&action=A')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toBeInstanceOf(AppException);
  });

  it('sends the five events in order, with the token masked', async () => {
    const host = await startHost();
    serve(() => HttpResponse.json({ mivo_app: { ret_code: '0', service_list: [] } }));
    await new ApiBaseHelper(testStart()).getModifyBasicService('CLIR', '&action=A');
    expect(helperEvents(host)).toEqual([
      { action: 'getModifyBasicService' },
      { getBaseUrl: `${ADDRESS}?ver=1.0.0&os=android&token=****&service_id=CLIR&action=A` },
      { action: 'Uri.parse' },
      { getResponse: "Instance of 'Response'" },
      { returnResponse: '{mivo_app: {ret_code: 0, service_list: []}}' },
    ]);
  });

  it.each([
    ['a refused status', () => text('no', 401), 4],
    ['a broken connection', () => HttpResponse.error(), 3],
  ])('stops the events at the failure after %s', async (_, reply, count) => {
    const host = await startHost();
    serve(reply);
    await expect(
      new ApiBaseHelper(testStart()).getModifyBasicService('X', '&action=A'),
    ).rejects.toThrow();
    expect(helperEvents(host)).toHaveLength(count);
  });

  it('with empty host data (host error) sends nothing and lets the address failure pass', async () => {
    const host = await startHost(hostError());
    serve(() => text(SUCCESS_BODY, 200));
    const failure = await new ApiBaseHelper(testStart())
      .getModifyBasicService('', '&action=A')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidAddressError);
    expect(sent()).toEqual([]);
    expect(helperEvents(host)).toEqual([
      { action: 'getModifyBasicService' },
      { getBaseUrl: '/API/modifyBaseService?ver=&os=&token=****&service_id=&action=A' },
      { action: 'Uri.parse' },
    ]);
  });

  it('with a wrong-typed host answer sends only the first event and no request', async () => {
    const host = await startHost(ok({ ...DEFAULT_API_INFO, token: 42 }));
    serve(() => text(SUCCESS_BODY, 200));
    await expect(
      new ApiBaseHelper(testStart()).getModifyBasicService('CLIR', '&action=A'),
    ).rejects.toBeInstanceOf(HostAnswerTypeError);
    expect(sent()).toEqual([]);
    expect(helperEvents(host)).toEqual([{ action: 'getModifyBasicService' }]);
  });

  it('writes the decoded value of a 200 to the debug log', async () => {
    await startHost();
    serve(() => HttpResponse.json({ mivo_app: { ret_code: '0', note: 'logged-marker' } }));
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    await new ApiBaseHelper(testStart()).getModifyBasicService('CLIR', '&action=A');
    expect(lines.some((line) => line.includes('logged-marker'))).toBe(true);
  });

  it.each([
    [
      'a success whose body repeats the token',
      () => HttpResponse.json({ mivo_app: { token: TOKEN } }),
    ],
    ['a bad request whose body repeats the token', () => text(`bad ${TOKEN}`, 400)],
    ['a refusal', () => text('no', 403)],
    ['a server fault', () => text('oops', 500)],
    ['a broken connection', () => HttpResponse.error()],
  ])('never puts the token into analytics or the debug log: %s', async (_, reply) => {
    const host = await startHost();
    serve(reply);
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    await new ApiBaseHelper(testStart())
      .getModifyBasicService('CLIR', '&action=D')
      .catch(() => undefined);
    const events = host.callsOf('logEvent');
    expect(events.length).toBeGreaterThanOrEqual(3);
    expect(lines.length).toBeGreaterThan(0);
    expect(JSON.stringify(events)).not.toContain(TOKEN);
    for (const line of lines) expect(line).not.toContain(TOKEN);
  });
});

describe("the helper's change address", () => {
  /** The address as the helper builds it, from the host's connection data. */
  const getBaseUrl = async (serviceId: string, queryTail: string) =>
    modifyBaseServiceAddress(await testStart().channel.getAPIInfo(), serviceId, queryTail);

  it('joins the host data, the service id and the tail without escaping', async () => {
    installMemoryHost({
      getAPIInfo: ok({ baseUrl: 'https://h', os: 'ios', token: 'a+b/c=', version: '3.0' }),
    });
    await expect(getBaseUrl('VOLTE', '&action=A')).resolves.toBe(
      'https://h/API/modifyBaseService?ver=3.0&os=ios&token=a+b/c=&service_id=VOLTE&action=A',
    );
  });

  it('builds from empty parts after a host error', async () => {
    installMemoryHost({ getAPIInfo: hostError() });
    await expect(getBaseUrl('CLIR', '&action=D')).resolves.toBe(
      '/API/modifyBaseService?ver=&os=&token=&service_id=CLIR&action=D',
    );
  });
});

describe('AppException kinds', () => {
  it.each([
    [
      new FetchDataException('No Internet connection'),
      'Error During Communication: No Internet connection',
    ],
    [new BadRequestException('{"e":1}'), 'Invalid Request: {"e":1}'],
    [new UnauthorisedException(''), 'Unauthorised: '],
  ])('%o reads as prefix then message', (error, form) => {
    expect(error).toBeInstanceOf(AppException);
    expect(error.toString()).toBe(form);
    expect(`${error.prefix}${error.message}`).toBe(form);
  });
});
