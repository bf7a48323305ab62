// What a bundle the apps ship must not hold, whatever its manifest lists: the JSX development
// runtime (the code of a build that ran with NODE_ENV=development, which also keeps the debug
// log on), an absolute path of the machine that built it, a source map, or the host check
// page when its manifest says the build leaves it out. The package step refuses such a
// bundle, and `npm run verify-bundle` names it.
import { readFileSync, realpathSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleFiles } from './bundleManifest.ts';

export interface ShippableRules {
  /** Whether the bundle's manifest declares the host check page (`settings.hostCheckPage`). */
  hostCheckPage: boolean;
  /** Absolute paths of the build machine that no file may name. */
  machinePaths: readonly string[];
}

/** The paths a bundle could pick up: the project root (also as resolved) and the home folder. */
export function machinePathsOf(root: string): string[] {
  const paths = [path.resolve(root), realpathSync(root), os.homedir()];
  // A home folder of "/" (some service accounts) is no path to look for.
  return [...new Set(paths.filter((entry) => entry.split(/[\\/]/).filter(Boolean).length > 0))];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The path as a script names it: at the start of a string or a file: address (not inside
 * another path or address), and ending there or going on into a folder. A Windows path is
 * also looked for as a script's string writes it, with its backslashes doubled.
 */
function pathPattern(machinePath: string): RegExp {
  const forms = [machinePath, machinePath.replaceAll('\\', '\\\\')].map(escapeRegExp);
  return new RegExp(`(?<![\\w.~%-])(?:${forms.join('|')})(?=[\\\\/"'\`]|$)`, 'm');
}

/** The wire name of the report only the host check page sends (the bridge contract's). */
const HOST_CHECK_MARK = 'hostCheckReport';

/** Each way one file's text can break the rules, with what the problem line says. */
function textProblems(text: string, rules: ShippableRules, paths: RegExp[]): string[] {
  const found: string[] = [];
  if (/\bjsxDEV\b/.test(text) || /\{\s*fileName:[^{}]*?,\s*lineNumber:\s*\d/.test(text)) {
    found.push('carries the JSX development runtime (jsxDEV, fileName/lineNumber records)');
  }
  paths.forEach((pattern, at) => {
    if (pattern.test(text))
      found.push(`names a path of the build machine: ${rules.machinePaths[at]}`);
  });
  if (text.includes('sourceMappingURL')) found.push('points to a source map (sourceMappingURL)');
  if (!rules.hostCheckPage && text.includes(HOST_CHECK_MARK)) {
    found.push(
      'holds the host check page, which the manifest does not declare (hostCheckPage false)',
    );
  }
  return found;
}

/** Every problem of the bundle in `dir` (its manifest aside), as `<file>: <problem>` lines. */
export function shippableProblems(dir: string, rules: ShippableRules): string[] {
  const paths = rules.machinePaths.map(pathPattern);
  return bundleFiles(dir).flatMap(({ path: file }) => {
    const problems = file.endsWith('.map') ? ['is a source map'] : [];
    // Every file is read as text: a path or a runtime call is plain ASCII in whatever file holds it.
    problems.push(...textProblems(readFileSync(path.join(dir, file), 'utf8'), rules, paths));
    return problems.map((problem) => `${file}: ${problem}`);
  });
}
