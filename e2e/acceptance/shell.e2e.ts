// Acceptance tests of the module shell under the outside host: the entry points, main and its
// routes, the locale, Firebase start-up and crash reports (steps in topUpAndShell.ts).
import { describe, expect, it } from 'vitest';
import {
  FIREBASE_CHANNEL,
  hold,
  hostError,
  notImplemented,
  ok,
  PLATFORM_CHANNEL,
  type Json,
  type Session,
} from '../contractHost';
import {
  answer,
  BASE_URL,
  dialogWith,
  ENTRIES,
  events,
  exact,
  expectErrors,
  expectInitializeApp,
  hostMethods,
  LINE_TYPE,
  PHONE,
  PIN,
  PIN_CONFIRM_TEXT,
  ROUTES,
  start,
  START_ANSWERS,
  START_API,
  TOKEN,
  TOPPED_UP,
  waitForClose,
} from './topUpAndShell';

describe('entry points', () => {
  it.each(ENTRIES)('$entry: Firebase starts first, then $title asks $asks', async (c) => {
    const session = await start({
      query: `entry=${c.entry}`,
      answers: START_ANSWERS,
      api: START_API,
    });

    await session.view.getByText(c.title, exact).first().waitFor();
    for (const method of c.asks) await session.waitForCall(method);
    await session.page.waitForLoadState('networkidle');

    const calls = await session.calls();
    expectInitializeApp(calls[0]);
    expect(calls.filter((call) => call.method === 'initializeApp')).toHaveLength(1);
    expect(calls.filter((call) => call.method === 'setStatusBarStyle')).toEqual([]);
    const asked = await hostMethods(session);
    expect(asked.slice(0, c.asks.length).sort()).toEqual([...c.asks].sort());
  });

  it.each(ROUTES)(
    'main with route $route: transparent status bar, Firebase, then $title',
    async (c) => {
      const session = await start({
        query: `entry=main&route=${c.route}`,
        answers: START_ANSWERS,
        api: START_API,
      });

      await session.view.getByText(c.title, exact).first().waitFor();
      await session.waitForCall(c.asks);

      const calls = await session.calls();
      expect(calls[0].channel).toBe(PLATFORM_CHANNEL);
      expect(calls[0].method).toBe('setStatusBarStyle');
      expect(calls[0].arguments).toEqual({ statusBarColor: '#00000000' });
      expectInitializeApp(calls[1]);
      expect(calls.filter((call) => call.method === 'setStatusBarStyle')).toHaveLength(1);
      expect(calls.filter((call) => call.method === 'initializeApp')).toHaveLength(1);
    },
  );

  it.each(['entry=main', ''])(
    '"%s" starts the placeholder home page: an app bar, asks the host nothing, back closes',
    async (query) => {
      const session = await start({ query, answers: START_ANSWERS, api: START_API });

      const appBar = session.view.getByRole('banner');
      await appBar.waitFor();
      await session.waitForCall('initializeApp');

      expect((await appBar.innerText()).trim()).not.toBe('');
      expect(await session.view.getByRole('button').count()).toBe(0);
      const calls = await session.calls();
      expect(calls[0].method).toBe('setStatusBarStyle');
      expect(calls[0].arguments).toEqual({ statusBarColor: '#00000000' });

      await session.backPressed();
      await waitForClose(session);
      expect(await hostMethods(session)).toEqual([]);
      expect(session.apiRequests).toEqual([]);
    },
  );

  it('an unknown entry shows a text naming it and sends nothing anywhere', async () => {
    const session = await start({ query: 'entry=callImmediatelyTopUp' });

    await session.view.getByText(/callImmediatelyTopUp/).waitFor();
    await session.page.waitForLoadState('networkidle');

    expect(await session.messages()).toEqual([]);
    expect(session.apiRequests).toEqual([]);
  });

  it('"完成" on a screen pushed above the root closes the whole module at once', async () => {
    const session = await start({
      query: 'entry=callLimitViewEntryPoint',
      answers: START_ANSWERS,
      api: {
        baseUrl: BASE_URL,
        handlers: { '/API/modifyBaseService': answer({ mivo_app: { ret_code: '0' } }) },
      },
    });
    await session.view.getByText('未申請', exact).waitFor();
    await session.view.getByRole('button', { name: '我要申辦' }).click();
    await session.view.getByText('申請成功', exact).waitFor();

    await session.view.getByRole('button', { name: '完成' }).click();

    await waitForClose(session);
    // Nothing is unwound first: the result screen is still what the subscriber sees.
    expect(await session.view.getByText('申請成功', exact).isVisible()).toBe(true);
    expect(await session.view.getByText('未申請', exact).count()).toBe(0);
    expect(await session.calls('closeModule')).toHaveLength(1);
  });
});

describe('localization by the WebView language', () => {
  it.each([
    { locale: 'zh-TW', languages: undefined, label: 'zh' },
    { locale: 'zh-CN', languages: undefined, label: 'zh' },
    { locale: 'zh-HK', languages: undefined, label: 'zh' },
    { locale: 'en-US', languages: undefined, label: 'en' },
    { locale: 'fr-FR', languages: undefined, label: 'en' },
    { locale: 'in', languages: undefined, label: 'en' },
    { locale: 'fr-FR', languages: ['fr-FR', 'zh-TW'], label: 'zh' },
  ])('$locale $languages: the VoLTE label is the $label one', async (c) => {
    const session = await start({
      query: 'entry=callVolteServiceViewEntryPoint',
      answers: START_ANSWERS,
      locale: c.locale,
      languages: c.languages,
    });

    await session.view.getByText('未申請', exact).waitFor();

    // The app bar always reads "SIM卡與VoLTE服務"; the status row carries the label.
    const zh = c.label === 'zh';
    expect(await session.view.getByText('VoLTE服務', exact).count()).toBe(zh ? 1 : 0);
    expect(await session.view.getByText('SIM卡與VoLTE服務', exact).count()).toBe(zh ? 1 : 2);
  });
});

