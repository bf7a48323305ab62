// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { machinePathsOf, shippableProblems } from './shippableBundle';

const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** The build machine of these cases: its project root and home folder. */
const MACHINE = ['/home/builder/src/selfcare', '/home/builder'];

/** A production build's scripts, much shortened: what every case starts from. */
const CLEAN: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="./assets/shell-ab12.js"></script>',
  'assets/shell-ab12.js':
    'import{h as e}from"./kit.js";const t=`https://api.operator.example/home/builder/x`;' +
    'export const a=()=>e(`img`,{src:`./assets/logo.png`,alt:``});' +
    'this.fileName=n.path.substr(1);',
  'assets/style-cd34.css': '.mivo-screen{margin:0}',
  'assets/logo.png': '\x89PNG',
  'manifest.json': '{"note":"/home/builder/src/selfcare and hostCheckReport, never read"}',
};

function folderWith(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'mivo-shippable-'));
  folders.push(dir);
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const problemsOf = (files: Record<string, string>, hostCheckPage = false) =>
  shippableProblems(folderWith({ ...CLEAN, ...files }), {
    hostCheckPage,
    machinePaths: MACHINE,
  });

describe('a bundle fit to ship', () => {
  it('has no problem: production code, addresses that only look like paths, its manifest', () => {
    expect(problemsOf({})).toEqual([]);
  });

  it('may hold the host check page when its manifest declares it', () => {
    expect(problemsOf({ 'assets/startHostCheck-ef56.js': 'e(`hostCheckReport`,r)' }, true)).toEqual(
      [],
    );
  });
});

describe('a bundle refused', () => {
  it.each([
    [
      'the JSX development runtime, minified',
      {
        'assets/kit-ab12.js':
          'A(`img`,{},void 0,!1,{fileName:M,lineNumber:31,columnNumber:17},this)',
      },
      ['assets/kit-ab12.js: carries the JSX development runtime'],
    ],
    [
      'the JSX development runtime by name',
      { 'assets/kit-ab12.js': 'import{jsxDEV as A}from"preact/jsx-dev-runtime";' },
      ['assets/kit-ab12.js: carries the JSX development runtime'],
    ],
    [
      'a source file of the project root',
      { 'assets/shell-ab12.js': 'var M="/home/builder/src/selfcare/src/platform/navigator.tsx";' },
      [
        'assets/shell-ab12.js: names a path of the build machine: /home/builder/src/selfcare',
        'assets/shell-ab12.js: names a path of the build machine: /home/builder',
      ],
    ],
    [
      'the project root as a file: address',
      { 'index.html': '<base href="file:///home/builder/src/selfcare">' },
      [
        'index.html: names a path of the build machine: /home/builder/src/selfcare',
        'index.html: names a path of the build machine: /home/builder',
      ],
    ],
    [
      'a file of the home folder',
      { 'assets/style-cd34.css': '@import "/home/builder/.npm/x.css";' },
      ['assets/style-cd34.css: names a path of the build machine: /home/builder'],
    ],
    [
      'a source map',
      { 'assets/shell-ab12.js.map': '{"version":3}' },
      ['assets/shell-ab12.js.map: is a source map'],
    ],
    [
      "a script's pointer to a source map",
      { 'assets/kit-ab12.js': 'export{};\n//# sourceMappingURL=kit-ab12.js.map' },
      ['assets/kit-ab12.js: points to a source map'],
    ],
    [
      'the host check page its manifest leaves out',
      { 'assets/startHostCheck-ef56.js': 'e(`hostCheckReport`,r)' },
      ['assets/startHostCheck-ef56.js: holds the host check page, which the manifest does not'],
    ],
  ])('for %s, naming the file', (_, files, expected) => {
    const problems = problemsOf(files);
    expect(problems).toHaveLength(expected.length);
    problems.forEach((problem, at) => expect(problem).toContain(expected[at]));
  });

  it('names every file and every problem, in the order of the paths', () => {
    expect(
      problemsOf({
        'index.html': '<script src="/home/builder/src/selfcare/dist/a.js"></script>',
        'assets/kit-ab12.js': 'jsxDEV(e);//# sourceMappingURL=kit.js.map',
      }),
    ).toEqual([
      expect.stringMatching(/^assets\/kit-ab12\.js: carries the JSX development runtime/),
      expect.stringMatching(/^assets\/kit-ab12\.js: points to a source map/),
      'index.html: names a path of the build machine: /home/builder/src/selfcare',
      'index.html: names a path of the build machine: /home/builder',
    ]);
  });
});

describe('the paths of the build machine', () => {
  it('are the project root and the home folder, each once', () => {
    const root = folderWith({});
    const paths = machinePathsOf(root);
    expect(paths).toEqual(expect.arrayContaining([root, os.homedir()]));
    expect(new Set(paths).size).toBe(paths.length);
  });
});
