import type { Plugin } from 'vite';

/**
 * Names the chunks that every start needs (and their styles) in the page itself, so that the
 * browser requests them while it reads the HTML, at the same time as the first module,
 * instead of when that module asks for them.
 */
export function preloadEveryStart(chunkNames: string[]): Plugin {
  return {
    name: 'preload-every-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const tags = [];
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !chunkNames.includes(output.name)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${output.fileName}` },
            injectTo: 'head' as const,
          });
          for (const css of output.viteMetadata?.importedCss ?? []) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `./${css}` },
              injectTo: 'head' as const,
            });
          }
        }
        return tags;
      },
    },
  };
}
