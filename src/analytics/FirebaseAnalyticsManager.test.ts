import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { observeDebugLog } from '../base/debugLog';
import { hostError, installMemoryHost, ok, type HostAnswer } from '../../testing/memoryHost';
import { setupFirebase } from '../app/setupFirebase';
import { EVENTS_WAITING_AT_MOST } from './FirebaseAnalyticsManager';
import { withAnalytics, loggedEvents } from '../../testing/analyticsEvents';
import { testStart } from '../../testing/testStart';

const OTHER_PROJECT = { ...config.firebase, projectId: 'someone-else' };

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

/** Lets every pending reply, rejection and handler run. */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('FirebaseAnalyticsManager', () => {
  it('is one instance for the process', () => {
    expect(testStart().analytics).toBe(testStart().analytics);
  });

  it('drops an event sent before any app is initialised, without an error', async () => {
    const host = installMemoryHost();
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    await testStart().analytics.sendAnalyticsEvent('ApiBaseHelper', { action: 'x' });
    await testStart().firebase.initializeApp(config.firebase);
    await settle();
    expect(loggedEvents(host)).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('logs an event once to the default app of the module project, name and parameter unchanged', async () => {
    const host = await withAnalytics(installMemoryHost());
    await testStart().analytics.sendAnalyticsEvent('CallInternetSetUpView', {
      reminderButtonSheet: 'phoneHash ',
    });
    expect(loggedEvents(host)).toEqual([
      {
        appName: '[DEFAULT]',
        name: 'CallInternetSetUpView',
        parameters: { reminderButtonSheet: 'phoneHash ' },
      },
    ]);
  });

  it('hands events to the host in the order they were sent, without waiting for each', () => {
    const host = installMemoryHost({ logEvent: { hold: true } });
    return testStart()
      .firebase.initializeApp(config.firebase)
      .then(() => {
        void testStart().analytics.sendAnalyticsEvent('E', { action: '1' });
        void testStart().analytics.sendAnalyticsEvent('E', { action: '2' });
        void testStart().analytics.sendAnalyticsEvent('E', { getBaseUrl: '3' });
        expect(loggedEvents(host).map((a) => a.parameters)).toEqual([
          { action: '1' },
          { action: '2' },
          { getBaseUrl: '3' },
        ]);
      });
  });

  it('sends nothing to an app of another project', async () => {
    const host = installMemoryHost();
    await testStart().firebase.initializeApp(OTHER_PROJECT);
    await testStart().analytics.sendAnalyticsEvent('E', { action: 'x' });
    expect(loggedEvents(host)).toEqual([]);
  });

  it('skips an app of another project and logs to the module project after it', async () => {
    const host = installMemoryHost();
    await testStart().firebase.initializeApp(OTHER_PROJECT, 'other');
    await testStart().firebase.initializeApp(config.firebase);
    await testStart().analytics.sendAnalyticsEvent('E', { action: 'x' });
    expect(loggedEvents(host)).toEqual([
      { appName: '[DEFAULT]', name: 'E', parameters: { action: 'x' } },
    ]);
  });

  it.each([
    ['before the default app: nothing is logged', ['named', '[DEFAULT]'], []],
    ['after the default app: the default app has it', ['[DEFAULT]', 'named'], ['[DEFAULT]']],
  ])(
    'a non-default app of the module project stops the event with "default-app", %s',
    async (_, order, loggedTo) => {
      const host = installMemoryHost();
      const lines: string[] = [];
      observeDebugLog((line) => lines.push(line));
      for (const name of order) await testStart().firebase.initializeApp(config.firebase, name);
      await expect(
        testStart().analytics.sendAnalyticsEvent('E', { action: 'x' }),
      ).resolves.toBeUndefined();
      expect(loggedEvents(host).map((a) => a.appName)).toEqual(loggedTo);
      expect(lines.join('\n')).toContain(
        'PlatformException(default-app, Analytics has multi-app support for web only.)',
      );
      await settle();
      expect(unhandled).toEqual([]);
    },
  );

  it.each([
    ['the host reports an error', () => installMemoryHost({ logEvent: hostError('E', 'no') })],
    ['the host has no handler', () => installMemoryHost({ logEvent: { notImplemented: true } })],
  ])('a failed log never reaches the sender when %s', async (_, install) => {
    const host = await withAnalytics(install());
    let thrown: unknown = null;
    try {
      void testStart().analytics.sendAnalyticsEvent('E', { action: 'x' });
      await testStart().analytics.sendAnalyticsEvent('E', { action: 'y' });
    } catch (error) {
      thrown = error;
    }
    await settle();
    expect(host.callsOf('logEvent')).toHaveLength(2);
    expect(thrown).toBeNull();
    expect(unhandled).toEqual([]);
  });
});

describe('events sent while the analytics initialisation is out', () => {
  /** A start whose initializeApp the host holds; `answer` then answers it. */
  async function heldInitialisation(count: number) {
    const host = installMemoryHost({ initializeApp: { hold: true } });
    const start = testStart();
    void setupFirebase(start);
    await settle();
    const [init] = host.callsOf('initializeApp');
    for (let i = 0; i < count; i++) void start.analytics.sendAnalyticsEvent(`e${i}`, { n: `${i}` });
    await settle();
    expect(loggedEvents(host)).toEqual([]);
    const answer = async (reply: HostAnswer) => {
      host.release(init!.id, reply);
      await settle();
    };
    return { host, start, answer, init: init! };
  }

  it('wait for it and are sent in order once it has answered', async () => {
    const { host, answer, init } = await heldInitialisation(3);
    await answer(ok(init.arguments));
    expect(loggedEvents(host).map((event) => event.name)).toEqual(['e0', 'e1', 'e2']);
    void testStart().analytics.sendAnalyticsEvent('after', {});
    await settle();
    expect(loggedEvents(host).map((event) => event.name)).toEqual(['e0', 'e1', 'e2', 'after']);
  });

  it(`are at most ${EVENTS_WAITING_AT_MOST}: the first ones, later ones dropped`, async () => {
    const { host, answer, init } = await heldInitialisation(EVENTS_WAITING_AT_MOST + 5);
    await answer(ok(init.arguments));
    const names = loggedEvents(host).map((event) => event.name);
    expect(names).toHaveLength(EVENTS_WAITING_AT_MOST);
    expect(names.at(-1)).toBe(`e${EVENTS_WAITING_AT_MOST - 1}`);
  });

  it('are dropped if it fails', async () => {
    const { host, answer } = await heldInitialisation(2);
    await answer(hostError());
    expect(loggedEvents(host)).toEqual([]);
  });

  it('are dropped if the start ends first, and its late answer sends none', async () => {
    const { host, start, answer, init } = await heldInitialisation(2);
    start.end();
    await answer(ok(init.arguments));
    expect(loggedEvents(host)).toEqual([]);
  });
});
