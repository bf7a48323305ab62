// The host check page (`?entry=hostCheck`) in Chromium with hosts that make the mistakes a
// native engineer makes: whole-bridge mistakes of the wire (ids as text, replies handed over
// as objects, a result under another key, no reply at all), a phone hash that is not masked,
// a baseUrl the module cannot use, and an https page that asks plain http. Each fails its own
// rows, which name the fault. The hosts are the outside test host's, written from the wire
// contract alone (contractHost.ts). The page needs a bundle that carries it: the test bundle,
// which lets the test pass the host-call deadline at once, and a device bundle made as the
// guide makes one for a debug app, for the page on an https origin.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok, type Json, type OpenOptions, type Session, type WireAnswer } from './contractHost';
import { HOST_CHECK_ENTRY, hostCheckBuilds, idsOf, shownRows, type Report } from './hostCheckPage';
import { isFailedLoadLine, outsideHostSuite } from './outsideHostSuite';

const builds = hostCheckBuilds();
let testBuild = '';
let deviceBundle = '';
/**
 * The development host, as a device bundle names it: by a name, not a network address, since
 * desktop Chromium lets an https page ask a private address over plain http (its local
 * network access), where Android's WebView blocks that as mixed content.
 */
const DEVELOPMENT_ORIGIN = 'http://devhost.test:5173';
/** The page's origin as Android's WebViewAssetLoader gives it. */
const ANDROID_ASSETS = 'https://appassets.androidplatform.net';

beforeAll(async () => {
  testBuild = builds.testBuild();
  deviceBundle = await builds.deviceBundle(DEVELOPMENT_ORIGIN);
});
afterAll(() => builds.removeAll());

const BASE_URL = 'https://api.operator.test';
const TOKEN = 'tok-HostCheck-5Qa81';
const PHONE = '0912345678';
const API_INFO = { baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '5.2.0' };
const VOLTE_KEYS = [
  'sim_type',
  'sim_Desc',
  'eSim_type',
  'voLte_support',
  'voLte_support_Desc',
  'voLte_status',
  'voLte_apply_button',
  'title',
  'copywriting',
];

/** The answers of a host that is right in every value. */
const RIGHT: Record<string, WireAnswer> = {
  getAPIInfo: ok(API_INFO),
  getPhone: ok(PHONE),
  getHlrgType: ok('P'),
  getPhoneHash: ok('0912***678'),
  getServiceStatus: ok(false),
  getIsCellularUsageApplied: ok(false),
  getInternetSetUpServiceId: ok('NOINTERNET'),
  getVoLteInfo: ok(Object.fromEntries(VOLTE_KEYS.map((key) => [key, 'N']))),
  nativeChangePage: ok(null),
};
const AUTOMATIC = Object.keys(RIGHT)
  .filter((method) => method !== 'nativeChangePage')
  .map((method) => `method:${method}`);
const STATUS_READ = { '/API/getSmsStatus': () => ({ body: { mivo_app: { ret_code: '0' } } }) };

const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN, moduleDir: () => testBuild });

/** The first report the page sent, once every row it tries by itself is done. */
async function firstReport(session: Session): Promise<Report> {
  const call = await session.waitForCall('hostCheckReport');
  return call.arguments as unknown as Report;
}

const rowsOf = (report: Report) => Object.fromEntries(report.rows.map((row) => [row.id, row]));

function openCheck(
  options: Partial<OpenOptions> & Pick<OpenOptions, 'transport'>,
): Promise<Session> {
  return host.open({
    // A native host's page is on an https origin of its own, as its asset loader gives it.
    servedAt: ANDROID_ASSETS,
    query: `entry=${HOST_CHECK_ENTRY}`,
    answers: RIGHT,
    api: { baseUrl: BASE_URL, handlers: STATUS_READ },
    ...options,
  });
}

/** The page shows what it sent: the same rows, each with the same status. */
async function expectShown(session: Session, report: Report): Promise<void> {
  await expect
    .poll(async () => (await shownRows(session.view)).map(({ id, status }) => `${id} ${status}`))
    .toEqual(report.rows.map(({ id, status }) => `${id} ${status}`));
}

