// Acceptance tests of SIM and VoLTE under the outside host (steps in dataServices.ts).
import { describe, expect, it } from 'vitest';
import {
  HOST_CHANNEL,
  hostError,
  notImplemented,
  ok,
  PLATFORM_CHANNEL,
  rawQuery,
  type Json,
} from '../contractHost';
import {
  alertBox,
  backControl,
  CHANGE_FAILED,
  COMMON_QUERY,
  cutOff,
  events,
  expectAddress,
  expectAlert,
  expectResult,
  expectStatus,
  holdRequests,
  inChinese,
  loadingView,
  lookOf,
  LOOKS,
  maskedForAnalytics,
  start,
  startCallVolteService,
  text,
  TOKEN,
  volte,
  VOLTE_ENTRY,
  VOLTE_INFO,
  VOLTE_LINKS,
  VOLTE_TITLE,
  volteCard,
  waitForClose,
} from './dataServices';

describe('callVolteService', () => {
  it.each([
    { status: 'Y', applied: true },
    { status: 'N', applied: false },
  ])('voLte_status $status: the status, the apply section and the fixed texts', async (c) => {
    // Apart from voLte_status both rows use the same VOLTE_INFO values, so every difference
    // checked below comes from the status.
    const session = await startCallVolteService(volte({ voLte_status: c.status }));
    const { page } = session;
    await volteCard(page).waitFor();

    await expectStatus(page, c.applied);
    // The title in the app bar, and the VoLTE label of the English WebView in the status row.
    expect(await text(page, VOLTE_TITLE).count()).toBe(2);
    for (const line of [
      'SIM卡類型',
      '4G USIM卡',
      '您的手機支援VoLTE服務',
      '建議您至門市更換4G SIM卡',
      '服務說明',
      '本服務申請免費，通話費依其租用資費/優惠方案之語音費率計收。',
      '申辦後同時享有Wi-Fi通話服務。可在有Wi-Fi連線卻沒訊號下接聽及撥打電話，且無論位於國內或國外，皆依其租用資費/優惠方案之國內語音費率計收。',
      ...VOLTE_LINKS.map((row) => row.link),
    ]) {
      await text(page, line).waitFor();
    }
    for (const row of VOLTE_LINKS) {
      // Without the exact option getByText matches part of an element's text, so a sentence is
      // found although its link is an element of its own inside it.
      expect(await page.getByText(row.sentence).count(), row.sentence).toBeGreaterThan(0);
    }
    expect(await lookOf(page.getByRole('button', { name: '查詢門市據點' }))).toEqual(
      LOOKS.whiteFilled,
    );
    // The charge row and the apply button show only while VoLTE is not applied; the heading
    // "計費方式" always.
    const section = ['免月租費，需收通話費', '(詳情於下方說明)'];
    for (const line of section) expect(await text(page, line).count()).toBe(c.applied ? 0 : 1);
    // The heading accounts for one match in both rows. While VoLTE is not applied the apply
    // section adds a second, so status N gives 2 and status Y gives 1.
    expect(await text(page, '計費方式').count()).toBe(c.applied ? 1 : 2);
    const apply = page.getByRole('button', { name: '我要申辦' });
    expect(await apply.count()).toBe(c.applied ? 0 : 1);
    if (!c.applied) expect(await lookOf(apply)).toEqual(LOOKS.orangeOutlined);
    expect(await events(session), 'the screen sends no analytics events').toEqual([]);
    // Filtering by channel leaves platform traffic out of the count. Merely opening the screen may
    // cost one message to the host, so a repeated question would fail here.
    expect((await session.calls()).filter((call) => call.channel === HOST_CHANNEL)).toHaveLength(1);
  });

  it('apply: the loading view, "VOLTE" with "A", the request helper events, the result screen', async () => {
    const session = await startCallVolteService(volte());
    const { page } = session;
    // The hold has to be in place before the press. Otherwise the answer could arrive at once and
    // the loading view be gone before the test looks for it.
    const held = await holdRequests(session, '/API/modifyBaseService');
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await loadingView(page).waitFor();
    // Once the request has arrived, the host questions that precede it are already recorded, so
    // they can be counted without polling.
    await held.waitForRequest();
    // The repository asks the host for the status again before it sends the change.
    expect(await session.calls('getVoLteInfo')).toHaveLength(2);
    held.release();
    await text(page, '申請成功').waitFor();
    expect(session.apiRequests).toHaveLength(1);
    // The pairs are compared as an ordered list, so a parameter in another position fails just as
    // a wrong value does.
    expectAddress(session.apiRequests[0], '/API/modifyBaseService', [
      ...COMMON_QUERY,
      ['service_id', 'VOLTE'],
      ['action', 'A'],
    ]);
    const helper = await events(session, 'ApiBaseHelper');
    // Each event carries a single key, and the sequence of keys follows the request from its
    // start, through the address and the response, to the parsed result.
    expect(helper.map((event) => Object.keys(event.parameters))).toEqual([
      ['action'],
      ['getBaseUrl'],
      ['action'],
      ['getResponse'],
      ['returnResponse'],
    ]);
    expect(helper[0].parameters.action).toBe('getModifyBasicService');
    expect(helper[2].parameters.action).toBe('Uri.parse');
    const reported = helper[1].parameters.getBaseUrl;
    // This separate check reports a leaked token as such, before the full comparison below could
    // fail for any smaller difference.
    expect(reported).not.toContain(TOKEN);
    // The address with the token masked, cut to the 100 characters that Firebase keeps.
    expect(reported).toBe(maskedForAnalytics(session.apiRequests[0]));
    // The raw response event must not repeat the body. The parsed answer appears in the next
    // event, printed as a map without quotes, so the text "0" reads as a bare 0.
    expect(helper[3].parameters.getResponse).not.toContain('ret_code');
    expect(helper[4].parameters.returnResponse).toBe('{mivo_app: {ret_code: 0}}');
    expect((await events(session)).every((event) => event.name === 'ApiBaseHelper')).toBe(true);

    // This step has to come last, because expectResult ends by pressing "完成" and waiting for the
    // module to close.
    await expectResult(session, {
      title: VOLTE_TITLE,
      headline: '申請成功',
      heading: '申請內容',
      feature: VOLTE_TITLE,
    });
  });

  // Every row opens with status N, and the host's later answer alone decides the action. An error
  // at that moment counts as not applied, so the third row sends "A" like the second.
  it.each([
    { later: volte({ voLte_status: 'Y' }), action: 'D' },
    { later: volte({ voLte_status: 'N' }), action: 'A' },
    { later: hostError(), action: 'A' },
  ])(
    'the action follows the host status at the moment of the change: $action',
    async ({ later, action }) => {
      const session = await startCallVolteService(volte());
      const { page } = session;
      await expectStatus(page, false);
      // The answer is swapped after the status has shown, so the opening question has already been
      // answered with N and the question asked for the change gets the new answer.
      await session.setAnswer('getVoLteInfo', later);

      await page.getByRole('button', { name: '我要申辦' }).click();

      // The result screen is titled after the status the screen showed: not applied.
      await text(page, '申請成功').waitFor();
      // The first three pairs are ver, os and token, which COMMON_QUERY covers in another case.
      // Dropping them leaves service_id and action, for example VOLTE and D in the first row.
      expect(rawQuery(session.apiRequests[0]).slice(3)).toEqual([
        ['service_id', 'VOLTE'],
        ['action', action],
      ]);
    },
  );

  it('a change that cannot reach the server shows the alert; the back key closes the alert only', async () => {
    const session = await startCallVolteService(volte());
    const { page } = session;
    // The aborted request gets no answer from an API handler, so the addresses are collected by
    // the cut-off itself and counted through its list.
    const tried = await cutOff(session, '/API/modifyBaseService');
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, CHANGE_FAILED);
    // One press makes one attempt; an automatic retry would add a second address.
    expect(tried).toHaveLength(1);
    // No response arrived: the request helper reported up to the request and no further.
    expect((await events(session, 'ApiBaseHelper')).map((e) => Object.keys(e.parameters))).toEqual([
      ['action'],
      ['getBaseUrl'],
      ['action'],
    ]);
    // A tap on the dimmed backdrop leaves the alert open; the back key closes it.
    await page.mouse.click(5, 5);
    expect(await alertBox(page).count()).toBe(1);
    await session.backPressed();
    await alertBox(page).waitFor({ state: 'detached' });
    await volteCard(page).waitFor();
    // The back press was used up by the alert. Had it also reached the screen behind, the module
    // would have asked to close.
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it('an empty APIInfo (host error) gives an address the client rejects: the alert, no request', async () => {
    // startCallVolteService answers getAPIInfo with API_INFO in every case, so a test that needs
    // another answer calls start directly.
    const session = await start(VOLTE_ENTRY, {
      answers: { getVoLteInfo: volte(), getAPIInfo: hostError() },
    });
    const { page } = session;
    await expectStatus(page, false);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await expectAlert(page, CHANGE_FAILED);
    // An empty list shows that the failure arose while the address was being used in the client,
    // before anything was sent.
    expect(session.apiRequests).toEqual([]);
  });

  // Exactly "Y" enables the button. Lower case, a trailing space and an empty text each leave it
  // disabled, so the value is compared as it stands, without trimming or folding case.
  it.each(['N', 'y', 'Y ', ''])(
    'voLte_apply_button %j: a disabled-looking button whose press does nothing',
    async (flag) => {
      const session = await startCallVolteService(volte({ voLte_apply_button: flag }));
      const { page } = session;
      await expectStatus(page, false);
      const apply = page.getByRole('button', { name: '我要申辦' });
      expect(await lookOf(apply)).toEqual(LOOKS.whiteFilledDisable);

      // The disabled look is aria-disabled: press it without waiting for an enabled control.
      await apply.click({ force: true });
      // A loading view would cover the screen and take this press.
      await page.getByRole('button', { name: '查詢門市據點' }).click();

      // The host call of the second press shows that the page has dealt with both presses, which
      // gives the zero counts below their meaning.
      await session.waitForCall('nativeChangePage');
      expect(await loadingView(page).count()).toBe(0);
      // The single question is the one from opening the screen. A change would have asked for the
      // status again and then for the connection data.
      expect(await session.calls('getVoLteInfo')).toHaveLength(1);
      expect(await session.calls('getAPIInfo')).toEqual([]);
      expect(session.apiRequests).toEqual([]);
    },
  );

  // The status follows the same strict rule as the button flag: "Y" means applied, and near
  // matches such as "y" or "YES" fall back to not applied.
  it.each(['y', 'Y ', 'YES', ''])('voLte_status %j counts as not applied', async (status) => {
    const session = await startCallVolteService(volte({ voLte_status: status }));
    await expectStatus(session.page, false);
  });

  it('a host error: an empty SIM card, "未申請", the apply section, a button that does nothing', async () => {
    const session = await startCallVolteService(hostError());
    const { page } = session;
    await volteCard(page).waitFor();

    await expectStatus(page, false);
    // Reading an error as not applied brings the apply section with it, although the button in it
    // stays disabled.
    await text(page, '免月租費，需收通話費').waitFor();
    const apply = page.getByRole('button', { name: '我要申辦' });
    expect(await lookOf(apply)).toEqual(LOOKS.whiteFilledDisable);
    // The shop button belongs to the SIM card's rows, so it goes missing together with the lines
    // checked below.
    expect(await page.getByRole('button', { name: '查詢門市據點' }).count()).toBe(0);
    for (const line of ['SIM卡類型', '4G USIM卡', '您的手機支援VoLTE服務']) {
      expect(await text(page, line).count()).toBe(0);
    }

    // The disabled look is aria-disabled: press it without waiting for an enabled control.
    await apply.click({ force: true });
    // Leaving by the back control also proves that no loading view covers the screen after the
    // press on the disabled button.
    await backControl(page).click();

    await waitForClose(session);
    expect(await session.calls('getVoLteInfo')).toHaveLength(1);
    expect(session.apiRequests).toEqual([]);
  });

  // These answers are worse than a host error, which still draws the card. A missing key, a value
  // of the wrong type, a null title, an answer that is no map or an unimplemented method leaves no
  // status word either. The first row filters the key out, since volte can override a value but
  // cannot remove one.
  it.each([
    {
      name: 'sim_type missing',
      info: ok(Object.fromEntries(Object.entries(VOLTE_INFO).filter(([k]) => k !== 'sim_type'))),
    },
    { name: 'eSim_type a number', info: volte({ eSim_type: 1 }) },
    { name: 'title null', info: volte({ title: null }) },
    { name: 'a text instead of a map', info: ok('Y') },
    { name: 'not implemented', info: notImplemented },
  ])('an unusable answer ($name) leaves the body empty; back still closes', async ({ info }) => {
    const session = await startCallVolteService(info);
    const { page } = session;
    await session.waitForCall('getVoLteInfo');
    // The heading shows that the screen is up in spite of the answer, so the back press below
    // lands on a running module.
    await page.getByRole('heading', { name: VOLTE_TITLE, exact: true }).waitFor();

    await session.backPressed();

    await waitForClose(session);
    expect(await volteCard(page).count()).toBe(0);
    expect(await page.getByText(/已申請|未申請/).count()).toBe(0);
    // One button is left, the back control. Its name "返回" is not part of its text content, hence
    // the empty string.
    expect(await page.getByRole('button').allTextContents()).toEqual(['']);
  });

  // An empty title takes the SIM description with it, and an empty copywriting takes the shop
  // button. The row for voLte_support_Desc has nothing in gone; it shows that the SIM lines do not
  // depend on that text.
  it.each<{ change: Record<string, Json>; gone: string[]; kept: string[] }>([
    { change: { title: '' }, gone: ['4G USIM卡'], kept: ['您的手機支援VoLTE服務', '查詢門市據點'] },
    { change: { voLte_support_Desc: '' }, gone: [], kept: ['SIM卡類型', '4G USIM卡'] },
    {
      change: { copywriting: '' },
      gone: ['查詢門市據點'],
      kept: ['SIM卡類型', '您的手機支援VoLTE服務'],
    },
  ])('the SIM card rows follow their rules: $change', async ({ change, gone, kept }) => {
    const session = await startCallVolteService(volte(change));
    const { page } = session;
    await volteCard(page).waitFor();

    // Waiting for the kept lines first makes sure the card is filled before the absent ones are
    // counted.
    for (const line of kept) await text(page, line).waitFor();
    for (const line of gone) expect(await text(page, line).count(), line).toBe(0);
    // The test is on the key, not on its value: the advice line is expected in the first two rows
    // and missing in the one that changes copywriting.
    expect(await text(page, '建議您至門市更換4G SIM卡').count()).toBe(
      'copywriting' in change ? 0 : 1,
    );
  });

  // A null reply and an error are treated alike, so the outcome of the page change has no effect
  // on the module.
  it.each([ok(null), hostError()])(
    '"查詢門市據點" asks the host for "serviceStore" and the module stays open (%j)',
    async (reply) => {
      const session = await start(VOLTE_ENTRY, {
        answers: { getVoLteInfo: volte(), nativeChangePage: reply },
      });
      const { page } = session;
      await expectStatus(page, false);

      await page.getByRole('button', { name: '查詢門市據點' }).click();

      const call = await session.waitForCall('nativeChangePage');
      expect(call.channel).toBe(HOST_CHANNEL);
      expect(call.arguments).toEqual({ path: 'serviceStore' });
      // The second press shows that the screen still reacts after the first reply. Waiting for two
      // calls keeps the first one from satisfying the wait.
      await page.getByRole('button', { name: '查詢門市據點' }).click();
      await session.waitForCall('nativeChangePage', 2);
      expect(await session.calls('closeModule')).toEqual([]);
      await volteCard(page).waitFor();
    },
  );

  it.each(VOLTE_LINKS)('the link "$link" opens its page over HTTPS', async ({ link, path }) => {
    const session = await startCallVolteService(volte({ voLte_status: 'Y' }));
    const { page } = session;
    await volteCard(page).waitFor();

    await text(page, link).click();

    const call = await session.waitForCall('openExternalUrl');
    expect(call.channel).toBe(PLATFORM_CHANNEL);
    const { url } = call.arguments as { url: string };
    expect(url.startsWith('https://')).toBe(true);
    // The host is taken from the opened address itself, so the comparison below pins the scheme
    // and the path, with nothing after it, and leaves the host name open apart from being
    // non-empty.
    const host = new URL(url).host;
    expect(host).not.toBe('');
    expect(url).toBe(`https://${host}${path}`);
    expect(await session.calls('closeModule')).toEqual([]);
  });

  it.each(['back control', 'back key'])('the %s closes the module', async (way) => {
    const session = await startCallVolteService(volte());
    await expectStatus(session.page, false);

    // The key arrives through the host, the control through a click in the page; both have to end
    // in the same closeModule call.
    if (way === 'back key') await session.backPressed();
    else await backControl(session.page).click();

    await waitForClose(session);
  });

  // Just the key is tried here, since a result screen has no back control, as expectResult checks.
  it('the back key on the result screen closes the module', async () => {
    const session = await startCallVolteService(volte());
    const { page } = session;
    await expectStatus(page, false);
    await page.getByRole('button', { name: '我要申辦' }).click();
    await text(page, '申請成功').waitFor();

    await session.backPressed();

    await waitForClose(session);
  });

  it('in a Chinese WebView the VoLTE label is "VoLTE服務" in the status row and on the result', async () => {
    const session = await startCallVolteService(volte());
    // The language is replaced after the first load and the page is loaded again, so the status
    // has to be awaited afterwards and not before.
    await inChinese(session);
    const { page } = session;
    await expectStatus(page, false);
    await text(page, 'VoLTE服務').waitFor();
    // In the English WebView this text is found twice, because the status row uses it too. Here
    // the row has its own label and one match remains.
    expect(await text(page, VOLTE_TITLE).count(), 'only the app bar').toBe(1);

    await page.getByRole('button', { name: '我要申辦' }).click();

    await text(page, '申請成功').waitFor();
    // The language changes the feature name alone; the title stays the same as in the English
    // case.
    await expectResult(session, {
      title: VOLTE_TITLE,
      headline: '申請成功',
      heading: '申請內容',
      feature: 'VoLTE服務',
    });
  });
});
