// @vitest-environment node
import { createHash } from 'node:crypto';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from '../src/host/contractVersion';
import { buildSettingsFor } from './buildSettings';
import { bundleFiles, bundleProblems, MANIFEST_FILE, manifestOf } from './bundleManifest';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A small bundle on disk with its manifest written. */
function bundle(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mivo-bundle-'));
  folders.push(dir);
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dir, 'assets', 'shell-ab12.js'), 'export {};');
  writeFileSync(path.join(dir, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const manifest = manifestOf(
    { name: 'mivo-selfcare-module', version: '1.2.3' },
    buildSettingsFor('production', {}),
    bundleFiles(dir),
  );
  writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest));
  return dir;
}

describe('the manifest of a bundle', () => {
  it('lists every file but itself, by path, with its size and SHA-256', () => {
    const dir = bundle();
    const files = bundleFiles(dir);
    expect(files.map((file) => file.path)).toEqual([
      'assets/logo.png',
      'assets/shell-ab12.js',
      'index.html',
    ]);
    expect(files[2]).toEqual({
      path: 'index.html',
      size: 15,
      sha256: createHash('sha256').update('<!doctype html>').digest('hex'),
    });
  });

  it('names the module, the contract, the build and its development defaults', () => {
    const manifest = manifestOf(
      { name: 'mivo-selfcare-module', version: '1.2.3' },
      buildSettingsFor('production', { VITE_OPERATOR_API_ORIGIN: 'https://api.operator.example' }),
      [],
    );
    expect(manifest).toMatchObject({
      module: 'mivo-selfcare-module',
      moduleVersion: '1.2.3',
      contractVersion: CONTRACT_VERSION,
      buildMode: 'release',
      settings: { operatorApiOrigin: 'https://api.operator.example', developmentOrigin: null },
    });
    expect(manifest.developmentDefaults).not.toContain('VITE_OPERATOR_API_ORIGIN');
    expect(manifest.developmentDefaults).toContain('VITE_FIREBASE_PROJECT_ID');
  });

  it.each([
    ['untouched', () => undefined, []],
    [
      'one byte changed',
      (dir: string) => writeFileSync(path.join(dir, 'index.html'), '<!doctype HTML>'),
      ['index.html: its SHA-256 differs'],
    ],
    [
      'a file grown',
      (dir: string) => appendFileSync(path.join(dir, 'assets', 'shell-ab12.js'), '\n'),
      ['assets/shell-ab12.js: 11 bytes, listed 10'],
    ],
    [
      'a file missing',
      (dir: string) => unlinkSync(path.join(dir, 'assets', 'logo.png')),
      ['assets/logo.png: listed, but not in the bundle'],
    ],
    [
      'a file added',
      (dir: string) => writeFileSync(path.join(dir, 'assets', 'extra.js'), ''),
      ['assets/extra.js: not in the manifest'],
    ],
  ])('tells a bundle %s from its manifest', (_, change, problems) => {
    const dir = bundle();
    change(dir);
    expect(bundleProblems(dir)).toEqual(problems);
  });
});