interface WireMistake {
  name: string;
  options: Partial<OpenOptions> & Pick<OpenOptions, 'transport'>;
  /** What every automatic method row says. */
  method: RegExp;
  /** What the Transport row says. */
  transport: RegExp;
}

const WIRE_MISTAKES: WireMistake[] = [
  {
    name: 'an iOS host that sends the id back as text',
    options: { transport: 'ios', replyWire: 'idAsText' },
    method:
      /^a reply came in \d+ ms, but the module ignored it: its id is a text \("id":"7"\), not a number/,
    transport:
      /^the iOS message handler, webkit\.messageHandlers\.mivoHost: 8 messages ignored: its id is a text .*send each call's id back as the number it is/,
  },
  {
    name: 'an Android host that hands mivoHostReceive objects, not JSON texts',
    options: { transport: 'android', replyWire: 'object' },
    method:
      /^a reply came in \d+ ms, but the module ignored it: it was handed over as an object, not as a JSON text/,
    transport:
      /^the Android object window\.mivoHost: 8 messages ignored: it was handed over as an object, not as a JSON text; .*JSONObject\.quote/,
  },
  {
    name: 'an Android host that writes its results under "value"',
    options: { transport: 'android', replyWire: 'valueForResult' },
    method: /^a malformed reply \(it has no result, error or notImplemented\)/,
    transport:
      /^the Android object window\.mivoHost: \d+ replies of none of the three shapes \(it has no result, error or notImplemented\): each reply carries "result", "error" or "notImplemented"$/,
  },
];

describe('the host check page with a whole-bridge mistake', () => {
  it.each(WIRE_MISTAKES)(
    '$name: every method row and the Transport row name it',
    async (mistake) => {
      const session = await openCheck(mistake.options);
      const report = await firstReport(session);
      const rows = rowsOf(report);

      for (const id of AUTOMATIC) {
        expect(rows[id].status, id).toBe('fail');
        // Judged as the reply came, not by the host-call deadline.
        expect(rows[id].detail, id).toMatch(mistake.method);
      }
      expect(rows.transport.status).toBe('fail');
      expect(rows.transport.detail).toMatch(mistake.transport);
      expect(idsOf(report.rows, 'fail')).toEqual(['transport', ...AUTOMATIC]);
      await expectShown(session, report);
    },
  );

  it('a host that answers nothing: the methods fail by the deadline, and the Transport row says no reply came', async () => {
    const held = Object.fromEntries(
      [...Object.keys(RIGHT), 'hostCheckReport'].map((m) => [m, { hold: true } as const]),
    );
    const session = await openCheck({ transport: 'android', answers: held });
    await expect.poll(async () => (await session.held()).length).toBe(AUTOMATIC.length);
    await session.page.evaluate(() => document.dispatchEvent(new Event('mivo-test-pass-hostCall')));

    const rows = rowsOf(await firstReport(session));
    for (const id of AUTOMATIC) expect(rows[id].detail, id).toMatch(/^no reply within 10000 ms/);
    expect(rows.transport).toMatchObject({
      status: 'fail',
      detail: expect.stringMatching(
        /^the Android object window\.mivoHost: no reply came at all within 10000 ms .*replyProxy\.postMessage/,
      ),
    });
    // No second deadline: the round trip is not tried when its method had no reply.
    expect(rows.roundTrip.status).toBe('notTried');
  });

  it.each<['receive' | 'onmessage', string, RegExp]>([
    ['receive', 'android-object', /; replies came in through window\.mivoHostReceive$/],
    [
      'onmessage',
      'android-listener',
      /; replies came in at window\.mivoHost\.onmessage \(a web message listener\)$/,
    ],
  ])(
    'an Android host that answers through %s is reported as %s, as seen',
    async (androidDelivery, transport, detail) => {
      const session = await openCheck({ transport: 'android', androidDelivery });
      const report = await firstReport(session);
      expect(report.transport).toBe(transport);
      expect(rowsOf(report).transport).toMatchObject({
        status: 'pass',
        detail: expect.stringMatching(detail),
      });
      expect(idsOf(report.rows, 'fail')).toEqual([]);
    },
  );
});

