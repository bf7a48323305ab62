// Acceptance tests of voicemail under the outside host: the cases of every call-feature
// service (callFeatures.ts), and its own.
import { describe, expect, it } from 'vitest';
import { hold, hostError, notImplemented, ok } from '../contractHost';
import {
  APPLY_FAIL,
  backControl,
  banner,
  button,
  callFeatureCases,
  CANCEL_FAIL,
  dismissAlert,
  drawn,
  exact,
  expectClosed,
  expectFailureAlert,
  expectResult,
  pressChange,
  REFUSED,
  start,
  VOICEMAIL,
  waitForStatus,
  type Reply,
} from './callFeatures';

// Registers the shared call-feature cases for voicemail, then the suite below adds the ones that
// hold for this service. Each of its cases starts its own run with scripted host answers and,
// where a change is tried, scripted server replies. It then waits for the status card, since a
// change is pressed from a known status. The outcome is read from the result screen, the alert, or
// the recorded host calls and requests.
callFeatureCases(VOICEMAIL);

// ---------------------------------------------------------------------------------------------

describe('voicemail', () => {
  const service = VOICEMAIL;

  it('the card shows no status and no button until the host answers', async () => {
    // The status question is held unanswered, so the waiting state lasts as long as the checks
    // need. The id of the held call is what releases it later.
    const run = await start(service, { getServiceStatus: hold });
    const [id] = await run.session.waitForHeld(1);
    await banner(run).getByText(service.title, { exact: true }).waitFor();
    await drawn(run);

    // These zero counts mean something only because the title has appeared and the page has been
    // drawn; on a blank page they would pass too.
    expect(await exact(run, '未申請').count()).toBe(0);
    expect(await exact(run, '已申請').count()).toBe(0);
    expect(await button(run, '我要申辦').count()).toBe(0);

    await run.session.release(id, ok(true));
    await waitForStatus(run, true);
  });

  it('the card: charge row, reminder heading and hint', async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);

    for (const text of [
      '計費方式',
      '本服務申請免費',
      '貼心提醒',
      '提醒您，取消語音信箱後將無法接收誰來電簡訊服務。',
    ]) {
      expect(await exact(run, text).count(), text).toBe(1);
    }
  });

  it('a status question with a host error shows the not-applied card', async () => {
    // A host error is read as "not applied", unlike the three answers in the next cases, which
    // leave the card without a status.
    const run = await start(service, { getServiceStatus: hostError() });

    await waitForStatus(run, false);
  });

  it.each([
    { what: 'not implemented', answer: notImplemented },
    { what: 'a text instead of a boolean', answer: ok('true') },
    { what: 'no value', answer: ok(null) },
  ])('a status question answered with $what: an error text, no button', async ({ answer }) => {
    const run = await start(service, { getServiceStatus: answer });
    await run.session.waitForCall('getServiceStatus');
    await drawn(run);
    await drawn(run);

    // One visible button in total, and the next line finds one back control, so there is neither
    // an apply nor a cancel button.
    expect(await run.view.getByRole('button').filter({ visible: true }).count()).toBe(1);
    expect(await backControl(run).count()).toBe(1);
    expect(await exact(run, '未申請').count()).toBe(0);
    expect(await exact(run, '已申請').count()).toBe(0);
    // The card describes the failure in a text of its own.
    const page = await run.page.locator('body').innerText();
    const bar = await banner(run).innerText();
    // The banner text is cut from the page text and something must remain. The wording of the
    // failure text is left open.
    expect(page.replace(bar, '').trim()).not.toBe('');
    await backControl(run).click();
    await expectClosed(run);
  });

  it('a change answered with status 500 and ret_code "0" is a success', async () => {
    // The ret_code in the body decides here, not the HTTP status.
    const run = await start(service, { getServiceStatus: ok(true) }, [
      { status: 500, body: { mivo_app: { ret_code: '0' } } },
    ]);
    await waitForStatus(run, true);

    await pressChange(run, true);

    await expectResult(run, service, true);
  });

  // Success needs the string "0" inside mivo_app: the number 0 fails, and so does a "0" at the top
  // level.
  it.each([
    { what: 'ret_code the number 0', reply: { body: { mivo_app: { ret_code: 0 } } } as Reply },
    { what: 'no mivo_app', reply: { body: { ret_code: '0' } } as Reply },
  ])('a change answered with $what is a failure', async ({ reply }) => {
    const run = await start(service, { getServiceStatus: ok(false) }, [reply]);
    await waitForStatus(run, false);

    await pressChange(run, false);

    await expectFailureAlert(run, APPLY_FAIL);
  });

  it('the connection data is asked only once, however many changes are tried', async () => {
    // Two scripted failures serve the first two presses; the third press has no scripted reply and
    // is expected to succeed.
    const run = await start(service, { getServiceStatus: ok(true) }, [REFUSED, 'abort']);
    await waitForStatus(run, true);

    for (let attempt = 0; attempt < 2; attempt += 1) {
      await pressChange(run, true);
      await expectFailureAlert(run, CANCEL_FAIL);
      await dismissAlert(run);
    }
    await pressChange(run, true);
    await expectResult(run, service, true);

    expect(await run.session.calls('getAPIInfo')).toHaveLength(1);
  });

  it('empty connection data is kept: every change fails without a request', async () => {
    const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: hostError() });
    await waitForStatus(run, false);

    for (let attempt = 0; attempt < 2; attempt += 1) {
      await pressChange(run, false);
      await expectFailureAlert(run, APPLY_FAIL);
      await dismissAlert(run);
    }

    expect(run.requests).toEqual([]);
    // Two failed changes, yet one question: the error answer is not asked for again.
    expect(await run.session.calls('getAPIInfo')).toHaveLength(1);
  });
});
