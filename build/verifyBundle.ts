// `npm run verify-bundle -- <folder>`: checks a bundle folder against its manifest.json, as a
// host team does with the bundle it is about to ship: every file listed is there with its
// size and SHA-256 and no other file is, and nothing is in it that the package step refuses
// (shippableBundle.ts). Prints each problem, or one line naming the bundle.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { bundleProblems, MANIFEST_FILE, readManifest } from './bundleManifest.ts';
import { machinePathsOf, shippableProblems } from './shippableBundle.ts';

export interface Verdict {
  ok: boolean;
  lines: string[];
}

/** The verdict on the bundle in `dir`, none of whose files may name `machinePaths`. */
export function verifyBundle(dir: string, machinePaths: readonly string[]): Verdict {
  if (!existsSync(path.join(dir, MANIFEST_FILE))) {
    return {
      ok: false,
      lines: [`${dir}: no ${MANIFEST_FILE}, so nothing to check the files against`],
    };
  }
  let manifest;
  try {
    manifest = readManifest(dir);
  } catch (error) {
    return {
      ok: false,
      lines: [`${dir}: ${MANIFEST_FILE} is not JSON (${(error as Error).message})`],
    };
  }
  const problems = [
    ...bundleProblems(dir),
    ...shippableProblems(dir, {
      hostCheckPage: manifest.settings.hostCheckPage,
      machinePaths,
    }),
  ];
  if (problems.length > 0) {
    return {
      ok: false,
      lines: [
        ...problems,
        `${dir}: ${problems.length} problem${problems.length === 1 ? '' : 's'}; not the bundle its ${MANIFEST_FILE} lists`,
      ],
    };
  }
  return {
    ok: true,
    lines: [
      `OK: ${dir} is ${manifest.module} ${manifest.moduleVersion}, ${manifest.buildMode} build, ` +
        `bridge contract ${manifest.contractVersion}: its ${manifest.files.length} files as ${MANIFEST_FILE} lists them`,
    ],
  };
}

export function verifyBundleCommand(root: string, args: readonly string[]): number {
  if (args.length !== 1 || args[0].startsWith('--')) {
    console.error('usage: npm run verify-bundle -- <bundle folder>');
    return 2;
  }
  const verdict = verifyBundle(args[0], machinePathsOf(root));
  (verdict.ok ? console.log : console.error)(verdict.lines.join('\n'));
  return verdict.ok ? 0 : 1;
}
