import type { Plugin } from 'vite';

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
        const bundle = context.bundle ?? {};
        const chunks = Object.values(bundle).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = chunks.filter((chunk) => chunkNames.includes(chunk.name));
        for (const chunk of wanted) {
          for (const file of chunk.imports) {
            const imported = byFile.get(file);
            if (imported && !wanted.includes(imported)) wanted.push(imported);
          }
        }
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
