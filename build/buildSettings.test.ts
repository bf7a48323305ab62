// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEVELOPMENT_FIREBASE } from '../src/config';
import { buildSettingsFor, developmentDefaultsOf, settingsLines } from './buildSettings';
import { RELEASE_ENV } from './releaseEnv.fixture';

const FIREBASE_NAMES = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
];

describe('the development defaults of a build', () => {
  it.each([
    ['every setting named', RELEASE_ENV, []],
    ['nothing named', {}, [['VITE_OPERATOR_API_ORIGIN'], FIREBASE_NAMES]],
    [
      'any https origin named outright',
      { ...RELEASE_ENV, VITE_OPERATOR_API_ORIGIN: 'https:' },
      [['VITE_OPERATOR_API_ORIGIN']],
    ],
    [
      'the project named but the development key kept',
      { ...RELEASE_ENV, VITE_FIREBASE_API_KEY: '' },
      [['VITE_FIREBASE_API_KEY']],
    ],
    [
      'the development project named outright',
      { ...RELEASE_ENV, VITE_FIREBASE_PROJECT_ID: DEVELOPMENT_FIREBASE.projectId },
      [['VITE_FIREBASE_PROJECT_ID']],
    ],
  ])('%s: %j', (_, env, expected) => {
    const settings = buildSettingsFor('production', env);
    expect(developmentDefaultsOf(settings).map((entry) => entry.settings)).toEqual(expected);
  });

  it('are marked where the build prints its settings, and only there', () => {
    const shown = (env: Record<string, string>) =>
      settingsLines(buildSettingsFor('production', env)).filter((line) =>
        line.endsWith('(development default)'),
      );
    expect(shown({})).toEqual([
      'operator API origin  https: (any https origin) (development default)',
      `analytics project    ${DEVELOPMENT_FIREBASE.projectId}, app ${DEVELOPMENT_FIREBASE.appId} (development default)`,
    ]);
    expect(shown(RELEASE_ENV)).toEqual([]);
  });
});

describe('the build mode and the development origin', () => {
  it.each([
    ['production', 'release', null],
    ['device', 'device', 'http://192.168.1.20:5173'],
    ['test', 'test', null],
  ])('a %s build is a %s build with development origin %s', (mode, buildMode, origin) => {
    const settings = buildSettingsFor(mode, {
      ...RELEASE_ENV,
      VITE_DEVELOPMENT_ORIGIN: 'http://192.168.1.20:5173',
    });
    expect(settings.buildMode).toBe(buildMode);
    expect(settings.developmentOrigin).toBe(origin);
    expect(settingsLines(settings).some((line) => line.startsWith('development origin'))).toBe(
      origin !== null,
    );
  });

  it.each([
    ['production', {}, false],
    ['production', { VITE_HOST_CHECK: 'off' }, false],
    ['production', { VITE_HOST_CHECK: 'on' }, true],
    [
      'device',
      { VITE_HOST_CHECK: 'on', VITE_DEVELOPMENT_ORIGIN: 'http://192.168.1.20:5173' },
      true,
    ],
    ['test', {}, true],
    ['development', {}, true],
  ])('a %s build with %j carries the host check page: %s', (mode, env, carried) => {
    const settings = buildSettingsFor(mode, { ...RELEASE_ENV, ...env });
    expect(settings.hostCheckPage).toBe(carried);
    expect(settingsLines(settings).some((line) => line.startsWith('host check page'))).toBe(
      carried,
    );
  });

  it('refuses a VITE_HOST_CHECK that is neither on nor off', () => {
    expect(() =>
      buildSettingsFor('production', { ...RELEASE_ENV, VITE_HOST_CHECK: 'yes' }),
    ).toThrow(/VITE_HOST_CHECK is malformed: "yes" \(on or off\)/);
  });

  it('a device build needs its development origin', () => {
    expect(() => buildSettingsFor('device', RELEASE_ENV)).toThrow(
      /VITE_DEVELOPMENT_ORIGIN is needed by a device build/,
    );
  });
});
