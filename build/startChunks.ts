import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { everyStartChunks, staticImportsOf } from './preloadShell.ts';

const ID = 'virtual:start-chunks';
const RESOLVED = '\0' + ID;
const PLAYER = 'lottie-web/build/player/lottie_light';
const SHELL = 'src/app/entryPoints.tsx';
/** Where the list of a service chunk's imports goes, until the chunks are known. */
const IMPORTS_PREFIX = '__startChunksImportsOf_';
const IMPORTS_MARK = /[`'"]__startChunksImportsOf_([\w$]+)[`'"]/g;

interface ServiceRow {
  entryPoint: string;
  folder: string;
  mainRoute: string | null;
  loadingAnimation: boolean;
}

/**
 * `virtual:start-chunks`: what the first module needs to start everything at once without
 * importing a single other chunk (which it would have to wait for): the table of services
 * with the address of each service's chunk and of the chunks it imports that the page does not
 * name already (`pageChunks`, as `preloadEveryStart` names them), the animation player's
 * address, and the loader of the shell. It is written out into the first module itself. On
 * the development server there are no chunks: the addresses are null, the lists empty, and the
 * shell is a plain import.
 */
export function startChunks(pageChunks: string[]): Plugin {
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
        readFileSync(path.join(root, 'src/app/services.json'), 'utf8'),
      ) as ServiceRow[];
      /** The chunk of `source`, emitted (a build only). */
      const chunkOf = async (source: string): Promise<string> => {
        const resolved = await this.resolve(source, path.join(root, 'index.html'));
        if (!resolved) throw new Error(`start-chunks: ${source} not found`);
        return this.emitFile({ type: 'chunk', id: resolved.id, preserveSignature: 'exports-only' });
      };
      const urlOf = async (source: string): Promise<string> =>
        building ? `import.meta.ROLLUP_FILE_URL_${await chunkOf(source)}` : 'null';
      const rows = [];
      for (const { entryPoint, folder, mainRoute, loadingAnimation } of table) {
        const source = path.join(root, `src/services/${folder}/entry.tsx`);
        let chunk = 'null';
        let imports = '[]';
        if (building) {
          const ref = await chunkOf(source);
          chunk = `import.meta.ROLLUP_FILE_URL_${ref}`;
          // The chunks it imports are known once the bundle is: a mark holds their place.
          imports = JSON.stringify(`${IMPORTS_PREFIX}${ref}`);
        }
        rows.push(
          `{ entryPoint: ${JSON.stringify(entryPoint)}, mainRoute: ${JSON.stringify(mainRoute)}, ` +
            `loadingAnimation: ${String(loadingAnimation)}, chunk: ${chunk}, imports: ${imports} }`,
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
    generateBundle(_options, bundle) {
      const named = new Set(everyStartChunks(bundle, pageChunks).map((chunk) => chunk.fileName));
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk' || !output.code.includes(IMPORTS_PREFIX)) continue;
        const from = path.posix.dirname(output.fileName);
        output.code = output.code.replace(IMPORTS_MARK, (_mark, ref: string) => {
          const service = bundle[this.getFileName(ref)];
          if (service?.type !== 'chunk') throw new Error(`start-chunks: no chunk for ${ref}`);
          const files = staticImportsOf(bundle, [service])
            .slice(1)
            .filter((chunk) => !named.has(chunk.fileName))
            .map((chunk) => JSON.stringify(path.posix.relative(from, chunk.fileName)));
          return `[${files.map((file) => `new URL(${file}, import.meta.url).href`).join(', ')}]`;
        });
      }
    },
  };
}
