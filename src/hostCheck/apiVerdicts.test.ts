import { describe, expect, it } from 'vitest';
import { judgeApiFailure, type ApiOutcome } from './apiVerdicts';

const ANDROID_PAGE = { protocol: 'https:', origin: 'https://appassets.androidplatform.net' };
const SIMULATOR_PAGE = { protocol: 'http:', origin: 'http://127.0.0.1:5173' };

const statuses = (outcome: ApiOutcome) => [
  outcome.policy.status,
  outcome.cors.status,
  outcome.answer.status,
];

describe('the operator API rows for a read that got no answer', () => {
  it.each<[string, typeof ANDROID_PAGE, string, RegExp]>([
    [
      'plain http from an https page: mixed content',
      ANDROID_PAGE,
      'http://192.168.1.20:5173/operator',
      /^mixed content: the page is https \(https:\/\/appassets\.androidplatform\.net\) and the API plain http \(http:\/\/192\.168\.1\.20:5173\).*section 13/,
    ],
    [
      'a port the browser never connects to',
      ANDROID_PAGE,
      'https://api.example:6000',
      /never connects to port 6000/,
    ],
    [
      'user info, which fetch refuses',
      ANDROID_PAGE,
      'https://u:secret@api.example',
      /no request to an address with user info/,
    ],
  ])('%s stops it before it left, and blames no CORS', (_, page, baseUrl, detail) => {
    const outcome = judgeApiFailure({ kind: 'noAnswer' }, false, page, baseUrl);
    expect(statuses(outcome)).toEqual(['fail', 'notTried', 'notTried']);
    expect(outcome.policy.detail).toMatch(detail);
    expect(JSON.stringify(outcome)).not.toMatch(/CORS|Access-Control|secret/);
  });

  it.each<[string, typeof ANDROID_PAGE, string]>([
    ['https from an https page', ANDROID_PAGE, 'https://api.example'],
    ['plain http from a plain http page', SIMULATOR_PAGE, 'http://127.0.0.1:5174/operator'],
  ])('%s: CORS or the network', (_, page, baseUrl) => {
    const outcome = judgeApiFailure({ kind: 'noAnswer' }, false, page, baseUrl);
    expect(statuses(outcome)).toEqual(['pass', 'fail', 'notTried']);
    expect(outcome.cors.detail).toContain(`Access-Control-Allow-Origin: ${page.origin}`);
  });

  it("names the page's content policy before mixed content", () => {
    const outcome = judgeApiFailure(
      { kind: 'noAnswer' },
      true,
      ANDROID_PAGE,
      'http://192.168.1.20:5173',
    );
    expect(outcome.policy.detail).toMatch(
      /^the page's Content-Security-Policy \(connect-src\) blocked/,
    );
  });
});