describe('Firebase start-up and crash reports', () => {
  /** Opens the PIN confirmation on the top-up screen and leaves it with "回上一步". */
  async function confirmAndGoBack(session: Session): Promise<void> {
    const field = session.view.getByPlaceholder('請輸入您的儲值卡密碼');
    if ((await field.inputValue()) !== PIN) await field.fill(PIN);
    await session.view.getByRole('button', { name: '下一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).getByRole('button', { name: '回上一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).waitFor({ state: 'detached' });
  }

  it('an event sent before initializeApp has answered waits for it; each is sent once', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    const init = await session.waitForCall('initializeApp');
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await confirmAndGoBack(session);
    await session.release(init.id, ok(init.arguments));
    await confirmAndGoBack(session);
    await session.waitForCall('logEvent');
    await session.backPressed();
    await waitForClose(session);

    expect(await events(session)).toEqual([
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'cancelButton' } },
      { name: 'showPinCodeConfirmAlert', parameters: { action: 'cancelButton' } },
    ]);
    const logEvent = (await session.calls('logEvent'))[0];
    expect(logEvent.channel).toBe(FIREBASE_CHANNEL);
    expect((logEvent.arguments as { appName: string }).appName).toBe('[DEFAULT]');
  });

  it.each([
    { name: 'a host error', failure: hostError() },
    { name: 'not implemented', failure: notImplemented },
  ])(
    'initializeApp answered with $name: the module runs on, sends no events and reports no crash',
    async ({ failure }) => {
      const session = await start({
        query: 'entry=callImmediatelyTopUpViewEntryPoint',
        answers: { ...START_ANSWERS, initializeApp: failure },
      });
      expectErrors(session, 'thrown in a callback');
      await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

      await confirmAndGoBack(session);
      await confirmAndGoBack(session);
      await session.page.evaluate(() => {
        setTimeout(() => {
          throw new Error('thrown in a callback');
        }, 0);
      });
      await expect.poll(() => session.errors.length).toBe(1);
      await session.backPressed();
      await waitForClose(session);

      expect(await session.calls('logEvent')).toEqual([]);
      expect(await session.calls('recordError')).toEqual([]);
    },
  );

  it.each([
    { name: 'another project', app: '[DEFAULT]', project: 'someone-elses-project' },
    { name: 'the module project under another app name', app: 'secondary', project: null },
  ])('initializeApp answered with $name: events are not sent, and nothing shows', async (c) => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    const init = await session.waitForCall('initializeApp');
    const sent = init.arguments as { options: Record<string, Json> };
    const options = c.project === null ? sent.options : { ...sent.options, projectId: c.project };
    await session.release(init.id, ok({ name: c.app, options }));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await confirmAndGoBack(session);
    await confirmAndGoBack(session);
    await session.backPressed();
    await waitForClose(session);

    expect(await session.calls('logEvent')).toEqual([]);
  });

  it('the crash hook records an error thrown in a callback as fatal, not an unhandled rejection', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: { ...START_ANSWERS, initializeApp: hold },
    });
    expectErrors(session, 'thrown in a callback', 'rejected, nobody waits');
    const init = await session.waitForCall('initializeApp');
    await session.release(init.id, ok(init.arguments));
    await session.view.getByText(`${PHONE} (${LINE_TYPE})`, exact).waitFor();

    await session.page.evaluate(() => {
      void Promise.reject(new Error('rejected, nobody waits'));
      setTimeout(() => {
        throw new Error('thrown in a callback');
      }, 0);
    });
    const report = await session.waitForCall('recordError');
    await session.backPressed();
    await waitForClose(session);

    expect(report.channel).toBe(FIREBASE_CHANNEL);
    const args = report.arguments as { fatal: boolean; message: string; stack: string | null };
    expect(args.fatal).toBe(true);
    expect(args.message).toContain('thrown in a callback');
    expect(args.stack === null || typeof args.stack === 'string').toBe(true);
    expect(await session.calls('recordError')).toHaveLength(1);
  });

  it('a crash report never carries the session token', async () => {
    const session = await start({
      query: 'entry=callImmediatelyTopUpViewEntryPoint',
      answers: START_ANSWERS,
      api: { baseUrl: BASE_URL, handlers: { '/API/RPProduct': answer(TOPPED_UP) } },
    });
    const thrown = `request to ${BASE_URL}/API/RPProduct?token=${TOKEN}&type=RP0067 broke`;
    expectErrors(session, 'broke');
    await session.view.getByPlaceholder('請輸入您的儲值卡密碼').fill(PIN);
    await session.view.getByRole('button', { name: '下一步' }).click();
    await dialogWith(session, PIN_CONFIRM_TEXT).getByRole('button', { name: '確定' }).click();
    await dialogWith(session, '儲值成功').waitFor();

    await session.page.evaluate((text) => {
      setTimeout(() => {
        throw new Error(text);
      }, 0);
    }, thrown);

    const report = await session.waitForCall('recordError');
    const message = (report.arguments as { message: string }).message;
    expect(message).toContain('/API/RPProduct?token=');
    expect(message).toContain('broke');
    expect(message).not.toContain(TOKEN);
  });
});
