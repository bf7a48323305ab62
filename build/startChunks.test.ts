// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { everyStartChunks, staticImportsOf } from './preloadShell';
import { startChunks } from './startChunks';

type Bundle = Rolldown.OutputBundle;

/** A bundle of chunks named `name` (file `name.js`) with their static imports and code. */
function bundleOf(chunks: Record<string, { imports?: string[]; code?: string }>): Bundle {
  // The keys, `fileName` and `imports` all carry the same `assets/<name>.js` form, so an import
  // can be looked up in the bundle directly: `shell` in a list becomes `assets/shell.js`, which is
  // also its key. The cast goes through `unknown` because these objects have only some of a real
  // chunk's fields.
  return Object.fromEntries(
    Object.entries(chunks).map(([name, { imports = [], code = '' }]) => [
      `assets/${name}.js`,
      {
        type: 'chunk',
        name,
        fileName: `assets/${name}.js`,
        imports: imports.map((file) => `assets/${file}.js`),
        code,
      },
    ]),
  ) as unknown as Bundle;
}

const names = (chunks: { name: string }[]) => chunks.map((chunk) => chunk.name);

/**
 * `page` is the one chunk that both services reach and that neither `entryPoints` nor `kit` leads
 * to, so it alone should be left in a service's list.
 */
const CHUNKS = {
  entryPoints: { imports: ['shell'] },
  shell: { imports: ['runtime'] },
  runtime: {},
  kit: { imports: ['shell', 'runtime'] },
  topUp: { imports: ['kit', 'shell', 'page'] },
  verify: { imports: ['kit', 'page'] },
  page: { imports: ['kit'] },
};

describe("a start's chunks", () => {
  it('are the named chunks and all they import, directly or not, each once', () => {
    const bundle = bundleOf(CHUNKS);
    expect(names(everyStartChunks(bundle, ['entryPoints', 'kit']))).toEqual([
      'entryPoints',
      'kit',
      'shell',
      'runtime',
    ]);
    const verify = bundle['assets/verify.js'] as Rolldown.OutputChunk;
    // The chunk asked about comes first, then its direct imports, then theirs. `generateBundle`
    // relies on that first place: it drops the service's own chunk with `slice(1)`.
    expect(names(staticImportsOf(bundle, [verify]))).toEqual([
      'verify',
      'kit',
      'page',
      'shell',
      'runtime',
    ]);
  });

  it("give each service's row the chunks it imports that the page does not name", () => {
    // The second ref holds a `$` because the mark's pattern accepts it beside word characters.
    const bundle = bundleOf({
      ...CHUNKS,
      index: {
        code:
          'var e=[{chunk:a,imports:`__startChunksImportsOf_refTopUp`},' +
          '{chunk:b,imports:`__startChunksImportsOf_ref$Verify`}];',
      },
    });
    const files: Record<string, string> = {
      refTopUp: 'assets/topUp.js',
      ref$Verify: 'assets/verify.js',
    };
    // The hook is called outside a build, so the cast narrows its `this` to `getFileName`, the one
    // context method it uses.
    const generate = startChunks(['entryPoints', 'kit']).generateBundle as (
      this: { getFileName: (ref: string) => string },
      options: unknown,
      bundle: Bundle,
    ) => void;
    generate.call({ getFileName: (ref) => files[ref] }, {}, bundle);
    // Traced for `topUp`: it reaches kit, shell, page and runtime; the named chunks and their
    // imports cover all but page. Both files lie in `assets`, so the relative address is just
    // `page.js`.
    expect((bundle['assets/index.js'] as Rolldown.OutputChunk).code).toBe(
      'var e=[{chunk:a,imports:[new URL("page.js", import.meta.url).href]},' +
        '{chunk:b,imports:[new URL("page.js", import.meta.url).href]}];',
    );
  });
});
