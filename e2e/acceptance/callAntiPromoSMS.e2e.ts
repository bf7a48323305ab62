// Acceptance tests of the refusal of promotional SMS under the outside host: the cases of the
// services whose card waits for the host's status (dataServices.ts), and its own.
import { describe, expect, it } from 'vitest';
import { ok, rawQuery } from '../contractHost';
import { isFailedLoadLine } from '../outsideHostSuite';
import {
  answer,
  CALL_ANTI_PROMO_SMS,
  API_INFO,
  BASE_URL,
  expectResult,
  expectStatus,
  host,
  hostStatusCases,
  SUCCESS,
  text,
} from './dataServices';

// This runs while the file loads and registers the shared cases for this service. They stand
// beside the block below, not inside it.
hostStatusCases(CALL_ANTI_PROMO_SMS);

describe('callAntiPromoSMS', () => {
  it('reached through main\'s route "/call_antiPromoSMS_view" it works the same', async () => {
    // The status is answered at once with false, so the card offers the application and the change
    // below has to carry the action "A".
    const session = await host.open({
      transport: 'android',
      query: 'entry=main&route=/call_antiPromoSMS_view',
      answers: { getServiceStatus: ok(false), getAPIInfo: ok(API_INFO) },
      api: { baseUrl: BASE_URL, handlers: { '/API/modifyBaseService': answer(SUCCESS) } },
    });
    host.allowErrors(session, isFailedLoadLine);
    const { page } = session;
    await expectStatus(page, false);
    const statusBar = await session.waitForCall('setStatusBarStyle');
    expect(statusBar.arguments).toEqual({ statusBarColor: '#00000000' });

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    // The comparison starts at the fourth pair of the query, leaving out the three in front of the
    // service. It still fixes the order of the last two and that nothing follows them.
    expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
      ['service_id', 'TS031'],
      ['action', 'A'],
    ]);
    await expectResult(session, {
      title: '申請拒絕促銷簡訊',
      headline: '申請成功',
      heading: '申請內容',
      feature: '拒絕促銷簡訊',
    });
  });
});
