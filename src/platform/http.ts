// HTTP GET for the operator API: the status code and the whole body as text, decoded by the
// charset that the content type names (UTF-8 when it names none: the API answers JSON).

export interface HttpResponse {
  statusCode: number;
  body: string;
  /** The kind of object, for logs and analytics that must not carry status or body. */
  toString(): string;
}

/** The connection could not be opened or broke (a socket error). */
export class SocketError extends Error {
  constructor(cause: unknown) {
    super(`SocketException: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'SocketError';
  }
}

/** The address has no scheme or host; nothing was sent. */
export class InvalidAddressError extends Error {
  constructor() {
    super('ArgumentError: No host specified in URI');
    this.name = 'InvalidAddressError';
  }
}

export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

// The browser's decoder reads these labels as windows-1252, which puts other characters at
// 0x80 to 0x9F; a body that names ISO-8859-1 is read byte for byte instead.
const LATIN_1_LABELS: ReadonlySet<string> = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
]);

function decodeLatin1(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let out = '';
  for (let start = 0; start < view.length; start += 8192) {
    out += String.fromCharCode(...view.subarray(start, start + 8192));
  }
  return out;
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (LATIN_1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

class Response_ implements HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly body: string,
  ) {}
  toString(): string {
    return "Instance of 'Response'";
  }
}

export interface HttpGetOptions {
  /** Decode the body by this charset whatever the content type names. */
  decodeAs?: string;
}

export async function httpGet(
  address: string,
  options: HttpGetOptions = {},
): Promise<HttpResponse> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new InvalidAddressError();
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.hostname === '') {
    throw new InvalidAddressError();
  }
  let response: Response;
  try {
    response = await fetch(url.href, { method: 'GET', credentials: 'omit', cache: 'no-store' });
  } catch (error) {
    throw new SocketError(error);
  }
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new SocketError(error);
  }
  const contentType = options.decodeAs
    ? `text/plain; charset=${options.decodeAs}`
    : response.headers.get('content-type');
  return new Response_(response.status, decodeBody(bytes, contentType));
}
