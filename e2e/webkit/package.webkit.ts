// The release bundle as the apps ship it (`npm run package`, here into dist/ with the
// development defaults kept: the bundle the Chromium suites load too), loaded by the WebKit
// host from its own files through its scheme handler, with the operator API over https: the
// bundle holds exactly what its manifest lists, every entry point shows its first screen, and
// a change reaches its result.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from '../../src/host/contractVersion';
import { ok, PACKAGE_DIR } from './driver';
import { ENTRY_SCREENS, expectEntryScreen } from './entryScreens';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite({ moduleDir: PACKAGE_DIR, https: true });

interface ListedFile {
  path: string;
  size: number;
  sha256: string;
}

const readJson = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;

describe('the release bundle', () => {
  it('holds every file its manifest lists, with its size and SHA-256, and no other', () => {
    const manifest = readJson(path.join(PACKAGE_DIR, 'manifest.json'));
    const project = readJson(path.join(PACKAGE_DIR, '..', 'package.json'));
    expect(manifest).toMatchObject({
      module: project.name,
      moduleVersion: project.version,
      contractVersion: CONTRACT_VERSION,
      buildMode: 'release',
      settings: { operatorApiOrigin: 'https:', developmentOrigin: null },
    });
    const onDisk = readdirSync(PACKAGE_DIR, { recursive: true, encoding: 'utf8' })
      .map((name) => name.split(path.sep).join('/'))
      .filter((name) => name !== 'manifest.json' && statSync(path.join(PACKAGE_DIR, name)).isFile())
      .sort();
    const listed = manifest.files as ListedFile[];
    expect(listed.map((file) => file.path).sort()).toEqual(onDisk);
    expect(onDisk).toContain('index.html');
    for (const file of listed) {
      const bytes = readFileSync(path.join(PACKAGE_DIR, file.path));
      expect(file.size, file.path).toBe(bytes.length);
      expect(file.sha256, file.path).toBe(createHash('sha256').update(bytes).digest('hex'));
    }
  });

  it.each(ENTRY_SCREENS)('$query shows $shows; the back key closes', (entry) =>
    expectEntryScreen(suite, entry),
  );

  it('sends a change to the operator API over https and shows its result', async () => {
    const { session, token } = await suite.open('entry=callLimitViewEntryPoint', {
      answers: { getServiceStatus: ok(false) },
      services: { CBALL: false },
    });
    expect(suite.operator.baseUrl).toMatch(/^https:\/\//);
    await session.text('未申請');

    await session.tap('我要申辦');

    await session.text('申請成功');
    expect(suite.operator.api.state.isApplied(token, 'CBALL')).toBe(true);
    await session.tap('完成');
    await session.waitForClose();
  });
});
