import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** `first` and every chunk of `bundle` that they import statically, directly or not. */
export function staticImportsOf(bundle: OutputBundle, first: OutputChunk[]): OutputChunk[] {
  const byFile = new Map(
    Object.values(bundle).flatMap((output) =>
      output.type === 'chunk' ? [[output.fileName, output] as const] : [],
    ),
  );
  const found = [...first];
  for (const chunk of found) {
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported && !found.includes(imported)) found.push(imported);
    }
  }
  return found;
}

/** The chunks named `chunkNames` and the chunks they import: those the page names itself. */
export function everyStartChunks(bundle: OutputBundle, chunkNames: string[]): OutputChunk[] {
  const named = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && chunkNames.includes(output.name) ? [output] : [],
  );
  return staticImportsOf(bundle, named);
}

/**
 * Names the chunks that every start needs (and the chunks they import, and their styles) in
 * the page itself, so that the browser requests them while it reads the HTML, at the same
 * time as the first module, instead of when that module asks for them.
 */
export function preloadEveryStart(chunkNames: string[]): Plugin {
  return {
    name: 'preload-every-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const wanted = everyStartChunks(context.bundle ?? {}, chunkNames);
        return wanted.flatMap((chunk) => [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` },
            injectTo: 'head' as const,
          },
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${css}` },
            injectTo: 'head' as const,
          })),
        ]);
      },
    },
  };
}
