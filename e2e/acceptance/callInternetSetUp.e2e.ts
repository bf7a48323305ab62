// Acceptance tests of switching mobile internet off under the outside host (steps in
// dataServices.ts).
import { describe, expect, it } from 'vitest';
import { hold, hostError, notImplemented, ok, rawQuery } from '../contractHost';
import {
  backControl,
  CHANGE_FAILED,
  COMMON_QUERY,
  confirmationSheet,
  cutOff,
  events,
  expectAddress,
  expectResult,
  expectStatus,
  HASH,
  holdRequests,
  INTERNET_CASES,
  INTERNET_TITLE,
  loadingView,
  lookOf,
  maskedForAnalytics,
  repositoryEvents,
  SERVICE_ID,
  SHEET_LOOKS,
  sheetSteps,
  startCallInternetSetUp,
  text,
  TOKEN,
  viewEvents,
  waitForClose,
  waitForEvent,
  type LoggedEvent,
} from './dataServices';

// The first argument of the start helper is the host's reply to getServiceStatus, where true means
// that switching off is already applied for. The third replaces the replies of single host
// methods. A case that needs a call to stay open passes hold and releases it later by its id.
describe('callInternetSetUp', () => {
  it.each(INTERNET_CASES)(
    'applied $applied: the status, the button, the texts and the start-up events',
    async (c) => {
      const session = await startCallInternetSetUp(ok(c.applied));
      const { page } = session;

      await expectStatus(page, c.applied);
      await page.getByRole('heading', { name: INTERNET_TITLE, exact: true }).waitFor();
      expect(await lookOf(page.getByRole('button', { name: c.button }))).toEqual(c.look);
      for (const line of [
        '關閉上網功能',
        '申請關閉後，門號將無法上網。',
        '計費方式',
        '本服務申請免費',
        '貼心提醒',
        '門號申請關閉上網後，將不提供上網、也無法申請漫遊上網方案，但仍保留語音通話功能，月租費也仍會繼續收取。',
      ]) {
        await text(page, line).waitFor();
      }
      // The GetStatusState event is awaited before the lists are read, since the texts can be on
      // screen before the event has reached the host.
      await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusState', String(c.applied));
      const view = await viewEvents(session);
      expect(view[0]).toEqual({ action: 'initState' });
      // The filter events are only looked for, while the status event below must occur exactly
      // once.
      expect(view).toContainEqual({ buildWhen: 'true' });
      expect(view).toContainEqual({ listenWhen: 'false' });
      expect(view.filter((p) => 'GetStatusState' in p)).toEqual([
        { GetStatusState: String(c.applied) },
      ]);
      // Opening the screen reads the status once. The service id and the change belong to the
      // confirmed flow and must not show up here.
      expect(await repositoryEvents(session)).toEqual([
        { action: 'getServiceStatus' },
        { getServiceStatus: String(c.applied) },
      ]);
    },
  );

  it.each(INTERNET_CASES)(
    'applied $applied: the sheet names the number, "$action" is sent, the result screen',
    async (c) => {
      const session = await startCallInternetSetUp(ok(c.applied));
      const { page } = session;
      // The hold is set before the first press, so the change cannot be answered before the
      // loading view has been looked at.
      const held = await holdRequests(session, '/API/modifyBaseService');
      await expectStatus(page, c.applied);

      await page.getByRole('button', { name: c.button }).click();

      const sheet = confirmationSheet(page);
      await sheet.getByRole('heading', { name: '提醒', exact: true }).waitFor();
      await sheet.getByText(c.message, { exact: true }).waitFor();
      const buttons = sheet.getByRole('button');
      expect(await buttons.allTextContents()).toEqual(c.buttons);
      // The cancel button comes first and the confirming one second. The press further down relies
      // on this order when it takes its name from c.buttons[1].
      expect(await lookOf(buttons.nth(0))).toEqual(SHEET_LOOKS.cancel);
      expect(await lookOf(buttons.nth(1))).toEqual(SHEET_LOOKS.confirmBesideCancel);
      // Opening the sheet costs one host call for the phone hash and nothing on the server. The
      // request waits for the confirmation.
      expect(session.apiRequests).toEqual([]);
      expect(await session.calls('getPhoneHash')).toHaveLength(1);

      // A tap on the dimmed backdrop leaves the sheet open.
      await page.mouse.click(5, 5);
      expect(await sheet.count()).toBe(1);
      await sheet.getByRole('button', { name: c.buttons[1] }).click();

      await loadingView(page).waitFor();
      // Once the request is known to be hanging, the loading view must stay until the release, so
      // the tap beside it is tested while work is really in progress.
      await held.waitForRequest();
      // Nor does a tap beside the loading view close it.
      await page.mouse.click(5, 5);
      expect(await loadingView(page).count()).toBe(1);
      held.release();
      await text(page, c.headline).waitFor();
      expect(session.apiRequests).toHaveLength(1);
      expectAddress(session.apiRequests[0], '/API/modifyBaseService', [
        ...COMMON_QUERY,
        ['service_id', SERVICE_ID],
        ['action', c.action],
      ]);
      // This is the last event of the flow. Reading the list before it arrives could cut off the
      // end of the sequence compared below.
      await waitForEvent(session, 'CallInternetSetUpView', 'listener', 'ModifyApiSuccessState');
      // From the press on, in order (the build filter's events left out, whose place beside
      // the listen filter's is not fixed).
      const all = (await events(session))
        .filter((e) => e.name !== 'ApiBaseHelper' && !('buildWhen' in e.parameters))
        .map((e) => ({ [e.name]: e.parameters }));
      // If the press were not found, the index would be -1 and the slice would hold just the last
      // event, so the comparison would still fail.
      const from = all.findIndex((e) => e.CallInternetSetUpView?.action === 'MivoButton onPressed');
      const status = String(c.applied);
      // The confirmed change runs in a fixed order: read the status again, ask for the service id,
      // send the request, then take the answer apart down to service_status. The fresh status
      // decides the action, "D" when it is true and "A" when it is false. The success state is
      // reported last.
      expect(all.slice(from)).toEqual([
        { CallInternetSetUpView: { action: 'MivoButton onPressed' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'start' } },
        { CallInternetSetUpView: { reminderButtonSheet: `phoneHash ${HASH}` } },
        { CallInternetSetUpView: { reminderButtonSheet: 'showBottomSheet' } },
        { showBottomSheet: { action: 'confirmButton' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'get result' } },
        { CallInternetSetUpView: { reminderButtonSheet: 'ModifyServiceEvent' } },
        { InternetSetUpApiRepository: { action: 'getServiceStatus' } },
        { InternetSetUpApiRepository: { getServiceStatus: status } },
        { InternetSetUpApiRepository: { action: 'getInternetSetUpServiceId' } },
        { InternetSetUpApiRepository: { getInternetSetUpServiceId: SERVICE_ID } },
        { InternetSetUpApiRepository: { action: 'getModifyBasicService' } },
        {
          InternetSetUpApiRepository: {
            getModifyBasicService: '{mivo_app: {ret_code: 0, service_list: [{service_status: 0}]}}',
          },
        },
        {
          InternetSetUpApiRepository: {
            'response mivoApp': '{ret_code: 0, service_list: [{service_status: 0}]}',
          },
        },
        { InternetSetUpApiRepository: { 'response ret_code': '0' } },
        { InternetSetUpApiRepository: { 'response ret_code': 'success' } },
        { InternetSetUpApiRepository: { 'response service_list': 'chick' } },
        { InternetSetUpApiRepository: { 'response service_list': '[{service_status: 0}]' } },
        { InternetSetUpApiRepository: { 'response service_list': 'isNotEmpty' } },
        { InternetSetUpApiRepository: { 'response serviceList.first': '{service_status: 0}' } },
        { InternetSetUpApiRepository: { 'response service_status': 'chick' } },
        { InternetSetUpApiRepository: { 'response service_status': '0' } },
        { InternetSetUpApiRepository: { 'response service_status': 'serviceStatus=0' } },
        { CallInternetSetUpView: { listenWhen: 'true' } },
        { CallInternetSetUpView: { listener: 'ModifyApiSuccessState' } },
      ]);
      const helper = (await events(session, 'ApiBaseHelper')).map((e) => e.parameters);
      // The address reported to analytics must not carry the token. It has to equal the address
      // really sent after masking, so a change to the query shows up in both.
      expect(helper[1].getBaseUrl).not.toContain(TOKEN);
      expect(helper[1].getBaseUrl).toBe(maskedForAnalytics(session.apiRequests[0]));
      expect(session.apiRequests[0]).toContain(`&service_id=${SERVICE_ID}&action=${c.action}`);
      // The count is taken before the result screen is examined, so an event sent while that
      // screen is being checked would raise it.
      const before = (await events(session)).length;

      await expectResult(session, {
        title: INTERNET_TITLE,
        headline: c.headline,
        heading: c.heading,
        feature: '關閉上網功能',
      });
      expect(await events(session), 'the result screen sends no events').toHaveLength(before);
    },
  );

  // Both ways out resume the flow with "get result" and stop there, with no ModifyServiceEvent
  // after it. They differ in the sheet's own event: the cancel button reports itself, the back key
  // reports nothing.
  it.each([
    { way: 'the cancel button', event: [{ action: 'cancelButton' }] },
    { way: 'the back key', event: [] },
  ])(
    'a sheet closed with $way changes nothing and reports "get result"',
    async ({ way, event }) => {
      const session = await startCallInternetSetUp(ok(false));
      const { page } = session;
      await expectStatus(page, false);
      await page.getByRole('button', { name: '我要申請關閉' }).click();
      const sheet = confirmationSheet(page);
      await sheet.waitFor();

      if (way === 'the back key') await session.backPressed();
      else await sheet.getByRole('button', { name: '暫不申請' }).click();

      await sheet.waitFor({ state: 'detached' });
      await waitForEvent(session, 'CallInternetSetUpView', 'reminderButtonSheet', 'get result');
      expect(await sheetSteps(session)).toEqual([
        'start',
        `phoneHash ${HASH}`,
        'showBottomSheet',
        'get result',
      ]);
      expect((await events(session, 'showBottomSheet')).map((e) => e.parameters)).toEqual(event);
      expect(await loadingView(page).count()).toBe(0);
      // The back key is used up by the open sheet. It must not reach the screen below, where it
      // would close the module.
      expect(await session.calls('closeModule')).toEqual([]);
      // The service id is asked for after confirmation only, so a dismissed sheet leaves no trace
      // at the host or the server.
      expect(await session.calls('getInternetSetUpServiceId')).toEqual([]);
      expect(session.apiRequests).toEqual([]);
      // The screen is as it was, and the button opens the sheet again.
      await page.getByRole('button', { name: '我要申請關閉' }).click();
      await confirmationSheet(page).waitFor();
    },
  );

  it('a change that cannot reach the server: the failure sheet', async () => {
    const session = await startCallInternetSetUp(ok(true));
    const { page } = session;
    // The path is cut off before the flow starts, and the addresses tried are collected here
    // because the requests do not get through to the server.
    const tried = await cutOff(session, '/API/modifyBaseService');
    await expectStatus(page, true);

    await page.getByRole('button', { name: '取消服務' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定取消' }).click();

    const failure = page.getByRole('dialog').filter({ hasText: CHANGE_FAILED });
    await failure.getByText(CHANGE_FAILED, { exact: true }).waitFor();
    // The loading view has to go when the request fails, or it would stay along with the failure
    // sheet.
    expect(await loadingView(page).count()).toBe(0);
    expect(await lookOf(failure.getByRole('button'))).toEqual(SHEET_LOOKS.confirmAlone);
    // One attempt is made; a failed change is not repeated by itself. Leaving out the first three
    // pairs of the query keeps the two that belong to this change, with "D" because the service
    // was applied.
    expect(tried).toHaveLength(1);
    expect(rawQuery(tried[0]).slice(3)).toEqual([
      ['service_id', SERVICE_ID],
      ['action', 'D'],
    ]);
  });

  // A host error on the hash is treated as an empty number and the flow goes on. The sentence has
  // a blank on either side of the number, so with nothing between them the two blanks meet.
  it('a host error on the phone hash: two blanks where the number would be', async () => {
    const session = await startCallInternetSetUp(ok(false), undefined, {
      getPhoneHash: hostError(),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();

    const message = '申請此服務後，目前登入門號  將無法透過行動網路上網。';
    // Playwright evens out blanks when it searches by text, so the sentence is found by its later
    // part and the exact spacing is compared on the text that is read back.
    const shown = confirmationSheet(page).getByText('將無法透過行動網路上網');
    await shown.waitFor();
    expect(await shown.textContent()).toBe(message);
    // As drawn: the two blanks do not collapse into one.
    expect(await shown.innerText()).toBe(message);
    // The trailing blank is part of the expected value: the step is reported as "phoneHash "
    // followed by the empty number.
    await waitForEvent(session, 'CallInternetSetUpView', 'reminderButtonSheet', 'phoneHash ');
  });

  // Unlike a host error, a missing method or a value that is not text breaks the flow off: no
  // sheet, no message, no further step. The button stays usable, so the next press starts again
  // from the beginning.
  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'a boolean', reply: ok(true) },
  ])('a phone hash that is $name ends the flow after "start"', async ({ reply }) => {
    // Holding the first call lets the bad reply go to the first press alone. The good answer is
    // set only after that, and serves the second press.
    const session = await startCallInternetSetUp(ok(false), undefined, { getPhoneHash: hold });
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    const [id] = await session.waitForHeld(1);

    await session.release(id, reply);
    await session.setAnswer('getPhoneHash', ok(HASH));
    await page.getByRole('button', { name: '我要申請關閉' }).click();

    await confirmationSheet(page).waitFor();
    // The first "start" belongs to the press that broke off, and the four steps after it would be
    // three without the second "start". A single dialog confirms that the first flow did not open
    // a sheet late.
    expect(await sheetSteps(session)).toEqual([
      'start',
      'start',
      `phoneHash ${HASH}`,
      'showBottomSheet',
    ]);
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  // A failed service id does not stop the change, in contrast to an unreadable status. The key is
  // still sent with nothing after the equals sign, as "&service_id=&action=A", and not left out of
  // the address.
  it('a host error on the service id still sends the change, with an empty service_id', async () => {
    const session = await startCallInternetSetUp(ok(false), undefined, {
      getInternetSetUpServiceId: hostError(),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await text(page, '申請成功').waitFor();
    expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
      ['service_id', ''],
      ['action', 'A'],
    ]);
    expect(session.apiRequests[0]).toContain('&service_id=&action=A');
    expect(await repositoryEvents(session)).toContainEqual({ getInternetSetUpServiceId: '' });
  });

  // A host error is turned into false, so the screen offers the application as usual and reports
  // GetStatusState, not the fail state.
  it('a host error on the status reads as not applied', async () => {
    const session = await startCallInternetSetUp(hostError());
    await expectStatus(session.page, false);
    await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusState', 'false');
  });

  // These replies reach the page without an error but hold no boolean. The text "true" is not
  // converted, so it fails in the same way as null.
  it.each([
    { name: 'not implemented', reply: notImplemented },
    { name: 'null', reply: ok(null) },
    { name: 'a text', reply: ok('true') },
  ])('a status that is $name leaves an empty card; back still closes', async ({ reply }) => {
    const session = await startCallInternetSetUp(reply);
    const { page } = session;

    await waitForEvent(session, 'CallInternetSetUpView', 'GetStatusFailState', '');

    const view = await viewEvents(session);
    // The build filter turns the fail state away, so the card keeps its empty first form instead
    // of being drawn with a wrong status.
    expect(view).toContainEqual({ buildWhen: 'false' });
    expect(view.filter((p) => 'GetStatusState' in p)).toEqual([]);
    expect(await page.getByText(/已申請|未申請|申請關閉後/).count()).toBe(0);
    // One button is left, and it has no text: the back control. The button for the change is
    // absent, so a change cannot be started without a known status.
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
    await backControl(page).click();
    await waitForClose(session);
  });

  it.each([
    { way: 'back control', event: 'appBar pop' },
    { way: 'back key', event: '實體返回鍵 pop' },
  ])('the $way reports "$event", then closes the module', async ({ way, event }) => {
    const session = await startCallInternetSetUp(ok(false));
    await expectStatus(session.page, false);

    if (way === 'back key') await session.backPressed();
    else await backControl(session.page).click();

    await waitForClose(session);
    // The full call list keeps the order in which the host was called, which lets the position of
    // the report be compared with that of closeModule.
    const calls = await session.calls();
    const reported = calls.findIndex(
      (call) =>
        call.method === 'logEvent' &&
        (call.arguments as unknown as LoggedEvent).parameters.action === event,
    );
    // A missing event gives -1, which would pass the comparison below as being earlier than
    // closeModule. This lower bound keeps that from happening.
    expect(reported).toBeGreaterThanOrEqual(0);
    expect(reported).toBeLessThan(calls.findIndex((call) => call.method === 'closeModule'));
  });

  it('events wait until the analytics app is initialised, and are sent in order once it is', async () => {
    // With initializeApp held, the whole first round of opening, pressing and cancelling runs
    // while analytics is not ready. The screen must not wait for it.
    const session = await startCallInternetSetUp(ok(false), undefined, { initializeApp: hold });
    const { page } = session;
    const init = await session.waitForCall('initializeApp');
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '暫不申請' }).click();
    await confirmationSheet(page).waitFor({ state: 'detached' });
    // The events of the first round exist by now but are kept back, so the host has not seen a
    // single logEvent.
    expect(await session.calls('logEvent')).toEqual([]);

    await session.release(init.id, ok(init.arguments));
    await page.getByRole('button', { name: '我要申請關閉' }).click();

    await confirmationSheet(page).waitFor();
    // The first screen's initState and the first sheet's steps waited; none is lost or repeated.
    const steps = ['start', `phoneHash ${HASH}`, 'showBottomSheet'];
    // The events up to "get result" come from the waiting queue, and the second press follows
    // them. The second sheet is still open, so its steps end at "showBottomSheet".
    expect(await viewEvents(session)).toEqual([
      { action: 'initState' },
      { listenWhen: 'false' },
      { buildWhen: 'true' },
      { GetStatusState: 'false' },
      { action: 'MivoButton onPressed' },
      ...steps.map((step) => ({ reminderButtonSheet: step })),
      { reminderButtonSheet: 'get result' },
      { action: 'MivoButton onPressed' },
      ...steps.map((step) => ({ reminderButtonSheet: step })),
    ]);
  });

  // When initialisation fails, the events are dropped for good, while the status, the sheet and
  // the change go through as usual. Analytics is therefore no precondition for the service itself.
  it('a failed analytics start-up sends no events; the screen works on', async () => {
    const session = await startCallInternetSetUp(ok(false), undefined, {
      initializeApp: hostError(),
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await text(page, '申請成功').waitFor();
    expect(await session.calls('logEvent')).toEqual([]);
    expect(session.apiRequests).toHaveLength(1);
  });

  it('until the host tells the status the card is empty', async () => {
    const session = await startCallInternetSetUp(hold);
    const { page } = session;
    const [id] = await session.waitForHeld(1);
    await page.getByRole('heading', { name: INTERNET_TITLE, exact: true }).waitFor();

    expect(await page.getByText(/已申請|未申請|申請關閉後/).count()).toBe(0);
    // The wait for the status is shown by the title and an empty card, without a progress
    // indicator.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The repository has reported that it is asking but not yet a value, since the value's event
    // follows the host's reply.
    expect((await events(session)).map((e) => ({ [e.name]: e.parameters }))).toEqual([
      { CallInternetSetUpView: { action: 'initState' } },
      { InternetSetUpApiRepository: { action: 'getServiceStatus' } },
    ]);

    await session.release(id, ok(true));

    await expectStatus(page, true);
  });

  it('a status that cannot be read at the moment of the change: the failure sheet, nothing sent', async () => {
    const session = await startCallInternetSetUp(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    // The answer is changed after the first read, so the screen opens normally and the second
    // read, made on confirmation, is the one that fails.
    await session.setAnswer('getServiceStatus', notImplemented);

    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();

    await page.getByRole('dialog').getByText(CHANGE_FAILED, { exact: true }).waitFor();
    // The unreadable status ends the chain at its first step, before the service id is asked for.
    // The last repository event is thus the question, with no value after it.
    expect(await session.calls('getInternetSetUpServiceId')).toEqual([]);
    expect(session.apiRequests).toEqual([]);
    expect((await repositoryEvents(session)).slice(-1)).toEqual([{ action: 'getServiceStatus' }]);
  });

  // The result screen handles the back key differently from the first screen: it closes the module
  // at once and does not send "實體返回鍵 pop".
  it('the back key on the result screen closes the module and reports nothing', async () => {
    const session = await startCallInternetSetUp(ok(false));
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申請關閉' }).click();
    await confirmationSheet(page).getByRole('button', { name: '確定申請' }).click();
    await text(page, '申請成功').waitFor();

    await session.backPressed();

    await waitForClose(session);
    expect((await viewEvents(session)).filter((p) => p.action === '實體返回鍵 pop')).toEqual([]);
  });
});
