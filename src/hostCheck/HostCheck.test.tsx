import { render, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { VOLTE_KEYS } from '../host/channel/MivoMethodChannel';
import { PLATFORM_CHANNEL } from '../host/channels';
import { CONTRACT_VERSION } from '../host/contractVersion';
import { DEFAULT_API_INFO, installMemoryHost, ok, type MemoryHost } from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { judgeOrigin, judgeRoundTrip } from './bridgeVerdicts';
import { HostCheck } from './HostCheck';
import type { HostCheckReport } from './report';
import { HostCheckPage } from './HostCheckPage';
import type { Reply } from './hostAnswers';
import { REPORT_METHOD } from './rows';
import { testStart } from '../../testing/testStart';

const api = startOperatorApiServer();
const STATUS_PATH = '/API/getSmsStatus';

const VOLTE = Object.fromEntries(VOLTE_KEYS.map((key) => [key, 'Y']));

/** A host that answers all nine methods as the guide documents them. */
function correctHost(apiInfo: unknown = DEFAULT_API_INFO): MemoryHost {
  // hostCheckReport gets no answer here. The tests read the recorded call itself, and the outcome
  // of sending changes only the delivery text, not a row.
  return installMemoryHost({
    getAPIInfo: ok(apiInfo),
    getPhone: ok('0912345678'),
    getHlrgType: ok('P'),
    getPhoneHash: ok('0912***678'),
    getServiceStatus: ok(false),
    getIsCellularUsageApplied: ok(true),
    getInternetSetUpServiceId: ok('DATAOFF'),
    getVoLteInfo: ok(VOLTE),
    nativeChangePage: ok(null),
  });
}

const reportsOf = (host: MemoryHost) =>
  host
    .callsOf(REPORT_METHOD)
    .map((call) => ({ channel: call.channel, report: call.arguments as HostCheckReport }));

const statusOf = (check: HostCheck, id: string) => check.row(id).status;

async function ran(host: MemoryHost): Promise<HostCheck> {
  const check = new HostCheck(testStart(), {
    location: { protocol: 'https:', origin: 'https://app.test' },
  });
  await check.run();
  await waitFor(() => expect(reportsOf(host)).toHaveLength(1));
  return check;
}

describe('the host check against a host of the documented contract', () => {
  it('passes every automatic row and sends one report on the platform channel, with no token', async () => {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0', status: '0' }));
    const host = correctHost();
    await ran(host);

    const [{ channel, report }] = reportsOf(host);
    expect(channel).toBe(PLATFORM_CHANNEL);
    expect(report.contractVersion).toBe(CONTRACT_VERSION);
    // The memory host answers through mivoHostReceive alone, whatever onmessage may hold.
    expect(report.transport).toBe('android-object');
    expect(report.rows[0].detail).toBe(
      'the Android object window.mivoHost; replies came in through window.mivoHostReceive',
    );
    expect(report.rows.filter((row) => row.status !== 'pass').map((row) => row.id)).toEqual([
      'method:nativeChangePage',
      'backKey',
      'paused',
      'resumed',
      'safeArea',
    ]);
    expect(report.complete).toBe(false);
    expect(host.callsOf('getHlrgType')).toHaveLength(1 + 20);
    // One status read, and the token only in its address.
    expect(api.requestsTo(STATUS_PATH)).toHaveLength(1);
    expect(api.requestsTo(STATUS_PATH)[0].searchParams.get('token')).toBe(DEFAULT_API_INFO.token);
    expect(JSON.stringify(report)).not.toContain(DEFAULT_API_INFO.token);
  });

  it('passes the tester rows as the events arrive, sending the whole report again each time', async () => {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0' }));
    const host = correctHost();
    const check = await ran(host);

    host.backPressed();
    // No paused has arrived yet, so this resumed is only noted: onHostEvent passes the resumed row
    // only once the paused row has passed.
    host.lifecycle('resumed');
    host.lifecycle('inactive');
    host.lifecycle('paused');
    host.lifecycle('resumed');
    await check.tryNativeChangePage();
    check.judgeInsets(true, { top: 47, right: 0, bottom: 34, left: 0 });

    // One report from run, then one each for the back key, paused, the second resumed,
    // nativeChangePage and the insets make six. The first resumed and inactive settle no row and
    // send nothing.
    await waitFor(() => expect(reportsOf(host)).toHaveLength(6));
    const last = reportsOf(host)[5].report;
    expect(last.complete).toBe(true);
    expect(last.counts).toEqual({ pass: last.rows.length, fail: 0, notTried: 0, running: 0 });
    expect(check.row('resumed').detail).toBe(
      'resumed arrived (events so far: resumed, inactive, paused, resumed)',
    );
    expect(check.row('safeArea').detail).toMatch(
      /^top 47 px, right 0 px, bottom 34 px, left 0 px: the frame is clear/,
    );
    expect(host.callsOf('nativeChangePage')[0].arguments).toEqual({ path: 'serviceStore' });
  });

  it('fails the tester rows the tester says nothing arrived for, and only those', async () => {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0' }));
    const host = correctHost();
    const check = await ran(host);

    host.lifecycle('paused');
    check.backKeyMissed();
    // lifecycleMissed skips a row that has passed, so here it fails only resumed and lists what
    // did arrive.
    check.lifecycleMissed();

    expect(statusOf(check, 'backKey')).toBe('fail');
    expect(statusOf(check, 'paused')).toBe('pass');
    expect(check.row('resumed')).toMatchObject({
      status: 'fail',
      detail: expect.stringMatching(/^no lifecycle event "resumed" \(arrived: paused\)/),
    });
    expect(check.row('resumed').detail).not.toMatch(/the page itself/);
    // A back key that arrives late still passes.
    host.backPressed();
    // An event sets pass whatever the row said before, whereas backKeyMissed leaves a passed row
    // alone: a fail can be corrected, a pass is not taken back.
    expect(statusOf(check, 'backKey')).toBe('pass');
  });

  it("names the page's own visibility when the host sent no lifecycle events", async () => {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0' }));
    const check = await ran(correctHost());
    for (const state of ['hidden', 'visible'] as const) {
      // The state is set before the event because the listener reads it when the event fires.
      // configurable lets the second turn define it again and the delete below remove it.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    check.lifecycleMissed();
    expect(check.row('paused').detail).toBe(
      'no lifecycle event "paused" (none arrived; the page itself went hidden, then visible, ' +
        'which the module reads as paused and resumed, but the host must send the events too): ' +
        'send it on onStop / didEnterBackground (after hidden)',
    );
    // With the own property gone, the environment's visibilityState shows through again for later
    // tests.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
});

describe('the operator API rows', () => {
  // Each entry gives the API's behaviour, the getAPIInfo answer, the status of the three rows and
  // the text of the failing one. The rows form a chain: after a failure the later ones are not
  // tried. A 503 still passes CORS, because an answer of any status has reached the page.
  it.each<[string, () => void, unknown, Record<string, string>, RegExp]>([
    [
      'an HTTP error',
      () => api.answer(STATUS_PATH, () => new HttpResponse('no', { status: 503 })),
      DEFAULT_API_INFO,
      { apiPolicy: 'pass', apiCors: 'pass', apiAnswer: 'fail' },
      /^HTTP 503 in \d+ ms$/,
    ],
    [
      'a refusal of the operator',
      () => api.answer(STATUS_PATH, mivoApp({ ret_code: '9999' })),
      DEFAULT_API_INFO,
      { apiPolicy: 'pass', apiCors: 'pass', apiAnswer: 'fail' },
      /ret_code "9999": the operator refused/,
    ],
    [
      'a body that is not JSON',
      () => api.answer(STATUS_PATH, () => new HttpResponse('<html>')),
      DEFAULT_API_INFO,
      { apiPolicy: 'pass', apiCors: 'pass', apiAnswer: 'fail' },
      /no JSON with "mivo_app"/,
    ],
    [
      'a broken connection (CORS or the network)',
      () => api.answer(STATUS_PATH, () => HttpResponse.error()),
      DEFAULT_API_INFO,
      { apiPolicy: 'pass', apiCors: 'fail', apiAnswer: 'notTried' },
      /Access-Control-Allow-Origin: https:\/\/app\.test/,
    ],
    [
      'an address the build sends nothing to',
      () => undefined,
      { ...DEFAULT_API_INFO, baseUrl: 'http://api.example' },
      { apiPolicy: 'fail', apiCors: 'notTried', apiAnswer: 'notTried' },
      /^the module sent nothing to http:\/\/api\.example: this build sends only to https/,
    ],
  ])('%s', async (_, answer, apiInfo, statuses, detail) => {
    answer();
    const check = await ran(correctHost(apiInfo));
    // The entry must hold exactly one 'fail', since the detail is looked for in that row only.
    const failing = Object.keys(statuses).find((id) => statuses[id] === 'fail')!;
    for (const [id, status] of Object.entries(statuses))
      expect(statusOf(check, id), id).toBe(status);
    expect(check.row(failing).detail).toMatch(detail);
  });

  it('is not tried when getAPIInfo gives nothing usable', async () => {
    // Without os and version the map is unusable, so operatorApi gets null and returns before any
    // status read. run still registers the token, because it does so before judging the reply.
    const check = await ran(correctHost({ baseUrl: 'https://api.test', token: 'tok-x1' }));
    expect(statusOf(check, 'method:getAPIInfo')).toBe('fail');
    for (const id of ['apiPolicy', 'apiCors', 'apiAnswer'])
      expect(statusOf(check, id)).toBe('notTried');
    expect(api.requests).toEqual([]);
    expect(JSON.stringify(check.report())).not.toContain('tok-x1');
  });
});

describe('the page origin', () => {
  it.each<[string, string, Parameters<typeof judgeOrigin>[2], 'pass' | 'fail']>([
    ['https:', 'https://appassets.androidplatform.net', 'android-listener', 'pass'],
    ['mivo-module:', 'mivo-module://bundle', 'ios', 'pass'],
    ['http:', 'http://127.0.0.1:5173', 'frame', 'pass'],
    ['http:', 'http://192.168.1.20:5173', 'android-object', 'fail'],
    ['http:', 'http://192.168.1.20:5173', 'android', 'fail'],
    ['http:', 'http://192.168.1.20:5173', 'ios', 'fail'],
    ['file:', 'null', 'android-object', 'fail'],
    ['file:', 'null', 'frame', 'fail'],
  ])('%s %s with the transport %s: %s', (protocol, origin, transport, status) => {
    expect(judgeOrigin(protocol, origin, transport).status).toBe(status);
  });
});

describe('the round trip', () => {
  const times = (...ms: number[]): Reply[] => ms.map((m) => ({ kind: 'result', value: '', ms: m }));

  // Sorted, the first entry is 1, 2, 3, 40: an even count, so the median is (2 + 3) / 2 = 2.5, and
  // the 40 is shown but does not decide. In the second, the middle value 160 is over the limit of
  // 150. Unanswered calls are looked for before any time is read, so the fast 1 and 2 do not save
  // the third.
  it.each<[string, Reply[], 'pass' | 'fail', string]>([
    ['fast', times(3, 1, 2, 40), 'pass', 'median 2.5 ms, worst 40 ms'],
    [
      'slower than a first frame waits',
      times(151, 160, 200),
      'fail',
      'median 160 ms, worst 200 ms: slower than 150 ms',
    ],
    [
      'one call unanswered',
      [...times(1, 2), { kind: 'noReply' }],
      'fail',
      'call 3 of 3: no reply within 10000 ms',
    ],
  ])('%s', (_, replies, status, detail) => {
    const verdict = judgeRoundTrip(replies);
    expect(verdict.status).toBe(status);
    expect(verdict.detail.startsWith(detail)).toBe(true);
  });
});

describe('the page', () => {
  it('shows each row and copies the report the host was sent', async () => {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0' }));
    const host = correctHost();
    const check = new HostCheck(testStart(), {
      location: { protocol: 'https:', origin: 'https://app.test' },
    });
    render(<HostCheckPage check={check} />);
    await check.run();
    const user = userEvent.setup();

    await user.click(screen.getByRole('button', { name: 'Pressed: nothing arrived' }));
    expect(await screen.findByText(/^no backPressed arrived/)).toBeInTheDocument();
    await waitFor(() => expect(reportsOf(host)).toHaveLength(2));

    await user.click(screen.getByRole('button', { name: 'Copy the report' }));
    expect(await screen.findByText('Report copied.')).toBeInTheDocument();
    // user-event stands in for the clipboard.
    const copied = await navigator.clipboard.readText();
    expect(JSON.parse(copied)).toEqual(reportsOf(host)[1].report);
    expect(copied).not.toContain(DEFAULT_API_INFO.token);
    expect(document.body.textContent).not.toContain(DEFAULT_API_INFO.token);
  });
});
