import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:start-chunks';
const RESOLVED = '\0' + ID;
const PLAYER = 'lottie-web/build/player/lottie_light';
const SHELL = 'src/entryPoints.tsx';

interface ServiceRow {
  entryPoint: string;
  folder: string;
  mainRoute: string | null;
  loadingAnimation: boolean;
}

/**
 * `virtual:start-chunks`: what the first module needs to start everything at once without
 * importing a single other chunk (which it would have to wait for): the table of services
 * with the address of each service's chunk, the animation player's address, and the loader
 * of the shell. It is written out into the first module itself. On the development server
 * there are no chunks: the addresses are null and the shell is a plain import.
 */
export function startChunks(): Plugin {
  let building = false;
  let root = '';
  return {
    name: 'start-chunks',
    configResolved(config) {
      building = config.command === 'build';
      root = config.root;
    },
    resolveId(id) {
      return id === ID ? RESOLVED : null;
    },
    async load(id) {
      if (id !== RESOLVED) return null;
      const table = JSON.parse(
        readFileSync(path.join(root, 'src/services.json'), 'utf8'),
      ) as ServiceRow[];
      const urlOf = async (source: string): Promise<string> => {
        if (!building) return 'null';
        const resolved = await this.resolve(source, path.join(root, 'index.html'));
        if (!resolved) throw new Error(`start-chunks: ${source} not found`);
        return `import.meta.ROLLUP_FILE_URL_${this.emitFile({ type: 'chunk', id: resolved.id, preserveSignature: 'exports-only' })}`;
      };
      const rows = [];
      for (const { entryPoint, folder, mainRoute, loadingAnimation } of table) {
        const chunk = await urlOf(path.join(root, `src/screens/${folder}/entry.tsx`));
        rows.push(
          `{ entryPoint: ${JSON.stringify(entryPoint)}, mainRoute: ${JSON.stringify(mainRoute)}, ` +
            `loadingAnimation: ${String(loadingAnimation)}, chunk: ${chunk} }`,
        );
      }
      const shell = building
        ? `() => import(/* @vite-ignore */ ${await urlOf(path.join(root, SHELL))})`
        : `() => import(${JSON.stringify('/' + SHELL)})`;
      return [
        `export const services = [\n  ${rows.join(',\n  ')},\n];`,
        `export const animationPlayerUrl = ${await urlOf(PLAYER)};`,
        `export const loadShell = ${shell};`,
      ].join('\n');
    },
  };
}
