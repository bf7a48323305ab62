// The checks that hold after every browser and WebKit test, for each start of the module
// alike, whichever host played the module's host (the host simulator, the outside test host,
// the WebKit test host): no page or console error but the ones the test allows, nothing the
// host found wrong, the session token in no message to the host (in any form a text can hold
// it), the token only in addresses to the operator API where the host says so, nothing loaded
// from outside the page's own places, and no secret of the subscriber (token, phone and
// identity numbers, PIN, also in Base64) in any console line. Each host's frame hands over
// what it recorded; its own checks come after these.
import { expect } from 'vitest';
import { tokenForms } from '../devhost/mask.mjs';
import { linesShowingSecrets, secretForms, secretsInAddresses } from './secretsInConsole';

/** A thing of a file's frame (its browser, its host) while the file's tests run. */
export function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} is there only while the file's tests run`);
  return value;
}

/** What a host recorded of one start of the module. */
export interface SessionRecord {
  /** Page errors, console errors and crashes, one line each, those the test allows left out. */
  errors: readonly string[];
  /** What the host noticed as wrong (a message that is not a call, a navigation away...). */
  problems: readonly string[];
  /** Every message the module sent to the host, as the text that arrived. */
  messages: readonly string[];
  /** The session token the host handed out (none where no host starts the module). */
  token?: string;
  /** The other secrets the host handed out (the phone number). */
  known?: readonly string[];
  /** Every console line of the page and its frames, as `consoleLine` writes it. */
  consoleLines: readonly string[];
  /** Every address the page loaded or requested. */
  loads: readonly string[];
  /** Whether the page may load an address (its own files, the operator API). */
  isOwnLoad?: (address: string) => boolean;
  /** How every address that carries the token starts, where only the module sends it. */
  tokenAddressStart?: string;
}

export function checkSession(record: SessionRecord): void {
  expect(record.errors, 'page errors and console errors').toEqual([]);
  expect(record.problems, 'what the host noticed').toEqual([]);
  const token = record.token ?? '';
  const forms = tokenForms(token);
  for (const text of record.messages) {
    const shown = forms.filter((form) => text.includes(form));
    expect(shown, `the session token in a message to the host: ${text}`).toEqual([]);
  }
  const { tokenAddressStart, isOwnLoad } = record;
  if (tokenAddressStart !== undefined) {
    for (const address of record.loads.filter((a) => token !== '' && a.includes(token))) {
      expect(address.startsWith(tokenAddressStart), `the token sent to ${address}`).toBe(true);
    }
  }
  if (isOwnLoad) {
    const outside = record.loads.filter((address) => !isOwnLoad(address));
    expect(outside, 'loads from outside the page and the API').toEqual([]);
  }
  const secrets = secretForms([
    token,
    ...(record.known ?? []),
    ...secretsInAddresses(record.loads),
  ]);
  expect(
    linesShowingSecrets(record.consoleLines, secrets),
    'console lines that show a secret of the subscriber',
  ).toEqual([]);
}
