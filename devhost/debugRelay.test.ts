// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  DEBUG_RELAY_SCRIPT,
  DEBUG_SINK_NAME,
  debugRelayPlugin,
  relayDebugLines,
} from './debugRelay.mjs';

/**
 * Stands in for the module page's window with the two fields the relay reads. `written` gets one
 * array of arguments per call, so a test can tell that the original `console.debug` received its
 * parts unjoined.
 */
function modulePage(parent: unknown) {
  const written: unknown[][] = [];
  const console = { debug: (...parts: unknown[]) => written.push(parts) } as unknown as Console;
  return { page: { console, parent }, written };
}

describe('relaying the module debug lines to the host page', () => {
  it('hands each console.debug line to the host page and still writes it', () => {
    const sink = vi.fn();
    const { page, written } = modulePage({ [DEBUG_SINK_NAME]: sink });
    relayDebugLines(page, DEBUG_SINK_NAME);

    page.console.debug('start:', 'callLimitViewEntryPoint', 2);

    // The sink gets one string, with the number 2 turned into text and the parts joined by spaces;
    // the console keeps the three raw values.
    expect(sink).toHaveBeenCalledWith('start: callLimitViewEntryPoint 2');
    expect(written).toEqual([['start:', 'callLimitViewEntryPoint', 2]]);
  });

  it('writes as before when no host page takes the lines, or one cannot be reached', () => {
    // Throws on the read of the property itself, as a browser does for a window of another origin.
    const unreachable = {
      get [DEBUG_SINK_NAME]() {
        throw new Error('blocked: another origin');
      },
    };
    // Three ways to have no sink: the name is missing, reading it throws, or there is no parent at
    // all. The line is written before the sink is looked up, so it appears in each case.
    for (const parent of [{}, unreachable, null]) {
      const { page, written } = modulePage(parent);
      relayDebugLines(page, DEBUG_SINK_NAME);
      expect(() => page.console.debug('line')).not.toThrow();
      expect(written).toEqual([['line']]);
    }
  });

  it('relays nothing from a page that is its own parent (opened alone)', () => {
    const sink = vi.fn();
    const { page } = modulePage(null);
    // `Object.assign` changes `page` and returns it, so `alone` is its own parent. It has a
    // working sink too, which leaves the parent comparison as the only thing that can stop the
    // relay.
    const alone = Object.assign(page, { parent: page, [DEBUG_SINK_NAME]: sink });
    relayDebugLines(alone, DEBUG_SINK_NAME);
    alone.console.debug('line');
    expect(sink).not.toHaveBeenCalled();
  });

  it('serves the same function, called with the page window and the sink name', () => {
    expect(DEBUG_RELAY_SCRIPT).toContain(relayDebugLines.toString());
    // Trimmed because the script ends in a newline, which `$` would not match past.
    expect(DEBUG_RELAY_SCRIPT.trim()).toMatch(new RegExp(`\\(window, "${DEBUG_SINK_NAME}"\\);$`));
  });

  it("puts the relay script in the head of the module's page only", () => {
    const plugin = debugRelayPlugin();
    // Vite also allows a bare function for this hook; the cast picks the object form that the
    // plugin returns.
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, context: { path: string }) => unknown;
    };
    expect(hook.handler('<html></html>', { path: '/index.html' })).toEqual([
      { tag: 'script', attrs: { src: '/__devhost/debug-relay.js' }, injectTo: 'head' },
    ]);
    expect(hook.handler('<html></html>', { path: '/devhost/index.html' })).toEqual([]);
    expect(plugin.apply).toBe('serve');
  });
});
