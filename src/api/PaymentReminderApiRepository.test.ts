import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { InvalidAddressError } from './http';
import {
  DEFAULT_API_INFO,
  hostError,
  installMemoryHost,
  installApiHost,
  notImplemented,
  ok,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { PaymentReminderApiRepository } from './PaymentReminderApiRepository';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const STATUS = '/API/getSmsStatus';
const CHANGE = '/API/modifySms';
const QUERY = 'os=android&token=secret-token-123&ver=1.0.0';

describe('PaymentReminderApiRepository', () => {
  it.each<[string, ApiAnswer, boolean | string | typeof SyntaxError]>([
    ['"status" "1"', mivoApp({ status: '1' }), true],
    ['"status" "0"', mivoApp({ status: '0' }), false],
    ['"status" ""', mivoApp({ status: '' }), false],
    ['"status" the number 1', mivoApp({ status: 1 }), false],
    ['no "status"', mivoApp({ ret_code: '0' }), false],
    ['status 500', mivoApp({ status: '1' }, 500), 'Failed to load PaymentReminderStatus'],
    ['status 201', mivoApp({ status: '1' }, 201), 'Failed to load PaymentReminderStatus'],
    ['no "mivo_app"', () => HttpResponse.json({ status: '1' }), 'mivo_app'],
    ['a body that is not JSON', () => HttpResponse.text('oops'), SyntaxError],
  ])('reads the status answered with %s', async (_, answer, expected) => {
    installApiHost();
    api.answer(STATUS, answer);
    const status = new PaymentReminderApiRepository(testStart()).getServiceStatus();
    if (typeof expected === 'boolean') await expect(status).resolves.toBe(expected);
    else await expect(status).rejects.toThrow(expected);
    expect(api.requests.map((u) => u.href)).toEqual([`https://api.test${STATUS}?${QUERY}`]);
  });

  it.each([
    ['1', 'D'],
    ['0', 'A'],
  ])('with the server status %s sends two requests, the change with %s', async (status, action) => {
    installApiHost();
    api.answer(STATUS, mivoApp({ status }));
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    await expect(new PaymentReminderApiRepository(testStart()).modifyService()).resolves.toBe(true);
    expect(api.requests.map((u) => u.href)).toEqual([
      `https://api.test${STATUS}?${QUERY}`,
      `https://api.test${CHANGE}?${QUERY}&action=${action}`,
    ]);
  });

  it.each<[string, ApiAnswer, boolean | string]>([
    ['"ret_code" "1"', mivoApp({ ret_code: '1' }), false],
    ['"ret_code" the number 0', mivoApp({ ret_code: 0 }), false],
    ['status 500', mivoApp({ ret_code: '0' }, 500), 'Failed to load PaymentReminder'],
  ])('reads the change answered with %s', async (_, answer, expected) => {
    installApiHost();
    api.answer(STATUS, mivoApp({ status: '0' }));
    api.answer(CHANGE, answer);
    const outcome = new PaymentReminderApiRepository(testStart()).modifyService();
    if (typeof expected === 'boolean') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(new Error(expected));
  });

  it('asks the host for APIInfo once for all its requests', async () => {
    const host = installApiHost();
    api.answer(STATUS, mivoApp({ status: '1' }));
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    const repository = new PaymentReminderApiRepository(testStart());
    await repository.getServiceStatus();
    await repository.modifyService();
    // The host changing its answer later does not reach a repository that has one.
    host.on('getAPIInfo', ok({ ...DEFAULT_API_INFO, token: 'other' }));
    await repository.modifyService();
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
    expect(api.requests).toHaveLength(5);
    expect(api.requests.every((u) => u.searchParams.get('token') === 'secret-token-123')).toBe(
      true,
    );
  });

  it('keeps an empty APIInfo after a host error and never asks again', async () => {
    const host = installMemoryHost({ getAPIInfo: hostError() });
    const repository = new PaymentReminderApiRepository(testStart());
    await expect(repository.getServiceStatus()).rejects.toBeInstanceOf(InvalidAddressError);
    host.on('getAPIInfo', ok(DEFAULT_API_INFO));
    await expect(repository.modifyService()).rejects.toBeInstanceOf(InvalidAddressError);
    await expect(repository.getAPIInfo()).resolves.toEqual({
      baseUrl: '',
      os: '',
      token: '',
      version: '',
    });
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
    expect(api.requests).toEqual([]);
  });

  it('caches nothing when the host cannot answer, so the next use asks again', async () => {
    const host = installMemoryHost({ getAPIInfo: notImplemented });
    const repository = new PaymentReminderApiRepository(testStart());
    await expect(repository.getServiceStatus()).rejects.toThrow();
    host.on('getAPIInfo', ok(DEFAULT_API_INFO));
    api.answer(STATUS, mivoApp({ status: '1' }));
    await expect(repository.getServiceStatus()).resolves.toBe(true);
    expect(host.callsOf('getAPIInfo')).toHaveLength(2);
  });
});
