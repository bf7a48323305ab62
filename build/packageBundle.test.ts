// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageOptions, refusalOf } from './packageBundle';
import { RELEASE_ENV } from './releaseEnv.fixture';

describe('the command line of npm run package', () => {
  it.each([
    [[], { keepDevelopmentDefaults: false, device: null, test: false, outDir: 'bundle' }],
    [
      ['--keep-development-defaults', '--out-dir', 'out'],
      { keepDevelopmentDefaults: true, device: null, test: false, outDir: 'out' },
    ],
    [
      ['--device', 'http://192.168.1.20:5173'],
      {
        keepDevelopmentDefaults: false,
        device: 'http://192.168.1.20:5173',
        test: false,
        outDir: 'bundle-device',
      },
    ],
    [
      ['--test'],
      { keepDevelopmentDefaults: false, device: null, test: true, outDir: 'bundle-test' },
    ],
    [
      ['--test', '--out-dir', 'dist-test'],
      { keepDevelopmentDefaults: false, device: null, test: true, outDir: 'dist-test' },
    ],
  ])('%j', (args, options) => {
    expect(packageOptions(args)).toEqual(options);
  });

  it.each([
    [['--device'], '--device needs a value'],
    [['--out-dir', '--keep-development-defaults'], '--out-dir needs a value'],
    [['--release'], 'unknown option --release'],
    [['--test', '--device', 'http://192.168.1.20:5173'], '--test and --device make different'],
  ])('refuses %j', (args, message) => {
    expect(() => packageOptions(args)).toThrow(message);
  });
});

describe('a release bundle with development defaults', () => {
  const options = packageOptions([]);

  it('is refused, naming each default in use and how to keep them', () => {
    const refusal = refusalOf(options, { ...RELEASE_ENV, VITE_FIREBASE_APP_ID: '' });
    expect(refusal[0]).toBe('A release bundle is not made with development defaults:');
    expect(refusal.filter((line) => line.startsWith('  VITE_'))).toEqual([
      expect.stringMatching(/^ {2}VITE_FIREBASE_APP_ID: analytics go to the development project/),
    ]);
    expect(refusal).toContain('  npm run package -- --keep-development-defaults');
    expect(refusalOf(options, {}).filter((line) => line.startsWith('  VITE_'))).toEqual([
      expect.stringMatching(/^ {2}VITE_OPERATOR_API_ORIGIN: requests may go to any https origin/),
      expect.stringMatching(/^ {2}VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID, /),
    ]);
  });

  it.each([
    ['every setting named', options, RELEASE_ENV],
    ['told to keep them', packageOptions(['--keep-development-defaults']), {}],
    ['a device bundle', packageOptions(['--device', 'http://192.168.1.20:5173']), {}],
    ['a test bundle', packageOptions(['--test']), {}],
  ])('is made when %s', (_, given, env) => {
    expect(refusalOf(given, env)).toEqual([]);
  });
});
