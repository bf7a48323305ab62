// @ts-check
// The bundles the test suites load, each made by the package step as `npm run package` makes
// the bundle the apps ship (the devhost pages aside, which are no part of a bundle):
//
//   release   dist/          release settings, development defaults kept
//   test      dist-test/     Vite mode test (the test settings: the host check page, test hooks)
//   devhost   dist-devhost/  the development host's pages (the host simulator)
//
//   node build/testBundles.mjs release test devhost
//
// Each `npm run test:*` makes the ones it loads; `npm test` makes them all once and runs the
// suites with TEST_BUNDLES_BUILT=1, which makes this build nothing.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VITE = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** @type {Record<string, string[]>} The command of each bundle, run with node. */
const BUNDLES = {
  release: ['build/package.mjs', '--keep-development-defaults', '--out-dir', 'dist'],
  test: ['build/package.mjs', '--test', '--out-dir', 'dist-test'],
  devhost: [VITE, 'build', '--config', 'vite.devhost.config.ts'],
};

const names = process.argv.slice(2);
const unknown = names.filter((name) => !(name in BUNDLES));
if (names.length === 0 || unknown.length > 0) {
  console.error(`usage: node build/testBundles.mjs ${Object.keys(BUNDLES).join('|')}...`);
  process.exit(2);
}
if (process.env.TEST_BUNDLES_BUILT === '1') {
  console.log(`Test bundles: ${names.join(', ')} already built by npm test.`);
  process.exit(0);
}

const results = await Promise.allSettled(
  names.map((name) => promisify(execFile)(process.execPath, BUNDLES[name], { cwd: ROOT })),
);
let failed = false;
results.forEach((result, at) => {
  if (result.status === 'fulfilled') {
    // The package step's last lines name the bundle; the build's own lines are left out.
    const lines = result.value.stdout.trim().split('\n');
    const from = lines.findIndex((line) => line.startsWith('Packaged '));
    console.log(from < 0 ? `Built ${names[at]}.` : lines.slice(from).join('\n'));
    return;
  }
  failed = true;
  const error = /** @type {{ stdout?: string, stderr?: string, message: string }} */ (
    result.reason
  );
  console.error(
    `The ${names[at]} bundle failed:\n${error.stdout ?? ''}${error.stderr ?? error.message}`,
  );
});
if (failed) process.exit(1);
