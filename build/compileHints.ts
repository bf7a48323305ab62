import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks a start runs almost all of (everything but the animation player) for the
 * script engine to compile whole while it downloads them, on a thread of its own, instead of
 * each function on the main thread the first time it is called, in the middle of the first
 * render. Engines that do not know the comment ignore it.
 */
export function compileHints(except: RegExp): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk' && !except.test(output.name))
            output.code = HINT + output.code;
        }
      },
    },
  };
}
