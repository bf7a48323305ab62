import { describe, expect, it } from 'vitest';
import { InvalidAddressError } from './http';
import {
  DEFAULT_API_INFO,
  hostError,
  installMemoryHost,
  installApiHost,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { CellularDataUsageReminderApiRepository } from './CellularDataUsageReminderApiRepository';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE = '/API/CustomerInfo';

describe('CellularDataUsageReminderApiRepository', () => {
  it.each<[string, HostAnswer, boolean | null]>([
    ['true', ok(true), true],
    ['false', ok(false), false],
    ['a host error', hostError(), false],
    ['not implemented', notImplemented, null],
    ['a text', ok('1'), null],
  ])('takes the status from the host answering %s, never from the API', async (_, a, expected) => {
    installApiHost({ getIsCellularUsageApplied: a });
    const status = new CellularDataUsageReminderApiRepository(testStart()).getServiceStatus();
    if (expected === null) await expect(status).rejects.toThrow();
    else await expect(status).resolves.toBe(expected);
    expect(api.requests).toEqual([]);
  });

  it.each<[string, HostAnswer, string]>([
    ['applied', ok(true), 'D'],
    ['not applied', ok(false), 'A'],
    ['a host error', hostError(), 'A'],
  ])('with the host reporting %s sends one change with %s', async (_, status, action) => {
    const host = installApiHost({
      getIsCellularUsageApplied: status,
    });
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    await expect(
      new CellularDataUsageReminderApiRepository(testStart()).modifyService(),
    ).resolves.toBe(true);
    expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(1);
    expect(api.requests.map((u) => u.href)).toEqual([
      `https://api.test${CHANGE}?os=android&token=secret-token-123&ver=1.0.0` +
        `&action=${action}&type=CI0036`,
    ]);
  });

  it.each<[string, ApiAnswer, boolean | string]>([
    ['"ret_code" "0"', mivoApp({ ret_code: '0' }), true],
    ['"ret_code" "1"', mivoApp({ ret_code: '1' }), false],
    ['no "ret_code"', mivoApp({}), false],
    ['status 403', mivoApp({ ret_code: '0' }, 403), 'Failed to load CellularUsage'],
  ])('reads the change answered with %s', async (_, answer, expected) => {
    installApiHost({ getIsCellularUsageApplied: ok(false) });
    api.answer(CHANGE, answer);
    const outcome = new CellularDataUsageReminderApiRepository(testStart()).modifyService();
    if (typeof expected === 'boolean') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(new Error(expected));
  });

  it('asks the host for APIInfo once, and keeps it even when it came back empty', async () => {
    const host = installMemoryHost({
      getAPIInfo: hostError(),
      getIsCellularUsageApplied: ok(true),
    });
    const repository = new CellularDataUsageReminderApiRepository(testStart());
    await expect(repository.modifyService()).rejects.toBeInstanceOf(InvalidAddressError);
    host.on('getAPIInfo', ok(DEFAULT_API_INFO));
    await expect(repository.modifyService()).rejects.toBeInstanceOf(InvalidAddressError);
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
    expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(2);
    expect(api.requests).toEqual([]);

    // A healthy answer is kept just the same.
    const fresh = new CellularDataUsageReminderApiRepository(testStart());
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    await fresh.modifyService();
    await fresh.modifyService();
    expect(host.callsOf('getAPIInfo')).toHaveLength(2);
    expect(api.requests).toHaveLength(2);
  });
});
