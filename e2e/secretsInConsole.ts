// The subscriber's secrets as a browser test meets them (the session token, the card PIN, the
// phone and identity numbers, each also in Base64), and the console lines that show one. The
// browser's own "Failed to load resource" lines and its lines about a request that CORS or
// mixed-content blocking stopped carry the request address and are the host's to drop (the
// host guide says so);
// every other line, the module's own and the browser's CSP violation reports alike, must
// show none.

/** The query keys of a request address whose values are secrets. */
const SECRET_KEYS = ['token', 'act_code', 'pps_id', 'cust_id'];
/** The keys whose values are Base64 of the number the subscriber typed. */
const BASE64_KEYS = ['pps_id', 'cust_id'];
/** Shorter values would match by chance (a one-digit PIN, an empty token). */
const SHORTEST_SECRET = 4;

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The secrets that request addresses carry in their query, raw and decoded. */
export function secretsInAddresses(addresses: Iterable<string>): string[] {
  const found: string[] = [];
  for (const address of addresses) {
    const query = address.includes('?') ? address.slice(address.indexOf('?') + 1) : '';
    for (const pair of query.split('&')) {
      const at = pair.indexOf('=');
      if (at < 0 || !SECRET_KEYS.includes(pair.slice(0, at))) continue;
      const raw = pair.slice(at + 1);
      found.push(raw, decoded(raw));
      if (BASE64_KEYS.includes(pair.slice(0, at))) {
        found.push(Buffer.from(decoded(raw), 'base64').toString('utf8'));
      }
    }
  }
  return found;
}

/** Each secret as it is and in Base64 of its UTF-8 bytes, without repeats or short ones. */
export function secretForms(values: Iterable<string>): string[] {
  const forms = new Set<string>();
  for (const value of values) {
    if (value.length < SHORTEST_SECRET) continue;
    forms.add(value);
    forms.add(Buffer.from(value, 'utf8').toString('base64'));
  }
  return [...forms];
}

/** A console line as a session records it: its type, ": ", its text. */
export function consoleLine(type: string, text: string): string {
  return `${type}: ${text}`;
}

const isFailedLoad = (line: string) =>
  /^[a-z]+: (Failed to load resource: |Access to fetch at '[^']*' from origin '[^']*' has been blocked by CORS policy: |Mixed Content: The page at '[^']*' was loaded over HTTPS, but requested an insecure resource '[^']*'\. This request has been blocked)/.test(
    line,
  );

/** The lines that show any of `secrets`, the browser's failed-load and CORS lines aside. */
export function linesShowingSecrets(
  lines: readonly string[],
  secrets: readonly string[],
): string[] {
  return lines.filter(
    (line) => !isFailedLoad(line) && secrets.some((secret) => line.includes(secret)),
  );
}
