import { describe, expect, it } from 'vitest';
import { checkPhoneHash } from './phoneMask';

const PHONE = '0912345678';

describe('a masked phone hash', () => {
  it.each<[string, string | null, RegExp | null]>([
    ['0912***678', PHONE, null],
    ['0912-***-678', PHONE, null],
    ['****5678', PHONE, null],
    ['09xxxxxx78', null, null],
    ['0912345678', PHONE, /^the whole number: /],
    ['0912345678', null, /^the whole number: /],
    ['+886912345678', PHONE, /^the whole number: /],
    ['+886 912 345 678', PHONE, /^the whole number: /],
    ['0912 345 678', PHONE, /^the whole number: /],
    ['(09) 1234-5678', PHONE, /^the whole number: /],
    ['09123***78', PHONE, /^5 digits in a row: /],
    ['***345678', PHONE, /^6 digits in a row: /],
    ['', PHONE, /^an empty text/],
  ])('%j, the number %s: %s', (hash, phone, wrong) => {
    const verdict = checkPhoneHash(hash, phone);
    if (wrong === null) {
      expect(verdict).toBeNull();
    } else {
      expect(verdict?.wrong).toMatch(wrong);
      // The words hold no digit of the hash but the fixed example's.
      expect(verdict?.wrong.replace('0912***678', '')).not.toMatch(/[0-9]{2}/);
    }
  });
});
