// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MASK, maskTokens, tokenForms } from './mask.mjs';

// Tokens that JSON and addresses write differently from how they are.
const AWKWARD = ['tok"en\\x', 'a b&c=d', 'ünï/cødé+', '\\"', 'tab\there'];

describe('masking tokens in a finished line', () => {
  it.each(AWKWARD)('hides %j in every form a line can hold it', (token) => {
    const url = new URL('http://127.0.0.1/API/x');
    // The setter writes the query as a browser does and drops a tab, so 'tab\there' becomes
    // "tabhere", while encodeURIComponent gives "tab%09here".
    url.search = `token=${token}`;
    // In the nested JSON text a quote is escaped twice: \" inside, then \\\" outside.
    const lines = [
      `plain ${token} end`,
      `[info] getAPIInfo normal answer ${JSON.stringify({ token })}`,
      `[call] logEvent ${JSON.stringify({ text: JSON.stringify({ token }) })}`,
      `GET /API/x?ver=1&token=${encodeURIComponent(token)}&os=a -> 200`,
      `GET ${url.pathname}${url.search}`,
      `address ${encodeURI(`http://h/p?x=${token}`)}`,
    ];
    for (const line of lines) {
      const masked = maskTokens(line, [token]);
      // Without this check, a line that never held the token would pass the ones below.
      expect(masked).toContain(MASK);
      for (const form of tokenForms(token)) expect(masked).not.toContain(form);
      expect(masked).not.toContain(token);
    }
  });

  it('masks any token= query value, also of a token it was not told', () => {
    // With no tokens given, only the closing `token=` replacement works; the value ends at "&", so
    // `ver=2` stays.
    expect(maskTokens('GET /API/x?os=a&token=unknown1&ver=2', [])).toBe(
      'GET /API/x?os=a&token=****&ver=2',
    );
    expect(maskTokens('{"url":"https://h/?token=zz"}', [])).toBe('{"url":"https://h/?token=****"}');
  });

  it('masks a longer token whole where one token holds another', () => {
    // The shorter token is given first on purpose: replaced in that order, the line would read
    // "****-123 ****".
    expect(maskTokens('abc-123 abc', ['abc', 'abc-123'])).toBe(`${MASK} ${MASK}`);
  });

  it('leaves a line without a token as it is, and ignores empty tokens', () => {
    // Splitting on an empty token would put the mask between all characters.
    expect(maskTokens('GET /API/x?os=a -> 200', ['', null, undefined])).toBe(
      'GET /API/x?os=a -> 200',
    );
  });
});
