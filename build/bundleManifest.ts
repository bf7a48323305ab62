// The bundle's manifest.json: which module it is (its version and the bridge contract it
// speaks), what it was built for and with, and every file with its size and SHA-256, so that a
// host team can tell what it ships and check that it ships it whole. Every build writes it
// into its output folder and prints the settings it was made with.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import { CONTRACT_VERSION } from '../src/host/contractVersion.ts';
import {
  buildSettingsFor,
  developmentDefaultsOf,
  settingsLines,
  type BuildSettings,
} from './buildSettings.ts';

export const MANIFEST_FILE = 'manifest.json';

export interface BundleFile {
  /** The path inside the bundle, with "/" between folders. */
  path: string;
  size: number;
  sha256: string;
}

export interface BundleManifest {
  module: string;
  moduleVersion: string;
  contractVersion: string;
  buildMode: string;
  settings: Omit<BuildSettings, 'buildMode'>;
  /** The build settings left at their development defaults (see buildSettings.ts). */
  developmentDefaults: string[];
  files: BundleFile[];
}

/** Every file below `dir` but the manifest itself, in the order of their paths. */
export function bundleFiles(dir: string): BundleFile[] {
  const found: BundleFile[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(full);
        continue;
      }
      const relative = path.relative(dir, full).split(path.sep).join('/');
      if (relative === MANIFEST_FILE) continue;
      const bytes = readFileSync(full);
      found.push({
        path: relative,
        size: bytes.length,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      });
    }
  };
  walk(dir);
  return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
}

export function manifestOf(
  module: { name: string; version: string },
  settings: BuildSettings,
  files: BundleFile[],
): BundleManifest {
  const { buildMode, ...rest } = settings;
  return {
    module: module.name,
    moduleVersion: module.version,
    contractVersion: CONTRACT_VERSION,
    buildMode,
    settings: rest,
    developmentDefaults: developmentDefaultsOf(settings).flatMap((entry) => entry.settings),
    files,
  };
}

export function readManifest(dir: string): BundleManifest {
  return JSON.parse(readFileSync(path.join(dir, MANIFEST_FILE), 'utf8')) as BundleManifest;
}

/** What in the bundle at `dir` differs from its manifest: files missing, changed or unlisted. */
export function bundleProblems(dir: string): string[] {
  const listed = new Map(readManifest(dir).files.map((file) => [file.path, file]));
  const problems: string[] = [];
  for (const file of bundleFiles(dir)) {
    const entry = listed.get(file.path);
    listed.delete(file.path);
    if (!entry) problems.push(`${file.path}: not in the manifest`);
    else if (entry.size !== file.size)
      problems.push(`${file.path}: ${file.size} bytes, listed ${entry.size}`);
    else if (entry.sha256 !== file.sha256) problems.push(`${file.path}: its SHA-256 differs`);
  }
  for (const name of listed.keys()) problems.push(`${name}: listed, but not in the bundle`);
  return problems;
}

/** Prints the build's settings when it starts, and writes the manifest once it is written. */
export function bundleManifest(): Plugin {
  let settings: BuildSettings | null = null;
  let outDir = '';
  let module = { name: '', version: '' };
  return {
    name: 'mivo-bundle-manifest',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      settings = buildSettingsFor(config.mode, env);
      outDir = path.resolve(config.root, config.build.outDir);
      module = JSON.parse(readFileSync(path.join(config.root, 'package.json'), 'utf8')) as {
        name: string;
        version: string;
      };
      config.logger.info(
        ['Build settings:', ...settingsLines(settings).map((line) => `  ${line}`)].join('\n'),
      );
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!settings) return;
        const manifest = manifestOf(module, settings, bundleFiles(outDir));
        writeFileSync(path.join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
      },
    },
  };
}
