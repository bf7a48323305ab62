import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  hostError,
  installApiHost,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { analyticsEvents, withAnalytics } from '../../testing/analyticsEvents';
import { ApiBaseHelper } from './ApiBaseHelper';
import { InternetSetUpApiRepository } from './InternetSetUpApiRepository';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE = '/API/modifyBaseService';
const EVENT = 'InternetSetUpApiRepository';

let host: MemoryHost;

async function startHost(answers: Record<string, HostAnswer>): Promise<void> {
  host = await withAnalytics(
    installApiHost({
      getServiceStatus: ok(false),
      getInternetSetUpServiceId: ok('NET01'),
      ...answers,
    }),
  );
}

/** The repository's own events, as [key, value], in the order sent. */
const events = () => analyticsEvents(host, EVENT);

const modify = () =>
  new InternetSetUpApiRepository(testStart(), new ApiBaseHelper(testStart())).modifyService();

/** Events of the steps up to and including the decoded response. */
const upToResponse = (applied: string, serviceId: string, decoded: string): [string, string][] => [
  ['action', 'getServiceStatus'],
  ['getServiceStatus', applied],
  ['action', 'getInternetSetUpServiceId'],
  ['getInternetSetUpServiceId', serviceId],
  ['action', 'getModifyBasicService'],
  ['getModifyBasicService', decoded],
];

describe('InternetSetUpApiRepository', () => {
  beforeEach(() => startHost({}));

  it('reports the status query and yields the host answer', async () => {
    await startHost({ getServiceStatus: ok(true) });
    await expect(
      new InternetSetUpApiRepository(
        testStart(),
        new ApiBaseHelper(testStart()),
      ).getServiceStatus(),
    ).resolves.toBe(true);
    expect(events()).toEqual([
      ['action', 'getServiceStatus'],
      ['getServiceStatus', 'true'],
    ]);
  });

  it('counts a change only with "service_status" "0", reporting every step', async () => {
    await startHost({ getServiceStatus: ok(true) });
    api.answer(CHANGE, mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] }));
    await expect(modify()).resolves.toBe(true);
    expect(api.requests[0].search).toMatch(/&service_id=NET01&action=D$/);
    expect(events()).toEqual([
      ...upToResponse(
        'true',
        'NET01',
        '{mivo_app: {ret_code: 0, service_list: [{service_status: 0}]}}',
      ),
      ['response mivoApp', '{ret_code: 0, service_list: [{service_status: 0}]}'],
      ['response ret_code', '0'],
      ['response ret_code', 'success'],
      ['response service_list', 'chick'],
      ['response service_list', '[{service_status: 0}]'],
      ['response service_list', 'isNotEmpty'],
      ['response serviceList.first', '{service_status: 0}'],
      ['response service_status', 'chick'],
      ['response service_status', '0'],
      ['response service_status', 'serviceStatus=0'],
    ]);
  });

  it('fails an empty "service_list" after its events', async () => {
    api.answer(CHANGE, mivoApp({ ret_code: '0', service_list: [] }));
    await expect(modify()).resolves.toBe(false);
    expect(api.requests[0].search).toMatch(/&action=A$/);
    expect(events()).toEqual([
      ...upToResponse('false', 'NET01', '{mivo_app: {ret_code: 0, service_list: []}}'),
      ['response mivoApp', '{ret_code: 0, service_list: []}'],
      ['response ret_code', '0'],
      ['response ret_code', 'success'],
      ['response service_list', 'chick'],
      ['response service_list', '[]'],
      ['response', 'fail'],
    ]);
  });

  it('looks at the first entry only: "1" then "0" is a failure', async () => {
    const list = [{ service_status: '1' }, { service_status: '0' }];
    api.answer(CHANGE, mivoApp({ ret_code: '0', service_list: list }));
    await expect(modify()).resolves.toBe(false);
    const decodedList = '[{service_status: 1}, {service_status: 0}]';
    expect(events()).toEqual([
      ...upToResponse('false', 'NET01', `{mivo_app: {ret_code: 0, service_list: ${decodedList}}}`),
      ['response mivoApp', `{ret_code: 0, service_list: ${decodedList}}`],
      ['response ret_code', '0'],
      ['response ret_code', 'success'],
      ['response service_list', 'chick'],
      ['response service_list', decodedList],
      ['response service_list', 'isNotEmpty'],
      ['response serviceList.first', '{service_status: 1}'],
      ['response service_status', 'chick'],
      ['response service_status', '1'],
      ['response', 'fail'],
    ]);
  });

  it.each<[string, unknown, [string, string][]]>([
    ['no "ret_code"', {}, [['response ret_code', 'null']]],
    [
      '"ret_code" "1"',
      { ret_code: '1', service_list: [{ service_status: '0' }] },
      [['response ret_code', '1']],
    ],
    [
      'no "service_list"',
      { ret_code: '0' },
      [
        ['response ret_code', '0'],
        ['response ret_code', 'success'],
      ],
    ],
    [
      'a first entry without "service_status"',
      { ret_code: '0', service_list: [{}] },
      [
        ['response service_list', 'isNotEmpty'],
        ['response serviceList.first', '{}'],
      ],
    ],
  ])('yields false for %s, ending with {"response": "fail"}', async (_, content, before) => {
    api.answer(CHANGE, mivoApp(content));
    await expect(modify()).resolves.toBe(false);
    const sent = events();
    expect(sent.slice(-before.length - 1)).toEqual([...before, ['response', 'fail']]);
    expect(sent.filter(([k]) => k === 'response')).toHaveLength(1);
  });

  it.each<[string, ApiAnswer]>([
    ['a body that is a list', () => HttpResponse.json([])],
    ['"mivo_app" that is a text', () => HttpResponse.json({ mivo_app: 'ok' })],
    ['"ret_code" the number 0', mivoApp({ ret_code: 0 })],
    ['"service_list" that is a map', mivoApp({ ret_code: '0', service_list: {} })],
    ['a first entry that is a text', mivoApp({ ret_code: '0', service_list: ['0'] })],
    [
      '"service_status" the number 0',
      mivoApp({ ret_code: '0', service_list: [{ service_status: 0 }] }),
    ],
    ['status 500', mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] }, 500)],
  ])('fails for %s, without the "fail" event', async (_, answer) => {
    api.answer(CHANGE, answer);
    await expect(modify()).rejects.toThrow();
    expect(events()).not.toContainEqual(['response', 'fail']);
  });

  it('sends the change with an empty service id when the host reports an error for it', async () => {
    await startHost({ getInternetSetUpServiceId: hostError() });
    api.answer(CHANGE, mivoApp({ ret_code: '0', service_list: [{ service_status: '0' }] }));
    await expect(modify()).resolves.toBe(true);
    expect(api.requests[0].search).toMatch(/&service_id=&action=A$/);
    expect(events()).toContainEqual(['getInternetSetUpServiceId', '']);
  });
});
