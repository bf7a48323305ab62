// The harness's own check of console lines finds every form of a secret and passes the rest.
import { describe, expect, it } from 'vitest';
import { linesShowingSecrets, secretForms, secretsInAddresses } from './secretsInConsole';

/**
 * The `#` and `%` make the token differ from its encoded form, `tok%23Harness%259`, so both forms
 * are really tested.
 */
const TOKEN = 'tok#Harness%9';
const PHONE = '0912345678';
/**
 * Characters outside ASCII show that the Base64 is taken over UTF-8 bytes.
 */
const IDENTITY = '王小明A1';
const PIN = '12345678901234';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/**
 * The Base64 padding stays unescaped here: the phone number gives `MDkxMjM0NTY3OA==`, and the key
 * ends at the first `=` alone.
 */
const ADDRESSES = [
  `https://api.test/API/CustomerInfo?ver=1&type=CI0117&token=${encodeURIComponent(TOKEN)}` +
    `&pps_id=${b64(PHONE)}&cust_id=${b64(IDENTITY)}`,
  `https://api.test/API/RPProduct?type=RP0067&pps_id=${b64(PHONE)}&act_code=${PIN}`,
];

describe('secrets in console lines', () => {
  const secrets = secretForms(secretsInAddresses(ADDRESSES));

  // The PIN's Base64 stands in neither address; `secretForms` derives it.
  it.each([
    ['the token', TOKEN],
    ['the token as sent', encodeURIComponent(TOKEN)],
    ['the PIN', PIN],
    ['the phone number', PHONE],
    ['the phone number in Base64', b64(PHONE)],
    ['the identity number', IDENTITY],
    ['the identity number in Base64', b64(IDENTITY)],
    ['the PIN in Base64', b64(PIN)],
  ])('finds %s in a line', (_, shown) => {
    const line = `warning: something about ${shown} here`;
    expect(linesShowingSecrets([line, 'log: nothing to see'], secrets)).toEqual([line]);
  });

  // The second and third lines do hold secrets and pass only because of how they begin; the last
  // passes because it holds none.
  it("passes the browser's own failed-load and CORS lines and lines without a secret", () => {
    expect(
      linesShowingSecrets(
        [
          'error: Failed to load resource: the server responded with a status of 404',
          `error: Failed to load resource: net::ERR_FAILED ${ADDRESSES[0]}`,
          `error: Access to fetch at '${ADDRESSES[0]}' from origin 'http://127.0.0.1:5173' has ` +
            "been blocked by CORS policy: No 'Access-Control-Allow-Origin' header is present.",
          'warning: bridge: a malformed reply to getAPIInfo failed the call',
        ],
        secrets,
      ),
    ).toEqual([]);
  });

  it('leaves out values too short to tell apart from other text', () => {
    // Length is measured before encoding: `ab` is dropped although its Base64, `YWI=`, has four
    // characters.
    expect(secretForms(['', '1', 'ab', 'abcd'])).toEqual(['abcd', 'YWJjZA==']);
  });
});
