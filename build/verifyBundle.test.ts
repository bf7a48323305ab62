// @vitest-environment node
import { appendFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTRACT_VERSION } from '../src/host/contractVersion';
import { buildSettingsFor } from './buildSettings';
import { bundleFiles, MANIFEST_FILE, manifestOf } from './bundleManifest';
import { verifyBundle } from './verifyBundle';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A device bundle of two files with its manifest, changed by `change` once it is written. */
function bundle(change: (dir: string) => void = () => {}): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mivo-verify-'));
  folders.push(dir);
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(path.join(dir, 'shell.js'), 'export{};');
  const settings = buildSettingsFor('device', {
    VITE_DEVELOPMENT_ORIGIN: 'http://192.168.1.20:5173',
  });
  const manifest = manifestOf(
    { name: 'mivo-selfcare-module', version: '1.2.3' },
    settings,
    bundleFiles(dir),
  );
  writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(manifest));
  change(dir);
  return dir;
}

const MACHINE = ['/home/builder/src/selfcare', '/home/builder'];

describe('npm run verify-bundle', () => {
  it("names the bundle's module, version, build mode and contract when it is whole", () => {
    const dir = bundle();
    expect(verifyBundle(dir, MACHINE)).toEqual({
      ok: true,
      lines: [
        `OK: ${dir} is mivo-selfcare-module 1.2.3, device build, bridge contract ${CONTRACT_VERSION}: ` +
          'its 2 files as manifest.json lists them',
      ],
    });
  });

  it.each([
    [
      'a changed file',
      (dir: string) => appendFileSync(path.join(dir, 'shell.js'), ';'),
      ['shell.js: 10 bytes, listed 9', '<dir>: 1 problem; not the bundle its manifest.json lists'],
    ],
    [
      'a file the manifest does not list, and one gone',
      (dir: string) => {
        writeFileSync(path.join(dir, 'extra.js'), '');
        rmSync(path.join(dir, 'index.html'));
      },
      [
        'extra.js: not in the manifest',
        'index.html: listed, but not in the bundle',
        '<dir>: 2 problems; not the bundle its manifest.json lists',
      ],
    ],
    [
      'the host check page its manifest leaves out',
      (dir: string) => writeFileSync(path.join(dir, 'shell.js'), 'e(`hostCheckReport`)'),
      [
        'shell.js: 20 bytes, listed 9',
        'shell.js: holds the host check page, which the manifest does not declare (hostCheckPage false)',
        '<dir>: 2 problems; not the bundle its manifest.json lists',
      ],
    ],
    [
      'no manifest',
      (dir: string) => rmSync(path.join(dir, MANIFEST_FILE)),
      ['<dir>: no manifest.json, so nothing to check the files against'],
    ],
    [
      'a manifest that is not JSON',
      (dir: string) => writeFileSync(path.join(dir, MANIFEST_FILE), '{'),
      [expect.stringMatching(/^<dir>: manifest\.json is not JSON \(/)],
    ],
  ])('fails on %s, naming each problem', (_, change, expected) => {
    const dir = bundle(change);
    const verdict = verifyBundle(dir, MACHINE);
    expect(verdict.ok).toBe(false);
    expect(verdict.lines.map((line) => line.replace(dir, '<dir>'))).toEqual(expected);
  });
});
