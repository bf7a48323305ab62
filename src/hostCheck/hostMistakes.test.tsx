// The host check against hosts that make a whole-bridge mistake or hand out a wrong value:
// each named in its row, with the verdict given as soon as the answers are in.
import { render, waitFor } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { VOLTE_KEYS } from '../host/channel/MivoMethodChannel';
import { DEFAULT_API_INFO, installMemoryHost, ok } from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { HostCheck } from './HostCheck';
import type { HostCheckReport } from './report';
import { HostCheckPage } from './HostCheckPage';
import { deliverThroughOnMessage, deliverToModule, putTestHost } from '../../testing/testHost';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const PAGE = { protocol: 'https:', origin: 'https://appassets.androidplatform.net' };
const PHONE = '0912345678';

const RIGHT_ANSWERS: Record<string, unknown> = {
  getAPIInfo: DEFAULT_API_INFO,
  getPhone: PHONE,
  getHlrgType: 'P',
  getPhoneHash: '0912***678',
  getServiceStatus: false,
  getIsCellularUsageApplied: true,
  getInternetSetUpServiceId: 'DATAOFF',
  getVoLteInfo: Object.fromEntries(VOLTE_KEYS.map((key) => [key, 'Y'])),
};
const AUTOMATIC = Object.keys(RIGHT_ANSWERS).map((method) => `method:${method}`);

type Wire = (id: number, result: unknown) => unknown;

/**
 * An Android host that answers every call with the right value, on the wire as `wire` makes
 * it (null: never), through mivoHostReceive or the reply proxy's onmessage. Gives the
 * reports it was sent.
 */
function androidHost(
  wire: Wire | null,
  via: 'receive' | 'onmessage' = 'receive',
): HostCheckReport[] {
  const reports: HostCheckReport[] = [];
  putTestHost({
    postMessage(text) {
      const call = JSON.parse(text) as { id: number; method: string; arguments: unknown };
      if (call.method === 'hostCheckReport') reports.push(call.arguments as HostCheckReport);
      if (wire === null) return;
      const message = wire(call.id, RIGHT_ANSWERS[call.method] ?? null);
      setTimeout(() => {
        if (via === 'onmessage') deliverThroughOnMessage(message);
        else deliverToModule(message);
      }, 0);
    },
  });
  return reports;
}

const rowsOf = (report: HostCheckReport) =>
  Object.fromEntries(report.rows.map((row) => [row.id, row]));

/** Runs the check to its end: every reply the host sends is taken or ignored at once. */
async function firstReport(reports: HostCheckReport[]): Promise<HostCheckReport> {
  await new HostCheck(testStart(), { location: PAGE }).run();
  expect(reports).toHaveLength(1);
  return reports[0];
}

