// `npm run package`: builds the bundle that the apps ship, with its manifest.json, into a
// folder of its own, for production whatever NODE_ENV the calling shell has, and checks it:
// a bundle that holds what no shipped bundle may (shippableBundle.ts) is refused and left
// without its manifest, and the files must match the manifest. A release bundle is refused
// while a setting is at its development default, unless told to keep the defaults.
//
//   npm run package                                  a release bundle into bundle/
//   npm run package -- --keep-development-defaults   the same with the defaults kept
//   npm run package -- --device http://192.168.1.20:5173
//                                                    a device bundle for a debug app, into
//                                                    bundle-device/
//   npm run package -- --test                        a test bundle (Vite mode test, the test
//                                                    suites' settings), into bundle-test/
//   npm run package -- --out-dir <folder>            into another folder
import { rmSync } from 'node:fs';
import path from 'node:path';
import { build, loadEnv } from 'vite';
import { buildSettingsFor, developmentDefaultsOf } from './buildSettings.ts';
import { bundleProblems, MANIFEST_FILE, readManifest } from './bundleManifest.ts';
import { machinePathsOf, shippableProblems } from './shippableBundle.ts';

export interface PackageOptions {
  keepDevelopmentDefaults: boolean;
  /** The development origin of a device bundle; null for a release. */
  device: string | null;
  /** A test bundle: built in Vite's mode test, with the settings the test suites expect. */
  test: boolean;
  outDir: string;
}

/** The folder of each kind of bundle, unless --out-dir names another. */
const OUT_DIRS = { release: 'bundle', device: 'bundle-device', test: 'bundle-test' };

/** Vite's mode of the build of each kind of bundle. */
const MODES = { release: 'production', device: 'device', test: 'test' };

function kindOf(options: PackageOptions): keyof typeof OUT_DIRS {
  if (options.device !== null) return 'device';
  return options.test ? 'test' : 'release';
}

/** Reads the command line; throws with a usage line when it is not one. */
export function packageOptions(args: readonly string[]): PackageOptions {
  const options: PackageOptions = {
    keepDevelopmentDefaults: false,
    device: null,
    test: false,
    outDir: '',
  };
  for (let at = 0; at < args.length; at += 1) {
    const arg = args[at];
    const value = () => {
      const next = args[at + 1];
      if (next === undefined || next.startsWith('--')) throw new Error(`${arg} needs a value`);
      at += 1;
      return next;
    };
    if (arg === '--keep-development-defaults') options.keepDevelopmentDefaults = true;
    else if (arg === '--device') options.device = value();
    else if (arg === '--test') options.test = true;
    else if (arg === '--out-dir') options.outDir = value();
    else throw new Error(`unknown option ${arg}`);
  }
  if (options.test && options.device !== null) {
    throw new Error('--test and --device make different bundles: give one of them');
  }
  options.outDir ||= OUT_DIRS[kindOf(options)];
  return options;
}

const USAGE =
  'usage: npm run package -- [--keep-development-defaults] [--device <http origin> | --test] [--out-dir <folder>]';

/**
 * Why a release bundle may not be made with these settings: one line per development default
 * in use, or none. A device bundle is for a debug app, which uses the development defaults.
 */
export function refusalOf(options: PackageOptions, env: Record<string, string>): string[] {
  if (kindOf(options) !== 'release' || options.keepDevelopmentDefaults) return [];
  const defaults = developmentDefaultsOf(buildSettingsFor('production', env));
  if (defaults.length === 0) return [];
  return [
    'A release bundle is not made with development defaults:',
    ...defaults.map((entry) => `  ${entry.settings.join(', ')}: ${entry.meaning}`),
    'Set them (in the environment or a .env file), or run',
    '  npm run package -- --keep-development-defaults',
    'to make the bundle with them anyway; its manifest then lists them.',
  ];
}

export async function packageBundle(root: string, args: readonly string[]): Promise<number> {
  let options: PackageOptions;
  try {
    options = packageOptions(args);
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const mode = MODES[kindOf(options)];
  // The build reads its settings from the environment, as `vite build` does.
  if (options.device !== null) process.env.VITE_DEVELOPMENT_ORIGIN = options.device;
  const refusal = refusalOf(options, loadEnv(mode, root, 'VITE_'));
  if (refusal.length > 0) {
    console.error(refusal.join('\n'));
    return 1;
  }
  const outDir = path.resolve(root, options.outDir);
  // Vite builds for development when NODE_ENV says so, or when it is unset and Vite has
  // already run in this process (as it has to load this file): the JSX development runtime,
  // with the paths of this machine, and the debug log on. Every bundle is built for production.
  process.env.NODE_ENV = 'production';
  await build({ root, mode, build: { outDir, emptyOutDir: true } });
  const refused = shippableProblems(outDir, {
    hostCheckPage: readManifest(outDir).settings.hostCheckPage,
    machinePaths: machinePathsOf(root),
  });
  if (refused.length > 0) {
    rmSync(path.join(outDir, MANIFEST_FILE));
    console.error(
      `The bundle in ${outDir} is not one to ship, and is left without its ${MANIFEST_FILE}:\n  ` +
        refused.join('\n  '),
    );
    return 1;
  }
  const problems = bundleProblems(outDir);
  if (problems.length > 0) {
    console.error(
      `The bundle in ${outDir} does not match its manifest:\n  ${problems.join('\n  ')}`,
    );
    return 1;
  }
  const manifest = readManifest(outDir);
  const bytes = manifest.files.reduce((sum, file) => sum + file.size, 0);
  console.log(
    `\nPackaged ${manifest.module} ${manifest.moduleVersion} (bridge contract ` +
      `${manifest.contractVersion}, ${manifest.buildMode} build) into ${path.relative(root, outDir) || '.'}/: ` +
      `${manifest.files.length} files, ${(bytes / 1024).toFixed(1)} KiB, listed in ${MANIFEST_FILE}.`,
  );
  if (manifest.developmentDefaults.length > 0) {
    console.log(`Development defaults kept: ${manifest.developmentDefaults.join(', ')}.`);
  }
  return 0;
}