const pageText = (session: Session) => session.view.locator('body').innerText();

describe('the host check page with a wrong value', () => {
  it('an unmasked phone hash fails, and no run of its digits is on the page or in the report', async () => {
    const session = await openCheck({
      transport: 'android',
      answers: { ...RIGHT, getPhoneHash: ok('+886912345678') },
    });
    const report = await firstReport(session);
    expect(idsOf(report.rows, 'fail')).toEqual(['method:getPhoneHash']);
    expect(rowsOf(report)['method:getPhoneHash'].detail).toMatch(
      /^wrong type or shape: the whole number: it is shown and sent to analytics, so send it masked/,
    );
    await expectShown(session, report);
    for (const text of [JSON.stringify(report), await pageText(session)]) {
      expect(text).not.toMatch(/91234|12345|23456|34567|45678/);
    }
  });

  it.each<[string, string, RegExp]>([
    [
      'user info',
      'https://user:s3cret@api.operator.test',
      /^wrong type or shape: baseUrl "https:\/\/api\.operator\.test" carries user info/,
    ],
    [
      'a query',
      `${BASE_URL}/mivo?env=dev`,
      /has a query or fragment: the module appends "\/API\/…" to baseUrl/,
    ],
    [
      'a scheme other than https',
      'ftp://api.operator.test',
      /baseUrl "ftp:\/\/api\.operator\.test" is not an https address/,
    ],
  ])(
    'a baseUrl with %s fails getAPIInfo, shown without user info, and no API row blames CORS',
    async (_, baseUrl, detail) => {
      const session = await openCheck({
        transport: 'ios',
        answers: { ...RIGHT, getAPIInfo: ok({ ...API_INFO, baseUrl } as Json) },
      });
      const report = await firstReport(session);
      const rows = rowsOf(report);
      expect(idsOf(report.rows, 'fail')).toEqual(['method:getAPIInfo']);
      expect(rows['method:getAPIInfo'].detail).toMatch(detail);
      for (const id of ['apiPolicy', 'apiCors', 'apiAnswer']) {
        expect(rows[id]).toMatchObject({
          status: 'notTried',
          detail: 'not tried: getAPIInfo gave no usable connection data',
        });
      }
      expect(session.apiRequests).toEqual([]);
      await expectShown(session, report);
      for (const text of [JSON.stringify(report), await pageText(session)])
        expect(text).not.toContain('s3cret');
    },
  );
});

const deviceHost = outsideHostSuite({
  baseUrl: `${DEVELOPMENT_ORIGIN}/operator`,
  token: TOKEN,
  moduleDir: () => deviceBundle,
});

describe('the host check page of a device bundle on an https page', () => {
  it('names mixed content, not CORS, when the API is plain http', async () => {
    const session = await deviceHost.open({
      transport: 'android',
      servedAt: ANDROID_ASSETS,
      query: `entry=${HOST_CHECK_ENTRY}`,
      answers: {
        ...RIGHT,
        getAPIInfo: ok({ ...API_INFO, baseUrl: `${DEVELOPMENT_ORIGIN}/operator` }),
      },
    });
    // The browser's own lines about the blocked request.
    deviceHost.allowErrors(
      session,
      (line) => isFailedLoadLine(line) || line.includes('Mixed Content'),
    );
    const report = await firstReport(session);
    const rows = rowsOf(report);

    expect(report.module.buildMode).toBe('device');
    expect(idsOf(report.rows, 'fail')).toEqual(['apiPolicy']);
    expect(rows.apiPolicy.detail).toMatch(
      /^mixed content: the page is https \(https:\/\/appassets\.androidplatform\.net\) and the API plain http \(http:\/\/devhost\.test:5173\).*section 13/,
    );
    for (const id of ['apiCors', 'apiAnswer']) {
      expect(rows[id]).toMatchObject({
        status: 'notTried',
        detail: expect.stringMatching(/mixed content/),
      });
    }
    for (const row of report.rows) expect(row.detail, row.id).not.toMatch(/Access-Control|CORS/);
    await expectShown(session, report);
  });
});
