// `virtual:module-build`: which build of the module a page runs, for the pages that say so
// (the host check page): the module's version (package.json) and the build's mode, named as
// the bundle's manifest names it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { buildModeOf } from './buildSettings.ts';

const ID = 'virtual:module-build';
const RESOLVED = '\0' + ID;

export function moduleBuild(): Plugin {
  let version = '';
  let mode = '';
  return {
    name: 'mivo-module-build',
    configResolved(config) {
      const project = JSON.parse(readFileSync(path.join(config.root, 'package.json'), 'utf8')) as {
        version: string;
      };
      version = project.version;
      mode = buildModeOf(config.mode);
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    load(id) {
      if (id !== RESOLVED) return null;
      return [
        `export const MODULE_VERSION = ${JSON.stringify(version)};`,
        `export const BUILD_MODE = ${JSON.stringify(mode)};`,
      ].join('\n');
    },
  };
}
