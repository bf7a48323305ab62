import { describe, expect, it } from 'vitest';
import { baseUrlProblem, fetchRefusal, shownAddress } from './baseUrl';

const RELEASE = { pageOrigin: 'https://appassets.androidplatform.net', buildSendsPlainHttp: false };
const DEVICE = { ...RELEASE, buildSendsPlainHttp: true };

describe("the form of getAPIInfo's baseUrl", () => {
  it.each<[string, typeof RELEASE, RegExp | null]>([
    ['https://api.operator.example', RELEASE, null],
    // A path of its own is right: the module appends "/API/…" to it.
    ['https://api.operator.example/mivo/v2', RELEASE, null],
    ['http://192.168.1.20:5173/operator', DEVICE, null],
    ['https://appassets.androidplatform.net/api', RELEASE, null],
    ['http://api.operator.example', RELEASE, /is plain http: this build sends only to https/],
    [
      'http://appassets.androidplatform.net',
      { ...RELEASE, pageOrigin: 'http://appassets.androidplatform.net' },
      null,
    ],
    ['ftp://api.operator.example', DEVICE, /is not an https address/],
    ['https://user:secret@api.operator.example', RELEASE, /carries user info/],
    ['https://:secret@api.operator.example/x', RELEASE, /carries user info/],
    ['https://api.operator.example/mivo?env=1', RELEASE, /has a query or fragment/],
    ['https://api.operator.example#top', RELEASE, /has a query or fragment/],
    ['https://api.operator.example/', RELEASE, /ends in "\/"/],
    ['https://api.operator.example/mivo/', RELEASE, /ends in "\/"/],
    ['https://api.operator.example//mivo', RELEASE, /an empty, "\." or "\.\." path segment/],
    ['https://api.operator.example/a/../mivo', RELEASE, /an empty, "\." or "\.\." path segment/],
    ['api.operator.example', RELEASE, /is not an address/],
  ])('%s', (baseUrl, rule, problem) => {
    const found = baseUrlProblem(baseUrl, rule);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
    expect(found ?? '').not.toContain('secret');
  });

  it.each([
    ['https://user:secret@api.example/x', 'https://api.example/x'],
    ['https://user:p@ss@api.example', 'https://api.example'],
    ['https://api.example/a@b', 'https://api.example/a@b'],
    ['not an address user:secret@', 'not an address user:secret@'],
  ])('shows %s as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });
});

describe('the addresses fetch refuses outright', () => {
  it.each<[string, RegExp | null]>([
    ['https://api.example', null],
    ['https://api.example:8443/mivo', null],
    ['https://user:secret@api.example', /user info/],
    ['https://api.example:6000', /port 6000/],
    ['http://127.0.0.1:10080/x', /port 10080/],
  ])('%s', (address, refusal) => {
    const found = fetchRefusal(address);
    if (refusal === null) expect(found).toBeNull();
    else expect(found).toMatch(refusal);
  });
});
