import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { observeDebugLog } from '../base/debugLog';
import { hostError, installMemoryHost } from '../../testing/memoryHost';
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
