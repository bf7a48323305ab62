// npm run test:visual [-- --update]
//
// The visual suite: makes the bundles it loads (build/testBundles.mjs: the release bundle in
// dist/ with the development pages for Chromium, the test bundle in dist-test/ for the WebKit
// host; nothing when npm test has just made them), then compares every shot with its
// baseline in Chromium and in the WebKit host, both at once.
// --update writes the shots as the new baselines instead; do that only for a change of the
// look that is asked for, and review the PNG files' diff with the change.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireCjkFont } from './cjkFont.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== '--update');
if (unknown.length > 0) {
  console.error(`test:visual: unknown argument(s) ${unknown.join(' ')}; use --update`);
  process.exit(2);
}

try {
  requireCjkFont();
} catch (error) {
  console.error(`test:visual: ${error.message}`);
  process.exit(1);
}

const env = { ...process.env, VISUAL_UPDATE: args.includes('--update') ? '1' : '0' };

function runNow(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Runs a command with its output kept, to be printed whole once it has ended. */
function runKept(command, commandArgs) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, commandArgs, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(output) }));
  });
}

runNow(process.execPath, ['build/testBundles.mjs', 'release', 'devhost', 'test']);
// Both engines at once; each prints its report when it has ended.
const engines = [
  {
    name: 'Chromium',
    run: runKept('npx', ['vitest', 'run', '--project', 'visual']),
  },
  {
    name: 'WebKit',
    run: runKept('xvfb-run', [
      '-a',
      '-s',
      '-screen 0 1280x1024x24',
      'npx',
      'vitest',
      'run',
      '--project',
      'visual-webkit',
    ]),
  },
];
let failed = false;
for (const engine of engines) {
  const { code, output } = await engine.run;
  process.stdout.write(`\n== The visual suite in ${engine.name}\n`);
  process.stdout.write(output);
  if (code !== 0) failed = true;
}
if (failed) process.exit(1);
if (env.VISUAL_UPDATE === '1') {
  console.log(
    '\ntest:visual: baselines written to e2e/visual/baselines/; review them with git diff.',
  );
}
