// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bridgeWire, wire, type BridgeWire } from './bridgeWire.mjs';

/**
 * These can be taken off `wire` and called bare because they are closures that never use `this`.
 */
const { backPressedText, eventText, LIFECYCLE_STATES, lifecycleText, METHODS } = wire;
const { parseCall, replyText } = wire;

/**
 * A valid call without `arguments`. The tests below spread it and change one field, so a refusal
 * can come only from that field.
 */
const CALL = { type: 'call', id: 7, channel: 'mivo/platform', method: 'closeModule' };

describe('reading a call', () => {
  it('reads a call of the contract as its id, channel, method and arguments', () => {
    const text = JSON.stringify({ ...CALL, arguments: { animated: true } });
    expect(parseCall(text)).toEqual({
      id: 7,
      channel: 'mivo/platform',
      method: 'closeModule',
      arguments: { animated: true },
    });
  });

  it('reads a call without arguments as one with null', () => {
    // The key is absent here, so `parseCall` reads `undefined` and puts null in its place; an
    // explicit null would give the same result.
    expect(parseCall(JSON.stringify(CALL))?.arguments).toBeNull();
  });

  // Each row breaks one rule. `JSON.stringify` leaves out keys whose value is undefined, so the
  // "no ..." rows really lack the key. The first row is passed as an object, which is refused
  // before any parsing. 2 ** 53 is the smallest positive integer that `Number.isSafeInteger`
  // refuses, since the largest safe one is 2 ** 53 - 1.
  it.each([
    ['not a text', { ...CALL, arguments: null }],
    ['not JSON', '{"type":"call",'],
    ['a JSON list', JSON.stringify([CALL])],
    ['a JSON text', JSON.stringify('call')],
    ['null', 'null'],
    ['a reply', JSON.stringify({ ...CALL, type: 'reply' })],
    ['no type', JSON.stringify({ ...CALL, type: undefined })],
    ['no id', JSON.stringify({ ...CALL, id: undefined })],
    ['id zero', JSON.stringify({ ...CALL, id: 0 })],
    ['a negative id', JSON.stringify({ ...CALL, id: -3 })],
    ['a fractional id', JSON.stringify({ ...CALL, id: 1.5 })],
    ['an id beyond the safe integers', JSON.stringify({ ...CALL, id: 2 ** 53 })],
    ['an id sent as text', JSON.stringify({ ...CALL, id: '7' })],
    ['no channel', JSON.stringify({ ...CALL, channel: undefined })],
    ['a numeric channel', JSON.stringify({ ...CALL, channel: 1 })],
    ['no method', JSON.stringify({ ...CALL, method: undefined })],
    ['a method that is an object', JSON.stringify({ ...CALL, method: {} })],
  ])('reads nothing from a message that is %s', (_what, message) => {
    expect(parseCall(message)).toBeNull();
  });
});

describe("the host's texts", () => {
  // The texts are compared character by character, so key order counts: `type`, `id`, then the
  // answer's own key. A null result must stay in the text as `"result":null`, or the reply would
  // carry no outcome.
  it.each([
    [{ result: 'text' }, '{"type":"reply","id":9,"result":"text"}'],
    [{ result: null }, '{"type":"reply","id":9,"result":null}'],
    [
      { error: { code: 'UNAVAILABLE', message: null, details: null } },
      '{"type":"reply","id":9,"error":{"code":"UNAVAILABLE","message":null,"details":null}}',
    ],
    [{ notImplemented: true as const }, '{"type":"reply","id":9,"notImplemented":true}'],
  ])('replies %j as %s', (answer, text) => {
    expect(replyText(9, answer)).toBe(text);
  });

  it('writes the back key and each lifecycle state as the contract writes them', () => {
    expect(backPressedText()).toBe('{"type":"event","name":"backPressed"}');
    // `map` also passes the index and the array, which `lifecycleText` ignores because it takes
    // one parameter.
    expect(LIFECYCLE_STATES.map(lifecycleText)).toEqual(
      'resumed inactive paused hidden detached'
        .split(' ')
        .map((state) => `{"type":"event","name":"lifecycle","state":"${state}"}`),
    );
    expect(eventText({ name: 'lifecycle', state: 'paused' })).toBe(lifecycleText('paused'));
  });

  it('names the three channels and their methods', () => {
    // The names are written out again rather than taken from `wire`, so that renaming, dropping or
    // reordering a method in the module fails here.
    const hostMethods =
      'getAPIInfo getPhone getHlrgType getPhoneHash getServiceStatus getIsCellularUsageApplied getInternetSetUpServiceId getVoLteInfo nativeChangePage';
    expect(METHODS).toEqual({
      'app.mivo.selfcare/host': hostMethods.split(' '),
      'mivo/platform': ['closeModule', 'openExternalUrl', 'setStatusBarStyle'],
      'mivo/firebase': ['initializeApp', 'logEvent', 'recordError'],
    });
  });
});

describe('the module as a host in a page takes it', () => {
  // A function built by `new Function` sees globals but not this module's scope, so a helper or
  // constant moved out of `bridgeWire` would be undefined there. Such a name fails only when the
  // line using it runs, which is why the test calls the functions instead of merely building them.
  it('runs from the source of its one function alone, and speaks the same', () => {
    // Nothing but the language: no name from outside the function's body.
    const fromSource = new Function(`return (${bridgeWire.toString()})();`)() as BridgeWire;
    const text = JSON.stringify({ ...CALL, arguments: { animated: true } });
    expect(fromSource.parseCall(text)).toEqual(parseCall(text));
    // Broken JSON takes the `catch` path, which the call above does not reach.
    expect(fromSource.parseCall('{')).toBeNull();
    expect(fromSource.replyText(3, { result: true })).toBe(replyText(3, { result: true }));
    expect(fromSource.lifecycleText('hidden')).toBe(lifecycleText('hidden'));
    expect(fromSource.METHODS).toEqual(METHODS);
  });

  it('imports nothing, so that gjs loads it by a relative path', () => {
    // Resolved against this test's own address, so the working directory does not matter.
    const source = readFileSync(new URL('./bridgeWire.mjs', import.meta.url), 'utf8');
    // Its comments name its types for TypeScript; the code itself loads nothing.
    const code = source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    // Guards the next check: if the stripping had removed the code as well, a search for imports
    // would pass on what was left.
    expect(code).toContain('export function bridgeWire()');
    // Covers static imports at the start of a line, `require(` and dynamic `import(`. The type
    // comments contain `import(` too, so they have to be stripped first.
    expect(code).not.toMatch(/^\s*import\b|\brequire\(|\bimport\(/m);
  });
});
