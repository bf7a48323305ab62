// Acceptance tests of call waiting under the outside host: the cases of every call-feature
// service and of those that ask again in the foreground (callFeatures.ts), and its own.
import { describe, expect, it } from 'vitest';
import { hold, notImplemented, ok } from '../contractHost';
import {
  alert,
  ASKS_AGAIN,
  asksAgainCases,
  API_INFO,
  APPLY_FAIL,
  BASE_URL,
  CALL_WAITING,
  callFeatureCases,
  dismissAlert,
  drawn,
  exact,
  expectClosed,
  expectFailureAlert,
  expectResult,
  loadingView,
  pressChange,
  REFUSED,
  start,
  waitForStatus,
} from './callFeatures';

callFeatureCases(CALL_WAITING);
asksAgainCases(CALL_WAITING, ASKS_AGAIN.callWaiting);

// ---------------------------------------------------------------------------------------------

describe('callWaiting', () => {
  const service = CALL_WAITING;

  it('the card: charge row, reminder heading and hint', async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);

    for (const text of [
      '計費方式',
      '本服務申請免費',
      '貼心提醒',
      '話中插話需與通話保留配合使用。',
    ]) {
      expect(await exact(run, text).count(), text).toBe(1);
    }
  });

  it('reads the change answer as UTF-8 whatever charset the content type names', async () => {
    // The UTF-8 bytes of a text value read as ISO-8859-1 would still parse; a body that is
    // only valid JSON when read as UTF-8 tells the two apart.
    const body = '{"mivo_app":{"ret_code":"0","msg":"成功"}}';
    const run = await start(service, { getServiceStatus: ok(false) }, [
      { body, contentType: 'application/json; charset=utf-16' },
    ]);
    await waitForStatus(run, false);

    await pressChange(run, false);

    await expectResult(run, service, false);
  });

  it.each([
    { what: 'not implemented', answer: notImplemented },
    { what: 'a map without "version"', answer: ok({ baseUrl: BASE_URL, os: 'a', token: 't' }) },
  ])('connection data $what: no request, the loading view gone, the card kept', async (row) => {
    const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: row.answer });
    await waitForStatus(run, false);

    await pressChange(run, false);
    await run.session.waitForCall('getAPIInfo');
    await loadingView(run).waitFor({ state: 'detached' });
    if ((await alert(run).count()) > 0) await dismissAlert(run);

    await waitForStatus(run, false);
    expect(run.requests).toEqual([]);
  });

  it('the failure alert stays on a tap beside it; the back key closes it, not the module', async () => {
    const run = await start(service, { getServiceStatus: ok(false) }, [REFUSED]);
    await waitForStatus(run, false);
    await pressChange(run, false);
    await expectFailureAlert(run, APPLY_FAIL);

    await run.page.mouse.click(5, 830);
    await drawn(run);
    expect(await alert(run).count()).toBe(1);

    await run.session.backPressed();
    await alert(run).waitFor({ state: 'detached' });
    await waitForStatus(run, false);
    await run.session.backPressed();
    await expectClosed(run);
  });

  it('the loading view does not close on a tap on its backdrop', async () => {
    const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: hold });
    await waitForStatus(run, false);
    await pressChange(run, false);
    const [id] = await run.session.waitForHeld(1);
    await loadingView(run).waitFor();

    await run.page.mouse.click(5, 830);
    await drawn(run);
    expect(await loadingView(run).count()).toBe(1);

    await run.session.release(id, ok(API_INFO));
    await expectResult(run, service, false);
  });
});
