// The host check page in WebKit, hosted the way an iOS app hosts it: the test build, a host
// that answers every method as the guide documents it, the operator API on an origin of its
// own with CORS for the page. The host drives the tester's steps and reads the report the
// page sends it (this host answers hostCheckReport notImplemented, as a host may).
import { describe, expect, it } from 'vitest';
import { maskedPhone, voLteInfoMap } from '../../devhost/host/methods';
import { CONTRACT_VERSION } from '../../src/host/contractVersion';
import { ok, type WebKitSession } from './driver';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

interface Report {
  contractVersion: string;
  transport: string;
  origin: string;
  complete: boolean;
  counts: Record<string, number>;
  rows: { id: string; status: string; detail: string }[];
}

/** The `count`th report the page has sent the host. */
async function report(session: WebKitSession, count: number): Promise<Report> {
  return (await session.waitForCall('hostCheckReport', count)).arguments as unknown as Report;
}

describe('the host check page in WebKit', () => {
  it('passes every row for a correct host, and the host reads it in the report', async () => {
    const { session, token } = await suite.open('entry=hostCheck', {
      answers: {
        getPhone: ok('0912345678'),
        getHlrgType: ok('P'),
        getPhoneHash: ok(maskedPhone('0912345678')),
        getServiceStatus: ok(false),
        getIsCellularUsageApplied: ok(false),
        getInternetSetUpServiceId: ok('DATAOFF'),
        getVoLteInfo: ok(voLteInfoMap(false)),
        nativeChangePage: ok(null),
      },
    });
    const automatic = await report(session, 1);
    expect(automatic.rows.filter((row) => row.status === 'fail')).toEqual([]);

    await session.backPressed();
    await session.lifecycle('paused');
    await session.lifecycle('resumed');
    await session.tap('The frame is clear');
    await session.tap('Try nativeChangePage');

    const final = await report(session, 6);
    expect(final.rows.filter((row) => row.status !== 'pass')).toEqual([]);
    expect(final).toMatchObject({
      contractVersion: CONTRACT_VERSION,
      transport: 'ios',
      origin: 'mivo-module://bundle',
      complete: true,
      counts: { pass: final.rows.length, fail: 0 },
    });
    expect(final.rows.find((row) => row.id === 'apiAnswer')?.detail).toMatch(/^HTTP 200 in/);
    expect(JSON.stringify(final)).not.toContain(token);
  });
});
