import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { NotImplementedError } from '../host/hostErrors';
import { observeDebugLog } from '../base/debugLog';
import { HostAnswerTypeError } from '../host/channel/MivoMethodChannel';
import {
  hostError,
  installMemoryHost,
  installApiHost,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer, type ApiAnswer } from '../../testing/operatorApiServer';
import { ApiBaseHelper } from './ApiBaseHelper';
import { FetchDataException } from './AppException';
import { ServiceSettingsApiRepository } from './ServiceSettingsApiRepository';
import { VolteServiceApiRepository } from './VolteServiceApiRepository';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const CHANGE = '/API/modifyBaseService';

function volteInfo(voLteStatus: string): Record<string, string> {
  return {
    sim_type: '4G',
    sim_Desc: 'SIM',
    eSim_type: 'N',
    voLte_support: 'Y',
    voLte_support_Desc: 'supported',
    voLte_status: voLteStatus,
    voLte_apply_button: 'Y',
    title: 'VoLTE',
    copywriting: 'text',
  };
}

describe('ServiceSettingsApiRepository', () => {
  it.each([
    ['CBALL', ok(true), 'D'],
    ['CBALL', ok(false), 'A'],
    ['CBALL', hostError(), 'A'],
    ['CLIR', ok(true), 'D'],
    ['CLIR', hostError(), 'A'],
  ])(
    'for %s with the host status %j asks the host afresh and sends the action %s',
    async (serviceId, status, action) => {
      const host = installApiHost({
        getServiceStatus: status,
      });
      api.answer(CHANGE, mivoApp({ ret_code: '0' }));
      const repository = new ServiceSettingsApiRepository(
        testStart(),
        serviceId,
        new ApiBaseHelper(testStart()),
      );

      await expect(repository.modifyService()).resolves.toBe(true);

      expect(host.callsOf('getServiceStatus')).toHaveLength(1);
      expect(api.requests).toHaveLength(1);
      expect(api.requests[0].href).toBe(
        `https://api.test${CHANGE}?ver=1.0.0&os=android&token=secret-token-123` +
          `&service_id=${serviceId}&action=${action}`,
      );
    },
  );

  it.each<[string, ApiAnswer, boolean | RegExp | (new (message: string) => Error)]>([
    ['"ret_code" "0"', mivoApp({ ret_code: '0' }), true],
    ['"ret_code" "1"', mivoApp({ ret_code: '1' }), false],
    ['no "ret_code"', mivoApp({ ret_desc: 'ok' }), false],
    ['"ret_code" the number 0', mivoApp({ ret_code: 0 }), /ret_code/],
    ['no "mivo_app"', () => HttpResponse.json({ ret_code: '0' }), /mivo_app/],
    ['a list as body', () => HttpResponse.json([{ mivo_app: { ret_code: '0' } }]), /body/],
    ['status 500 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 500), FetchDataException],
    ['a body that is not JSON', () => HttpResponse.text('<html>'), SyntaxError],
  ])('reads an answer with %s', async (_, answer, expected) => {
    installApiHost({ getServiceStatus: ok(false) });
    api.answer(CHANGE, answer);
    const outcome = new ServiceSettingsApiRepository(
      testStart(),
      'CBALL',
      new ApiBaseHelper(testStart()),
    ).modifyService();
    if (typeof expected === 'boolean') await expect(outcome).resolves.toBe(expected);
    else await expect(outcome).rejects.toThrow(expected);
  });

  it('reads a host error on the status as not applied, without a log line', async () => {
    installMemoryHost({ getServiceStatus: hostError('E', 'no status') });
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    const status = new ServiceSettingsApiRepository(
      testStart(),
      'CLIR',
      new ApiBaseHelper(testStart()),
    ).getServiceStatus();
    await expect(status).resolves.toBe(false);
    expect(lines).toEqual([]);
  });

  it.each<[string, HostAnswer, new (...args: never[]) => Error]>([
    ['not implemented', notImplemented, NotImplementedError],
    ['no value', ok(null), HostAnswerTypeError],
    ['a text', ok('true'), HostAnswerTypeError],
  ])('fails when the host answers the status with %s, and sends nothing', async (_, a, type) => {
    installApiHost({ getServiceStatus: a });
    const repository = new ServiceSettingsApiRepository(
      testStart(),
      'CBALL',
      new ApiBaseHelper(testStart()),
    );
    await expect(repository.getServiceStatus()).rejects.toBeInstanceOf(type);
    await expect(repository.modifyService()).rejects.toBeInstanceOf(type);
    expect(api.requests).toEqual([]);
  });
});

describe('VolteServiceApiRepository', () => {
  it.each([
    ['Y', ok(volteInfo('Y')), true, 'D'],
    ['N', ok(volteInfo('N')), false, 'A'],
    ['y (lower case)', ok(volteInfo('y')), false, 'A'],
    ['a host error', hostError(), false, 'A'],
  ])('with voLteStatus %s is applied=%s and sends %s for VOLTE', async (_, a, applied, action) => {
    const host = installApiHost({ getVoLteInfo: a });
    api.answer(CHANGE, mivoApp({ ret_code: '0' }));
    const repository = new VolteServiceApiRepository(testStart(), new ApiBaseHelper(testStart()));

    await expect(repository.getServiceStatus()).resolves.toBe(applied);
    await expect(repository.modifyService()).resolves.toBe(true);

    expect(host.callsOf('getServiceStatus')).toEqual([]);
    expect(api.requests).toHaveLength(1);
    expect(api.requests[0].search).toMatch(new RegExp(`&service_id=VOLTE&action=${action}$`));
  });

  it('fails without sending when the host record lacks a key it does not keep', async () => {
    const info = volteInfo('Y');
    delete info.sim_type;
    installApiHost({ getVoLteInfo: ok(info) });
    const repository = new VolteServiceApiRepository(testStart(), new ApiBaseHelper(testStart()));
    await expect(repository.modifyService()).rejects.toBeInstanceOf(HostAnswerTypeError);
    expect(api.requests).toEqual([]);
  });

  it('yields false for a refused change', async () => {
    installApiHost({ getVoLteInfo: ok(volteInfo('N')) });
    api.answer(CHANGE, mivoApp({ ret_code: '9' }));
    await expect(
      new VolteServiceApiRepository(testStart(), new ApiBaseHelper(testStart())).modifyService(),
    ).resolves.toBe(false);
  });
});
