// The bundles every suite loads are the package step's (build/testBundles.mjs), built for
// production whatever NODE_ENV the shell had: each matches its manifest and holds no JSX
// development runtime, no path of this machine, no source map, and the host check page only
// where its manifest declares it; and the release bundle writes no debug line to the console
// while a service runs. (The release made with VITE_HOST_CHECK=on, whose manifest declares the
// page, is checked in hostCheck.e2e.ts, which packages it.)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { machinePathsOf } from '../build/shippableBundle';
import { verifyBundle } from '../build/verifyBundle';
import { DIST_DIR, ok, TEST_DIST_DIR } from './contractHost';
import { outsideHostSuite } from './outsideHostSuite';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const host = outsideHostSuite({ baseUrl: 'https://api.operator.test', token: 'tok-Shipped-4d2' });

describe('the bundles the suites load', () => {
  it.each([
    { dir: DIST_DIR, buildMode: 'release', hostCheckPage: false },
    { dir: TEST_DIST_DIR, buildMode: 'test', hostCheckPage: true },
  ])('$buildMode: only what its manifest lists, and nothing a shipped bundle may not hold', (c) => {
    const manifest = JSON.parse(readFileSync(path.join(c.dir, 'manifest.json'), 'utf8')) as {
      buildMode: string;
      settings: { hostCheckPage: boolean };
    };
    expect(manifest).toMatchObject({
      buildMode: c.buildMode,
      settings: { hostCheckPage: c.hostCheckPage },
    });
    const verdict = verifyBundle(c.dir, machinePathsOf(ROOT));
    expect(verdict.lines).toEqual([expect.stringMatching(/^OK: /)]);
  });

  it('the release bundle writes no debug line to the console', async () => {
    const session = await host.open({
      transport: 'android',
      query: 'entry=callWaitingViewEntryPoint',
      answers: { getServiceStatus: ok(false) },
    });
    await session.view.getByText('未申請', { exact: true }).waitFor();
    await session.view.getByRole('button', { name: '我要申辦' }).click();
    await session.view.getByRole('alertdialog').waitFor();

    expect(session.consoleLines.filter((line) => line.startsWith('debug: '))).toEqual([]);
  });
});
