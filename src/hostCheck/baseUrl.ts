// The host check's judgement of the form of getAPIInfo's baseUrl, and the address as the page
// may show it: never with user info, which can hold a password.

/** Whether plain http may be a right baseUrl in this check. */
export interface PlainHttpRule {
  /** The page's own origin: a host may serve the module and the API from one server. */
  pageOrigin: string;
  /** Development, test and device builds talk plain http to a development host. */
  buildSendsPlainHttp: boolean;
}

// Up to the authority's last "@", as the address parser reads it.
const USER_INFO = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)[^/?#\\]*@/;

/** The address with its user info (`name:password@`) taken out. */
export function shownAddress(address: string): string {
  return address.replace(USER_INFO, '$1');
}

/** The address's path as written, between its authority and its query or fragment. */
function writtenPath(address: string): string {
  const match = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#\\]*([^?#]*)/.exec(address);
  return match ? match[1] : '';
}

/**
 * What is wrong with baseUrl's form, in words, or null when nothing is. A path of its own is
 * right (`https://api.example/mivo`: the module appends "/API/…" to it); a query, a fragment,
 * a last "/" or a segment the browser rewrites is not.
 */
export function baseUrlProblem(baseUrl: string, rule: PlainHttpRule): string | null {
  const shown = `baseUrl ${JSON.stringify(shownAddress(baseUrl))}`;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `${shown} is not an address`;
  }
  if (url.username !== '' || url.password !== '') {
    return (
      `${shown} carries user info (a name or password before "@", left out here): the ` +
      'browser sends no request to such an address; hand out the address alone'
    );
  }
  if (url.protocol === 'http:') {
    if (!rule.buildSendsPlainHttp && url.origin !== rule.pageOrigin) {
      return (
        `${shown} is plain http: this build sends only to https addresses (plain http only ` +
        "in development, test and device builds, or to the page's own origin)"
      );
    }
  } else if (url.protocol !== 'https:') {
    return `${shown} is not an https address`;
  }
  if (/[?#]/.test(baseUrl)) {
    return `${shown} has a query or fragment: the module appends "/API/…" to baseUrl, which would land in it`;
  }
  const path = writtenPath(baseUrl);
  if (path.endsWith('/')) {
    return `${shown} ends in "/": the module appends "/API/…" to it`;
  }
  if (
    path
      .split('/')
      .slice(1)
      .some((segment) => ['', '.', '..'].includes(segment))
  ) {
    return `${shown} has an empty, "." or ".." path segment, which the browser rewrites: write the path as it is`;
  }
  return null;
}

// The ports the Fetch standard never lets a browser connect to ("bad ports").
const BAD_PORTS: ReadonlySet<number> = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102,
  103, 104, 109, 110, 111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465,
  512, 513, 514, 515, 526, 530, 531, 532, 540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993,
  995, 1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668,
  6669, 6679, 6697, 10080,
]);

/**
 * Why `fetch` refuses the address outright, whatever the server would answer, or null: no
 * request leaves, so CORS has no part in it.
 */
export function fetchRefusal(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '') {
    return 'the browser sends no request to an address with user info (a name or password before "@")';
  }
  if (url.port !== '' && BAD_PORTS.has(Number(url.port))) {
    return `the browser never connects to port ${url.port} (a port the Fetch standard blocks): give the API another port`;
  }
  return null;
}
