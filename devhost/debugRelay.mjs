// @ts-check
// The module's own debug lines in the host simulator's log. In a development build the module
// writes its debug log to console.debug; the development server puts a small script in front of
// the module's page that also hands every such line to the host page above it (same origin),
// which logs it as a `debug` entry. Release builds write no debug lines, so nothing is relayed.

/** Where the development server serves the relay script. */
export const DEBUG_RELAY_PATH = '/__devhost/debug-relay.js';

/** The name under which the host page takes the lines. */
export const DEBUG_SINK_NAME = '__hostSimDebug';

/**
 * Runs in the module's page: wraps console.debug so that each line also reaches the host
 * page's sink. Written without outside names, because its source text is what is served.
 *
 * @param {{ console: Console, parent: unknown }} page the module page's window
 * @param {string} sinkName
 */
export function relayDebugLines(page, sinkName) {
  const write = page.console.debug;
  page.console.debug = function (...parts) {
    write.apply(this, parts);
    try {
      const sink = /** @type {Record<string, unknown> | null} */ (page.parent)?.[sinkName];
      if (page.parent !== page && typeof sink === 'function') {
        sink(parts.map((part) => String(part)).join(' '));
      }
    } catch {
      // A host page of another origin cannot be reached, and needs no debug lines.
    }
  };
}

/** The relay script as served. */
export const DEBUG_RELAY_SCRIPT = `(${relayDebugLines.toString()})(window, ${JSON.stringify(DEBUG_SINK_NAME)});\n`;

/**
 * A Vite plugin of the development server: the module's page (index.html, not the development
 * pages under /devhost/) loads the relay script in its head, under its own CSP; a classic
 * script there runs before any of the page's module scripts.
 *
 * @returns {import('vite').Plugin}
 */
export function debugRelayPlugin() {
  return {
    name: 'devhost-debug-relay',
    apply: 'serve',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        if (context.path !== '/index.html') return [];
        return [{ tag: 'script', attrs: { src: DEBUG_RELAY_PATH }, injectTo: 'head' }];
      },
    },
  };
}
