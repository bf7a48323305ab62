import { describe, expect, it } from 'vitest';
import { hostError, installMemoryHost, notImplemented, ok } from '../../testing/memoryHost';
import { FIREBASE_CHANNEL } from './channels';
import { DEFAULT_APP_NAME } from './firebase';
import { testStart } from '../../testing/testStart';

const OPTIONS = {
  apiKey: 'key-1',
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'selfcare',
};

describe('the Firebase app list', () => {
  it('holds an app once initializeApp has answered with a result', async () => {
    const host = installMemoryHost({
      initializeApp: ok({ name: DEFAULT_APP_NAME, options: { ...OPTIONS, storageBucket: 'b' } }),
    });
    expect(testStart().firebase.getApps()).toEqual([]);
    const app = await testStart().firebase.initializeApp(OPTIONS);

    expect(host.callsOf('initializeApp')).toMatchObject([
      { channel: FIREBASE_CHANNEL, arguments: { name: DEFAULT_APP_NAME, options: OPTIONS } },
    ]);
    expect(app).toEqual({ name: DEFAULT_APP_NAME, options: { ...OPTIONS, storageBucket: 'b' } });
    expect(testStart().firebase.getApps()).toEqual([app]);
  });

  it('does not list an app that is still being initialised', () => {
    installMemoryHost({ initializeApp: { hold: true } });
    void testStart().firebase.initializeApp(OPTIONS);
    expect(testStart().firebase.getApps()).toEqual([]);
  });

  it.each([
    ['a host error', hostError('E_FIREBASE')],
    ['no handler', notImplemented],
  ])('does not list an app after %s', async (_, answer) => {
    installMemoryHost({ initializeApp: answer });
    await expect(testStart().firebase.initializeApp(OPTIONS)).rejects.toBeInstanceOf(Error);
    expect(testStart().firebase.getApps()).toEqual([]);
  });

  it('lists an app initialised twice once', async () => {
    installMemoryHost();
    await testStart().firebase.initializeApp(OPTIONS);
    await testStart().firebase.initializeApp(OPTIONS);
    expect(
      testStart()
        .firebase.getApps()
        .map((a) => a.name),
    ).toEqual([DEFAULT_APP_NAME]);
  });

  it('hands out a copy of the list', async () => {
    installMemoryHost();
    await testStart().firebase.initializeApp(OPTIONS);
    (testStart().firebase.getApps() as unknown[]).length = 0;
    expect(testStart().firebase.getApps()).toHaveLength(1);
  });
});

describe('analytics and crash reports', () => {
  it('logEvent sends the app, the name and the parameters, with secrets and tokens masked', async () => {
    testStart().secrets.add('tk-secret-77');
    const host = installMemoryHost();
    await testStart().firebase.logEvent(DEFAULT_APP_NAME, 'ApiBaseHelper', {
      getBaseUrl:
        'https://api.test/API/modifyBaseService?ver=1&token=unregistered-9&service_id=CLIR',
      note: 'value tk-secret-77 inside',
      action: 'getModifyBasicService',
    });

    const [call] = host.callsOf('logEvent');
    expect(call.channel).toBe(FIREBASE_CHANNEL);
    expect(call.arguments).toMatchObject({
      appName: DEFAULT_APP_NAME,
      name: 'ApiBaseHelper',
      parameters: { action: 'getModifyBasicService' },
    });
    const wire = host.texts.join('\n');
    expect(wire).not.toContain('tk-secret-77');
    expect(wire).not.toContain('unregistered-9');
    expect(wire).toContain('service_id=CLIR');
  });

  it('logEvent cuts each value to 100 characters, after masking, without splitting a character', async () => {
    const host = installMemoryHost();
    const address = `https://api.test/API/x?token=tk-9&${'a'.repeat(200)}`;
    await testStart().firebase.logEvent(DEFAULT_APP_NAME, 'ApiBaseHelper', {
      long: 'x'.repeat(20 * 1024 * 1024),
      address,
      wide: '😀'.repeat(150),
      short: '申請成功',
    });
    const { parameters } = host.callsOf('logEvent')[0].arguments as {
      parameters: Record<string, string>;
    };
    expect(parameters.long).toBe('x'.repeat(100));
    expect(parameters.address).toBe(`https://api.test/API/x?token=****&${'a'.repeat(66)}`);
    expect(parameters.address).not.toContain('tk-9');
    expect([...parameters.wide]).toEqual(Array(100).fill('😀'));
    expect(parameters.short).toBe('申請成功');
    expect(host.texts.join('').length).toBeLessThan(2000);
  });

  it('recordError sends a fatal report with message and stack masked', async () => {
    testStart().secrets.add('tk-secret-77');
    const host = installMemoryHost();
    await testStart().firebase.recordError(
      true,
      'failed for tk-secret-77',
      'at get (https://x.test/?token=abc)',
    );
    await testStart().firebase.recordError(true, 'no stack', null);

    const [first, second] = host.callsOf('recordError').map((c) => c.arguments);
    expect(first).toEqual({
      fatal: true,
      message: 'failed for ****',
      stack: 'at get (https://x.test/?token=****',
    });
    expect(second).toEqual({ fatal: true, message: 'no stack', stack: null });
  });
});
