// The host check page's "Warm restart" row in Chromium, on a warm page (`?warm=1`) of the
// test bundle, through the contract's own test host: the check asks to close, the host ends
// the start and starts the host check again, and the new start's page gives the verdict. A
// host that does it right passes; one that skips the end, ends another start or gives the
// new start the old token fails, named.
import { describe, expect, it } from 'vitest';
import { ok, TEST_DIST_DIR, type Session, type WireAnswer } from './contractHost';
import { HOST_CHECK_ENTRY, shownRows, type Report } from './hostCheckPage';
import { outsideHostSuite } from './outsideHostSuite';

const BASE_URL = 'https://api.operator.test';
const TOKEN = 'tok-WarmCheck-7Rb20';
const ANSWERS: Record<string, WireAnswer> = {
  getAPIInfo: ok({ baseUrl: BASE_URL, os: 'android', token: TOKEN, version: '5.2.0' }),
  getPhone: ok('0912345678'),
  getHlrgType: ok('P'),
  getPhoneHash: ok('0912***678'),
  getServiceStatus: ok(false),
  getIsCellularUsageApplied: ok(false),
  getInternetSetUpServiceId: ok('NOINTERNET'),
};
const STATUS_READ = { '/API/getSmsStatus': () => ({ body: { mivo_app: { ret_code: '0' } } }) };
const ROW = 'warmRestart';

const host = outsideHostSuite({ baseUrl: BASE_URL, token: TOKEN, moduleDir: () => TEST_DIST_DIR });

async function parked(): Promise<Session> {
  const session = await host.open({
    transport: 'android',
    query: 'warm=1',
    answers: ANSWERS,
    api: { baseUrl: BASE_URL, handlers: STATUS_READ },
  });
  await session.waitForCall('awaitingStart');
  return session;
}

/** The warm restart row as the page shows it, once the running start's check has judged it. */
async function judged(session: Session): Promise<{ status: string; detail: string }> {
  let row: { status: string; detail: string } | undefined;
  await expect
    .poll(async () => {
      row = (await shownRows(session.view)).find(({ id }) => id === ROW);
      return row?.status;
    })
    .toMatch(/^(pass|fail|notTried)$/);
  return { status: row!.status, detail: row!.detail };
}

/** Starts the host check as `token` and has it ask to close. */
async function askToClose(session: Session, token: string): Promise<void> {
  await session.startWarm(token, HOST_CHECK_ENTRY);
  expect((await judged(session)).status).toBe('notTried');
  await session.view.getByRole('button', { name: 'Try a warm restart' }).click();
  const close = await session.waitForCall('closeModule');
  const [asked] = (await session.calls()).filter((call) => call.id === close.id);
  expect(asked).toMatchObject({ start: token, arguments: { animated: true } });
}

describe('the warm restart row', () => {
  it('passes when the host ends the start and starts the host check again with a new token', async () => {
    const session = await parked();
    await askToClose(session, 'a');
    expect(await session.page.title()).toBe('Host check');

    await session.endWarm('a');
    const parking = await session.waitForCall('awaitingStart', 2);
    expect(parking.arguments).toEqual({ contract: '1.4', after: 'a' });
    expect(await session.page.title()).toBe('Mivo');

    await session.startWarm('b', HOST_CHECK_ENTRY);
    expect(await judged(session)).toEqual({
      status: 'pass',
      detail: expect.stringMatching(/^"a" asked to close, end came for it .*this start \("b"\)/),
    });
    // The report of the new start carries the row.
    await expect
      .poll(async () => {
        const reports = (await session.calls()).filter(
          (call) => call.method === 'hostCheckReport' && call.start === 'b',
        );
        const report = reports.at(-1)?.arguments as Report | undefined;
        return report?.rows.find((row) => row.id === ROW)?.status;
      })
      .toBe('pass');
  });

  it.each<[string, (session: Session) => Promise<void>, RegExp]>([
    [
      'sends no end before the next start',
      (session) => session.startWarm('b', HOST_CHECK_ENTRY),
      /^end never came for "a": send \{"type":"event","name":"end","start":"a"\}/,
    ],
    [
      'ends another start',
      async (session) => {
        await session.endWarm('stale');
        await session.startWarm('b', HOST_CHECK_ENTRY);
      },
      /^end named another start \("stale"\), not "a"/,
    ],
    [
      'gives the new start the old token',
      async (session) => {
        await session.endWarm('a');
        await session.waitForCall('awaitingStart', 2);
        await session.startWarm('a', HOST_CHECK_ENTRY);
      },
      /^this start reused the token "a" of the start that ended/,
    ],
  ])('fails, named, when the host %s', async (_, restart, fault) => {
    const session = await parked();
    await askToClose(session, 'a');
    await restart(session);
    await expect.poll(async () => (await session.calls('startDrawn')).length).toBe(2);
    const row = await judged(session);
    expect(row.status).toBe('fail');
    expect(row.detail).toMatch(fault);
  });
});
