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
  dismissAlert,
  drawn,
  exact,
  expectClosed,
  expectFailureAlert,
  pressChange,
  start,
  VOICEMAIL,
  waitForStatus,
} from './callFeatures';

callFeatureCases(VOICEMAIL);

// ---------------------------------------------------------------------------------------------

describe('voicemail', () => {
  const service = VOICEMAIL;

  it('the card shows no status and no button until the host answers', async () => {
    // The status answer is held back, so the card stays in its waiting state until the test
    // releases the call by its id.
    const run = await start(service, { getServiceStatus: hold });
    const [id] = await run.session.waitForHeld(1);
    await banner(run).getByText(service.title, { exact: true }).waitFor();
    await drawn(run);

    // A count does not wait for anything, so the title and a draw must come first; otherwise zero
    // could simply mean that the card had not been drawn yet.
    expect(await exact(run, '未申請').count()).toBe(0);
    expect(await exact(run, '已申請').count()).toBe(0);
    expect(await button(run, '我要申辦').count()).toBe(0);

    // Releasing the answer shows that the card was only waiting: the same call, now answered with
    // true, brings the applied status.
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

    // The one visible button has to be the back control checked next, which leaves no room for an
    // apply or cancel button under any label.
    expect(await run.view.getByRole('button').filter({ visible: true }).count()).toBe(1);
    expect(await backControl(run).count()).toBe(1);
    expect(await exact(run, '未申請').count()).toBe(0);
    expect(await exact(run, '已申請').count()).toBe(0);
    // The card describes the failure in a text of its own.
    const page = await run.page.locator('body').innerText();
    const bar = await banner(run).innerText();
    // With the banner's text taken out, whatever remains must come from the card, so the check
    // does not depend on the wording of the error.
    expect(page.replace(bar, '').trim()).not.toBe('');
    await backControl(run).click();
    await expectClosed(run);
  });

  it('empty connection data is kept: every change fails without a request', async () => {
    // The status succeeds and only the connection data fails, so the card offers its change and
    // the failure comes after the press.
    const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: hostError() });
    await waitForStatus(run, false);

    for (let attempt = 0; attempt < 2; attempt += 1) {
      await pressChange(run, false);
      await expectFailureAlert(run, APPLY_FAIL);
      // The alert of the first attempt must be gone before the second, or that one could be
      // satisfied by the old alert.
      await dismissAlert(run);
    }

    expect(run.requests).toEqual([]);
    // Two attempts but one question: the empty result of the first is reused by the second instead
    // of asking the host again.
    expect(await run.session.calls('getAPIInfo')).toHaveLength(1);
  });
});
