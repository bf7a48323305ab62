import { describe, expect, it, vi } from 'vitest';
import {
  debugLog,
  MASK,
  maskQueryValue,
  maskSecrets,
  observeDebugLog,
  setDebugLogSink,
  warnHostDeveloper,
} from './debugLog';

import { testStart } from '../../testing/testStart';

function captureLog(): string[] {
  const lines: string[] = [];
  observeDebugLog((line) => lines.push(line));
  return lines;
}

const TOKEN = 'Zx9-token-4411';

describe('the debug log', () => {
  it.each<[string, unknown[]]>([
    ['alone', [TOKEN]],
    ['inside longer text', [`GET https://api.test/x?token=${TOKEN}&a=1 and again ${TOKEN}!`]],
    ['inside an object', ['map:', { token: TOKEN, nested: { list: [TOKEN] } }]],
    ['inside an error', [new Error(`refused ${TOKEN}`)]],
    ['glued to other text', [`abc${TOKEN}def`]],
  ])('never shows a registered token (%s)', (_, parts) => {
    testStart().secrets.add(TOKEN);
    const lines = captureLog();
    debugLog(...parts);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).toContain(MASK);
  });

  it('masks a secret that contains another whole, leaving no piece of it', () => {
    testStart().secrets.add('1234');
    testStart().secrets.add('0912345678');
    expect(maskSecrets('pin 1234, phone 0912345678')).toBe(`pin ${MASK}, phone ${MASK}`);
  });

  it('ignores an empty secret instead of masking between every letter', () => {
    testStart().secrets.add('');
    const lines = captureLog();
    debugLog('plain text');
    expect(lines).toEqual(['plain text']);
  });

  it('masks the token of an address even when it was never registered', () => {
    const lines = captureLog();
    debugLog('GET https://api.test/API/getSmsStatus?ver=1&token=never-registered&os=ios');
    expect(lines[0]).toBe(`GET https://api.test/API/getSmsStatus?ver=1&token=${MASK}&os=ios`);
  });

  it('masks the PIN and both numbers of an address too, each never registered', () => {
    const lines = captureLog();
    debugLog(
      'GET https://api.test/API/RPProduct?type=RP0067&token=t1&pps_id=MDkxMjM0NTY3OA==' +
        '&act_code=12345678901234 and https://api.test/API/CustomerInfo?cust_id=QTEyMw==&x=1',
    );
    expect(lines[0]).toBe(
      `GET https://api.test/API/RPProduct?type=RP0067&token=${MASK}&pps_id=${MASK}` +
        `&act_code=${MASK} and https://api.test/API/CustomerInfo?cust_id=${MASK}&x=1`,
    );
  });

  it('writes a warning for host developers to the console, masked, whatever the build', () => {
    testStart().secrets.add(TOKEN);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines = captureLog();
    warnHostDeveloper(`bridge: about ${TOKEN} at https://a.test/?pps_id=MDkx`);
    expect(warn.mock.calls).toEqual([[`bridge: about ${MASK} at https://a.test/?pps_id=${MASK}`]]);
    expect(lines).toEqual([`bridge: about ${MASK} at https://a.test/?pps_id=${MASK}`]);
  });

  it('hands the sink the masked line only', () => {
    testStart().secrets.add(TOKEN);
    const sunk: string[] = [];
    setDebugLogSink((line) => sunk.push(line));
    try {
      debugLog('value', TOKEN);
    } finally {
      setDebugLogSink(null);
    }
    expect(sunk).toEqual([`value ${MASK}`]);
  });

  it('an observer that unsubscribed hears nothing more', () => {
    const lines: string[] = [];
    const stop = observeDebugLog((line) => lines.push(line));
    debugLog('one');
    stop();
    debugLog('two');
    expect(lines).toEqual(['one']);
  });
});

describe('maskQueryValue', () => {
  it.each([
    ['https://a.test/x?token=abc', 'https://a.test/x?token=****'],
    [
      'https://a.test/x?ver=1&token=abc&service_id=CLIR',
      'https://a.test/x?ver=1&token=****&service_id=CLIR',
    ],
    ['/API/x?ver=&os=&token=&service_id=', '/API/x?ver=&os=&token=****&service_id='],
    ['https://a.test/x?token=abc#top', 'https://a.test/x?token=****#top'],
    ['GET https://a.test/x?token=abc answered 200', 'GET https://a.test/x?token=**** answered 200'],
    ['https://a.test/x?token=a&token=b', 'https://a.test/x?token=****&token=****'],
    ['https://a.test/x?mytoken=abc&tokens=def', 'https://a.test/x?mytoken=abc&tokens=def'],
    ['https://a.test/token=abc', 'https://a.test/token=abc'],
  ])('%s → %s', (address, masked) => {
    expect(maskQueryValue(address, 'token')).toBe(masked);
  });

  it('takes the key literally', () => {
    expect(maskQueryValue('https://a.test/?axb=1&a.b=2', 'a.b')).toBe(
      `https://a.test/?axb=1&a.b=${MASK}`,
    );
  });
});
