// The contract's wire format as the outside host checks every message the module sent: one
// JSON call of the contract's shape, on a known channel, with the arguments its method takes.
import { expect } from 'vitest';
import { wire } from '../devhost/bridgeWire.mjs';
import type { WireCall } from './contractHost';

const isText = (value: unknown) => typeof value === 'string';

/** Every message: one JSON call of the contract's shape, on a known channel, free of `token`. */
export function expectWireFormat(messages: string[], token: string): void {
  const ids = new Set<number>();
  for (const text of messages) {
    expect(text, 'the token in a message to the host').not.toContain(token);
    const call = JSON.parse(text) as WireCall & { type: unknown };
    expect(Object.keys(call).sort(), text).toEqual([
      'arguments',
      'channel',
      'id',
      'method',
      'type',
    ]);
    expect(call.type, text).toBe('call');
    expect(Number.isSafeInteger(call.id) && call.id > 0, `id of ${text}`).toBe(true);
    expect(ids.has(call.id), `id reused: ${text}`).toBe(false);
    ids.add(call.id);
    expect(wire.METHODS[call.channel], `channel of ${text}`).toBeDefined();
    expect(wire.METHODS[call.channel], text).toContain(call.method);
    const args = call.arguments as Record<string, unknown> | null;
    switch (call.method) {
      case 'nativeChangePage':
        expect(Object.keys(args ?? {}), text).toEqual(['path']);
        expect(isText(args?.path), text).toBe(true);
        break;
      case 'closeModule':
        expect(args, text).toEqual({ animated: true });
        break;
      case 'setStatusBarStyle':
        expect(args, text).toEqual({ statusBarColor: '#00000000' });
        break;
      case 'openExternalUrl':
        expect(String(args?.url).startsWith('https://'), text).toBe(true);
        break;
      case 'initializeApp': {
        expect(args?.name, text).toBe('[DEFAULT]');
        const options = args?.options as Record<string, unknown>;
        for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId']) {
          expect(isText(options?.[key]), `${key} in ${text}`).toBe(true);
        }
        break;
      }
      case 'logEvent':
        expect(args?.appName, text).toBe('[DEFAULT]');
        expect(isText(args?.name), text).toBe(true);
        expect(Object.values(args?.parameters as object).every(isText), text).toBe(true);
        break;
      case 'recordError':
        expect(args?.fatal, text).toBe(true);
        expect(isText(args?.message), text).toBe(true);
        expect(args?.stack === null || isText(args?.stack), text).toBe(true);
        break;
      default:
        expect(args, `a host question carries no arguments: ${text}`).toBeNull();
    }
  }
}
