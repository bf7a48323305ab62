import { describe, expect, it, vi } from 'vitest';
import { HostError, NotImplementedError } from '../hostErrors';
import { HOST_CHANNEL } from '../channels';
import { observeDebugLog } from '../../base/debugLog';
import {
  hostError,
  installMemoryHost,
  malformedReply,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../../testing/memoryHost';
import { HostAnswerTypeError, type MivoMethodChannel } from './MivoMethodChannel';
import { testStart } from '../../../testing/testStart';

const TOKEN = 'tk-5f1e-very-secret';

const API_INFO = { baseUrl: 'https://api.test', os: 'ios 17', token: TOKEN, version: '3.2.1' };

const VOLTE = {
  sim_type: '4G',
  sim_Desc: '您的SIM卡支援4G',
  eSim_type: 'N',
  voLte_support: 'Y',
  voLte_support_Desc: '支援VoLTE',
  voLte_status: 'Y',
  voLte_apply_button: 'N',
  title: 'VoLTE高清通話',
  copywriting: '說明文字',
};

function captureLog(): string[] {
  const lines: string[] = [];
  observeDebugLog((line) => lines.push(line));
  return lines;
}

type Operation = keyof MivoMethodChannel;

interface Case {
  op: Operation;
  good: unknown;
  expected: unknown;
  fallback: unknown;
  /** The debug line a host error writes, or null when none is promised. */
  errorLine: string | null;
  wrong: unknown[];
}

const TEXT_WRONG = [null, 42, true, { value: 'x' }];
const BOOL_WRONG = [null, 'true', 1, []];
const MAP_WRONG = [null, 'map', ['list'], 7];

const CASES: Case[] = [
  {
    op: 'getAPIInfo',
    good: API_INFO,
    expected: API_INFO,
    fallback: { baseUrl: '', os: '', token: '', version: '' },
    errorLine: 'getAPIInfo error:',
    wrong: [...MAP_WRONG, { ...API_INFO, version: undefined }, { ...API_INFO, token: 12 }],
  },
  {
    op: 'getPhone',
    good: '0912345678',
    expected: '0912345678',
    fallback: '',
    errorLine: 'getPhone error:',
    wrong: TEXT_WRONG,
  },
  {
    op: 'getHlrgType',
    good: 'POST',
    expected: 'POST',
    fallback: '',
    errorLine: 'getHlrgType error:',
    wrong: TEXT_WRONG,
  },
  {
    op: 'getPhoneHash',
    good: 'a1b2c3',
    expected: 'a1b2c3',
    fallback: '',
    errorLine: 'getPhoneHash error:',
    wrong: TEXT_WRONG,
  },
  {
    op: 'getServiceStatus',
    good: true,
    expected: true,
    fallback: false,
    errorLine: 'getServiceStatus failed:',
    wrong: BOOL_WRONG,
  },
  {
    op: 'getIsCellularUsageApplied',
    good: true,
    expected: true,
    fallback: false,
    errorLine: null,
    wrong: BOOL_WRONG,
  },
  {
    op: 'getInternetSetUpServiceId',
    good: 'NOINTERNET',
    expected: 'NOINTERNET',
    fallback: '',
    errorLine: 'getInternetSetUpServiceId error:',
    wrong: TEXT_WRONG,
  },
  {
    op: 'getVoLteInfo',
    good: VOLTE,
    expected: {
      simDesc: '您的SIM卡支援4G',
      voLteSupportDesc: '支援VoLTE',
      voLteStatus: 'Y',
      voLteApplyButton: 'N',
      title: 'VoLTE高清通話',
      copywriting: '說明文字',
    },
    fallback: {
      simDesc: '',
      voLteSupportDesc: '',
      voLteStatus: '',
      voLteApplyButton: '',
      title: '',
      copywriting: '',
    },
    errorLine: null,
    wrong: [
      ...MAP_WRONG,
      { ...VOLTE, sim_type: undefined },
      { ...VOLTE, eSim_type: 1 },
      { ...VOLTE, title: null },
    ],
  },
];

function run(op: Operation): Promise<unknown> {
  return op === 'nativeChangePage'
    ? testStart().channel.nativeChangePage('serviceStore')
    : testStart().channel[op]();
}

/** JSON drops undefined members, as a host's encoder would leave the key out. */
const asSent = (value: unknown): unknown =>
  value === undefined ? value : JSON.parse(JSON.stringify(value));

describe('MivoMethodChannel', () => {
  describe.each(CASES)('$op', ({ op, good, expected, fallback, errorLine, wrong }) => {
    it('asks the host channel by its own name, with no arguments, and yields the typed answer', async () => {
      const host = installMemoryHost({ [op]: ok(good) });
      await expect(run(op)).resolves.toEqual(expected);
      expect(host.calls).toEqual([
        { type: 'call', id: host.calls[0].id, channel: HOST_CHANNEL, method: op, arguments: null },
      ]);
    });

    it('yields its default for a host error', async () => {
      const lines = captureLog();
      installMemoryHost({ [op]: hostError('E_HOST', 'host is busy') });
      await expect(run(op)).resolves.toEqual(fallback);
      if (errorLine !== null) {
        const line = lines.find((l) => l.startsWith(errorLine));
        expect(line).toBeDefined();
        expect(line).toContain('E_HOST');
        expect(line).toContain('host is busy');
      }
    });

    it('yields the same default for a malformed reply (a protocol error), with a warning', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      installMemoryHost({ [op]: malformedReply });
      await expect(run(op)).resolves.toEqual(fallback);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain(op);
    });

    it('fails when the host does not implement it', async () => {
      installMemoryHost({ [op]: notImplemented });
      await expect(run(op)).rejects.toBeInstanceOf(NotImplementedError);
    });

    it.each(wrong.map((w) => [JSON.stringify(w) ?? 'undefined', w]))(
      'fails for the wrong-typed answer %s',
      async (_, answer) => {
        installMemoryHost({ [op]: ok(asSent(answer)) });
        await expect(run(op)).rejects.toBeInstanceOf(HostAnswerTypeError);
      },
    );
  });

  it('getVoLteInfo keeps "voLte_status" as the host sent it, "y" included', async () => {
    installMemoryHost({ getVoLteInfo: ok({ ...VOLTE, voLte_status: 'y' }) });
    const info = await testStart().channel.getVoLteInfo();
    expect(info.voLteStatus).toBe('y');
  });

  it('getIsCellularUsageApplied writes a line before the call and one with the result or error', async () => {
    const lines = captureLog();
    installMemoryHost({ getIsCellularUsageApplied: ok(true) });
    await testStart().channel.getIsCellularUsageApplied();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('true');

    lines.length = 0;
    installMemoryHost({ getIsCellularUsageApplied: hostError('E_USAGE', null) });
    await testStart().channel.getIsCellularUsageApplied();
    expect(lines.length).toBeGreaterThanOrEqual(2);
    expect(lines.some((l) => l.includes('E_USAGE'))).toBe(true);
  });

  describe('nativeChangePage', () => {
    it('sends the page name under "path"', async () => {
      const host = installMemoryHost({ nativeChangePage: ok(null) });
      await testStart().channel.nativeChangePage('prepaidBalanceDetail');
      expect(host.callsOf('nativeChangePage')).toMatchObject([
        { channel: HOST_CHANNEL, arguments: { path: 'prepaidBalanceDetail' } },
      ]);
    });

    it.each<[string, HostAnswer]>([
      ['null', ok(null)],
      ['a text', ok('done')],
      ['a map', ok({ opened: true })],
    ])('ignores the answer (%s)', async (_, answer) => {
      installMemoryHost({ nativeChangePage: answer });
      await expect(testStart().channel.nativeChangePage('serviceStore')).resolves.toBeUndefined();
    });

    it('completes after a host error, with its log line', async () => {
      const lines = captureLog();
      installMemoryHost({ nativeChangePage: hostError('E_PAGE', 'no such page') });
      await expect(testStart().channel.nativeChangePage('serviceStore')).resolves.toBeUndefined();
      expect(
        lines.some((l) => l.startsWith('nativeChangePage error:') && l.includes('E_PAGE')),
      ).toBe(true);
    });

    it('completes after a malformed reply (a protocol error), with a warning', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      installMemoryHost({ nativeChangePage: { malformed: { outcome: null } } });
      await expect(testStart().channel.nativeChangePage('serviceStore')).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toContain('nativeChangePage');
    });

    it('fails when the host does not implement it', async () => {
      installMemoryHost({ nativeChangePage: notImplemented });
      await expect(testStart().channel.nativeChangePage('serviceStore')).rejects.toBeInstanceOf(
        NotImplementedError,
      );
    });
  });

  it('several calls may be outstanding at once and complete in the order the host answers', async () => {
    const host = installMemoryHost({ getPhone: { hold: true }, getHlrgType: { hold: true } });
    const order: string[] = [];
    const phone = testStart()
      .channel.getPhone()
      .then((v) => order.push(`phone ${v}`));
    const type = testStart()
      .channel.getHlrgType()
      .then((v) => order.push(`type ${v}`));
    const [phoneCall] = host.callsOf('getPhone');
    const [typeCall] = host.callsOf('getHlrgType');
    host.release(typeCall.id, ok('PRE'));
    host.release(phoneCall.id, ok('0911'));
    await Promise.all([phone, type]);
    expect(order).toEqual(['type PRE', 'phone 0911']);
  });

  describe('the session token in the debug log', () => {
    it('is masked in the connection-data line, which still shows the rest of the map', async () => {
      const lines = captureLog();
      installMemoryHost({ getAPIInfo: ok(API_INFO) });
      await testStart().channel.getAPIInfo();
      const line = lines.find((l) => l.startsWith('getAPIInfo'));
      expect(line).toContain('https://api.test');
      expect(line).toContain('3.2.1');
      expect(line).not.toContain(TOKEN);
    });

    it('never appears in any line, also from unusable maps and later host texts', async () => {
      const lines = captureLog();
      const host = installMemoryHost({
        getAPIInfo: ok({ baseUrl: 'https://api.test', os: 'android', token: TOKEN }),
        getVoLteInfo: ok({ ...VOLTE, token: TOKEN, copywriting: `see token ${TOKEN}` }),
        getPhone: hostError('E', `session ${TOKEN} expired`),
      });
      await expect(testStart().channel.getAPIInfo()).rejects.toBeInstanceOf(HostAnswerTypeError);
      await testStart().channel.getVoLteInfo();
      await testStart().channel.getPhone();
      host.on('getAPIInfo', ok(API_INFO));
      await testStart().channel.getAPIInfo();

      expect(lines.length).toBeGreaterThanOrEqual(4);
      for (const line of lines) expect(line).not.toContain(TOKEN);
    });
  });
});

describe("getServiceStatus for a caller that tells a host error apart ('fails')", () => {
  it.each([true, false])('yields the boolean %s', async (value) => {
    const host = installMemoryHost({ getServiceStatus: ok(value) });
    await expect(testStart().channel.getServiceStatus('fails')).resolves.toBe(value);
    expect(host.callsOf('getServiceStatus')).toMatchObject([
      { channel: HOST_CHANNEL, arguments: null },
    ]);
  });

  it('rejects with the HostError for a host error, writing nothing', async () => {
    const lines = captureLog();
    installMemoryHost({ getServiceStatus: hostError('E_STATUS') });
    await expect(testStart().channel.getServiceStatus('fails')).rejects.toBeInstanceOf(HostError);
    expect(lines).toEqual([]);
  });

  it.each<[string, HostAnswer, unknown]>([
    ['null', ok(null), HostAnswerTypeError],
    ['a text', ok('true'), HostAnswerTypeError],
    ['not implemented', notImplemented, NotImplementedError],
  ])('fails for %s', async (_, answer, kind) => {
    installMemoryHost({ getServiceStatus: answer });
    await expect(testStart().channel.getServiceStatus('fails')).rejects.toBeInstanceOf(kind);
  });
});
