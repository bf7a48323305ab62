// Whether getPhoneHash's answer is masked: the module shows it in the place of the logged-in
// number and sends it to analytics, so it may show no more than four digits in a row.
// Blanks, dashes, dots, slashes and brackets between digits do not end a row; a mask
// character (`*`, `x`, `•`, …) does.

/** At most this many digits in a row count as masked. */
export const MOST_DIGITS_IN_A_ROW = 4;

const SEPARATORS = /[\s\-./()]/g;

/** The longest row of digits that a text shows, separators between digits left out. */
export function longestDigitRun(text: string): string {
  const runs = text.replace(SEPARATORS, '').match(/[0-9]+/g) ?? [];
  return runs.reduce((longest, run) => (run.length > longest.length ? run : longest), '');
}

/** Whether `run` holds the whole number, also in international form (without its leading 0). */
function holdsNumber(run: string, phone: string | null): boolean {
  const digits = phone?.replace(/[^0-9]/g, '') ?? '';
  if (digits.length <= MOST_DIGITS_IN_A_ROW) return run.length >= 9;
  return run.includes(digits) || (digits.startsWith('0') && run.includes(digits.slice(1)));
}

/**
 * The verdict on a phone hash, given the number getPhone answered (null when it answered
 * none), in words that hold no digit of either.
 */
export function checkPhoneHash(hash: string, phone: string | null): { wrong: string } | null {
  if (hash === '') return { wrong: 'an empty text: the mobile-internet confirmation shows it' };
  const run = longestDigitRun(hash);
  if (run.length <= MOST_DIGITS_IN_A_ROW) return null;
  const what = holdsNumber(run, phone) ? 'the whole number' : `${run.length} digits in a row`;
  return {
    wrong:
      `${what}: it is shown and sent to analytics, so send it masked, with no more than ` +
      `${MOST_DIGITS_IN_A_ROW} digits in a row (for example 0912***678)`,
  };
}