describe('a host that makes a whole-bridge mistake', () => {
  it.each<[string, Wire, RegExp, RegExp]>([
    [
      'its ids are texts',
      (id, result) => JSON.stringify({ type: 'reply', id: String(id), result }),
      /its id is a text \("id":"7"\), not a number/,
      /send each call's id back as the number it is/,
    ],
    [
      'it hands mivoHostReceive objects, not JSON texts',
      (id, result) => ({ type: 'reply', id, result }),
      /it was handed over as an object, not as a JSON text/,
      /JSONObject\.quote/,
    ],
    [
      'it encodes its replies twice',
      (id, result) => JSON.stringify(JSON.stringify({ type: 'reply', id, result })),
      /encoded twice/,
      /encode each message once/,
    ],
  ])(
    '%s: every method row and the Transport row name it, with no deadline passed',
    async (_, wire, what, fix) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const report = await firstReport(androidHost(wire));

      const rows = rowsOf(report);
      for (const id of AUTOMATIC) {
        expect(rows[id].status, id).toBe('fail');
        expect(rows[id].detail, id).toMatch(/^a reply came in \d+ ms, but the module ignored it: /);
        expect(rows[id].detail, id).toMatch(what);
      }
      expect(rows.transport.status).toBe('fail');
      expect(rows.transport.detail).toMatch(
        /^the Android object window\.mivoHost: 8 messages ignored: /,
      );
      expect(rows.transport.detail).toMatch(what);
      expect(rows.transport.detail).toMatch(fix);
      expect(rows.roundTrip).toMatchObject({
        status: 'notTried',
        detail: expect.stringMatching(/^not tried: getHlrgType/),
      });
      expect(api.requests).toEqual([]);
      // Every call is still out: the report came before any deadline.
      expect(testStart().deadlines.pass('hostCall')).toBeGreaterThanOrEqual(AUTOMATIC.length);
    },
  );

  it('answers nothing at all: the methods fail by the deadline, once, and the Transport row says so', async () => {
    const reports = androidHost(null);
    const check = new HostCheck(testStart(), { location: PAGE });
    void check.run();
    // The eight calls left at once; their deadlines pass now.
    expect(testStart().deadlines.pass('hostCall')).toBe(AUTOMATIC.length);

    // No second wait: the round trip is not tried, the report goes at once.
    await waitFor(() => expect(reports).toHaveLength(1));
    const rows = rowsOf(reports[0]);
    expect(rows.transport).toMatchObject({
      status: 'fail',
      detail: expect.stringMatching(
        /^the Android object window\.mivoHost: no reply came at all within 10000 ms/,
      ),
    });
    for (const id of AUTOMATIC) expect(rows[id].detail, id).toMatch(/^no reply within 10000 ms/);
    expect(rows.roundTrip.status).toBe('notTried');
  });

  it.each<['receive' | 'onmessage', string, RegExp]>([
    ['receive', 'android-object', /replies came in through window\.mivoHostReceive$/],
    ['onmessage', 'android-listener', /replies came in at window\.mivoHost\.onmessage/],
  ])('answering through %s is reported as %s: what was seen', async (via, transport, detail) => {
    api.answer('/API/getSmsStatus', mivoApp({ ret_code: '0' }));
    const report = await firstReport(
      androidHost((id, result) => JSON.stringify({ type: 'reply', id, result }), via),
    );
    expect(report.transport).toBe(transport);
    expect(rowsOf(report).transport).toMatchObject({
      status: 'pass',
      detail: expect.stringMatching(detail),
    });
  });
});

describe('a host that hands out a wrong value', () => {
  const render_ = (check: HostCheck) => render(<HostCheckPage check={check} />);

  it('an unmasked phone hash fails, and no run of its digits reaches the page or the report', async () => {
    const host = installMemoryHost({
      ...Object.fromEntries(
        Object.entries(RIGHT_ANSWERS).map(([method, value]) => [method, ok(value)]),
      ),
      getAPIInfo: ok({ ...DEFAULT_API_INFO, baseUrl: 'https://api.test' }),
      getPhoneHash: ok('+886912345678'),
    });
    api.answer('/API/getSmsStatus', mivoApp({ ret_code: '0' }));
    const check = new HostCheck(testStart(), { location: PAGE });
    render_(check);
    await check.run();
    await waitFor(() => expect(host.callsOf('hostCheckReport')).toHaveLength(1));

    expect(check.row('method:getPhoneHash')).toMatchObject({
      status: 'fail',
      detail: expect.stringMatching(/^wrong type or shape: the whole number: .*send it masked/),
    });
    const report = JSON.stringify(host.callsOf('hostCheckReport')[0].arguments);
    for (const shown of [report, document.body.textContent ?? '']) {
      expect(shown).not.toMatch(/91234|12345|23456|34567|45678/);
    }
  });

  it.each<[string, string, RegExp, string | null]>([
    [
      'user info',
      'https://user:secret@api.test',
      /baseUrl "https:\/\/api\.test\/?" carries user info/,
      'secret',
    ],
    ['a query', 'https://api.test/mivo?env=dev', /has a query or fragment/, null],
    ['a scheme other than https', 'ftp://api.test', /is not an https address/, null],
  ])(
    'a baseUrl with %s fails getAPIInfo, and the operator API is not tried',
    async (_, baseUrl, detail, never) => {
      installMemoryHost({
        ...Object.fromEntries(
          Object.entries(RIGHT_ANSWERS).map(([method, value]) => [method, ok(value)]),
        ),
        getAPIInfo: ok({ ...DEFAULT_API_INFO, baseUrl }),
      });
      const check = new HostCheck(testStart(), { location: PAGE });
      render_(check);
      await check.run();

      expect(check.row('method:getAPIInfo')).toMatchObject({
        status: 'fail',
        detail: expect.stringMatching(detail),
      });
      for (const id of ['apiPolicy', 'apiCors', 'apiAnswer'])
        expect(check.row(id).status).toBe('notTried');
      expect(api.requests).toEqual([]);
      expect(JSON.stringify(check.report())).not.toContain(never);
      expect(document.body.textContent).not.toContain(never);
    },
  );
});
