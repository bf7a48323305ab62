import { describe, expect, it } from 'vitest';
import { HOST_CHANNEL } from '../host/channels';
import {
  hostError,
  installMemoryHost,
  malformedReply,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../testing/memoryHost';
import { askHost, HOST_METHOD_CHECKS, judgeReply, type Reply } from './hostAnswers';
import { testStart } from '../../testing/testStart';

const API_INFO = { baseUrl: 'https://api.test', os: 'ios', token: 'tok-secret-1', version: '5.2' };
const VOLTE = {
  sim_type: '4G',
  sim_Desc: 'd',
  eSim_type: 'N',
  voLte_support: 'Y',
  voLte_support_Desc: 'd',
  voLte_status: 'N',
  voLte_apply_button: 'Y',
  title: 't',
  copywriting: 'c',
};

const checkOf = (method: string) => HOST_METHOD_CHECKS.find((m) => m.method === method)!.check;
const result = (value: unknown): Reply => ({ kind: 'result', value, ms: 3 });

describe('the verdict on a host method by the shape of its answer', () => {
  it('names the nine host methods', () => {
    expect(HOST_METHOD_CHECKS.map(({ method }) => method)).toEqual([
      'getAPIInfo',
      'getPhone',
      'getHlrgType',
      'getPhoneHash',
      'getServiceStatus',
      'getIsCellularUsageApplied',
      'getInternetSetUpServiceId',
      'getVoLteInfo',
      'nativeChangePage',
    ]);
  });

  it.each<[string, unknown, 'pass' | 'fail', RegExp]>([
    [
      'getAPIInfo',
      API_INFO,
      'pass',
      /^baseUrl "https:\/\/api.test", os "ios", version "5.2", a token given, in 3 ms$/,
    ],
    [
      'getAPIInfo',
      { ...API_INFO, version: 5 },
      'fail',
      /an object whose "version" is the number 5/,
    ],
    [
      'getAPIInfo',
      { baseUrl: 'https://api.test' },
      'fail',
      /"os" is missing, "token" is missing, "version" is missing/,
    ],
    ['getAPIInfo', { ...API_INFO, baseUrl: 'https://api.test/' }, 'fail', /ends in "\/"/],
    ['getAPIInfo', { ...API_INFO, baseUrl: 'api.test' }, 'fail', /is not an address/],
    ['getAPIInfo', { ...API_INFO, token: '' }, 'fail', /the token is empty/],
    ['getAPIInfo', 'text', 'fail', /answered a text, not an object of four texts/],
    ['getPhone', '0912345678', 'pass', /^a text of ten digits, in 3 ms$/],
    ['getPhone', '0912', 'fail', /not ten digits/],
    ['getPhone', 912345678, 'fail', /^wrong type or shape: answered a number, not a text/],
    ['getPhone', 42, 'fail', /answered the number 42, not a text/],
    ['getHlrgType', 'P', 'pass', /^a text, "P"/],
    ['getHlrgType', null, 'fail', /answered null, not a text/],
    ['getPhoneHash', '0912***678', 'pass', /^a text, "0912\*\*\*678"/],
    ['getPhoneHash', '0912345678', 'fail', /the whole number: .*send it masked/],
    ['getPhoneHash', '', 'fail', /an empty text/],
    ['getServiceStatus', false, 'pass', /^the boolean false/],
    ['getServiceStatus', 'false', 'fail', /answered a text, not a boolean/],
    ['getIsCellularUsageApplied', null, 'fail', /answered null, not a boolean/],
    ['getInternetSetUpServiceId', 'DATAOFF', 'pass', /^a text, "DATAOFF"/],
    ['getInternetSetUpServiceId', '', 'fail', /no service_id/],
    ['getVoLteInfo', VOLTE, 'pass', /^nine texts, voLte_status "N"/],
    [
      'getVoLteInfo',
      Object.fromEntries(Object.entries(VOLTE).filter(([key]) => key !== 'sim_type')),
      'fail',
      /"sim_type" is missing/,
    ],
    ['getVoLteInfo', [VOLTE], 'fail', /answered a list/],
    ['nativeChangePage', null, 'pass', /^answered/],
  ])('%s answering %j: %s', (method, value, status, detail) => {
    const verdict = judgeReply(result(value), checkOf(method));
    expect(verdict.status).toBe(status);
    expect(verdict.detail).toMatch(detail);
    expect(verdict.detail).not.toContain(API_INFO.token);
  });

  it.each<[string, Reply, RegExp]>([
    [
      'the error envelope',
      { kind: 'error', code: 'E1', message: 'm', ms: 4 },
      /^the error envelope, code "E1", in 4 ms/,
    ],
    ['notImplemented', { kind: 'notImplemented', ms: 2 }, /^notImplemented, in 2 ms/],
    [
      'a malformed reply',
      { kind: 'malformed', problem: "its error's code is not text", ms: 1 },
      /^a malformed reply \(its error's code is not text\)/,
    ],
    ['no reply', { kind: 'noReply' }, /^no reply within 10000 ms \(the host-call deadline\)$/],
  ])('fails %s, whatever the method', (_, reply, detail) => {
    for (const { check } of HOST_METHOD_CHECKS) {
      expect(judgeReply(reply, check)).toEqual({
        status: 'fail',
        detail: expect.stringMatching(detail),
      });
    }
  });
});

describe('asking the host through the bridge', () => {
  it.each<[string, HostAnswer, Reply['kind']]>([
    ['a result', ok('P'), 'result'],
    ['the error envelope', hostError('E'), 'error'],
    ['notImplemented', notImplemented, 'notImplemented'],
    ['a malformed reply', malformedReply, 'malformed'],
  ])('tells %s apart', async (_, answer, kind) => {
    installMemoryHost({ getHlrgType: answer });
    expect((await askHost(testStart().hostCalls, HOST_CHANNEL, 'getHlrgType')).kind).toBe(kind);
  });

  it('gives no reply once the host-call deadline has passed', async () => {
    installMemoryHost({ getHlrgType: { hold: true } });
    const asked = askHost(testStart().hostCalls, HOST_CHANNEL, 'getHlrgType');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(testStart().deadlines.pass('hostCall')).toBe(1);
    expect(await asked).toEqual({ kind: 'noReply' });
  });

  it('times the call by the clock it is given', async () => {
    installMemoryHost({ getHlrgType: ok('P') });
    const times = [100, 142];
    expect(
      await askHost(testStart().hostCalls, HOST_CHANNEL, 'getHlrgType', null, () => times.shift()!),
    ).toEqual({
      kind: 'result',
      value: 'P',
      ms: 42,
    });
  });
});
