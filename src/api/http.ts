// HTTP GET for the operator API: the status code and the whole body as text, decoded by the
// charset that the content type names (UTF-8 when it names none: the API answers JSON).
// Nothing is sent to an address the module may not use (the session token travels in the
// query), no redirect is followed (only the address asked may answer), no more than
// MAX_BODY_BYTES of an answer is read, and a request ends by its deadline.
import { config, developmentOrigin, HTTP_REQUEST_DEADLINE_MS, loopbackAllowed } from '../config';
import type { Deadlines } from '../base/deadline';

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

/** The request was not over by its deadline and was aborted; it counts as a broken connection. */
export class RequestDeadlineError extends SocketError {
  constructor() {
    super(`TimeoutException: no whole answer within ${HTTP_REQUEST_DEADLINE_MS} ms`);
    this.name = 'RequestDeadlineError';
  }
}

/** The address has no scheme or host; nothing was sent. */
export class InvalidAddressError extends Error {
  constructor() {
    super('ArgumentError: No host specified in URI');
    this.name = 'InvalidAddressError';
  }
}

/**
 * The address is not one the module sends to: not https (or outside the operator API's origin
 * the build names), not the page's own server, and not loopback in a development or test
 * build. Nothing was sent. The message names no part of the address.
 */
export class RefusedAddressError extends Error {
  constructor() {
    super('Refused: the request address is not on an allowed https origin; nothing was sent');
    this.name = 'RefusedAddressError';
  }
}

/** The most of an answer's body that is read: the operator API's answers are a few KB. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** The answer's body is larger than MAX_BODY_BYTES; the rest was not read. */
export class BodyTooLargeError extends Error {
  constructor() {
    super(`The response body is larger than ${MAX_BODY_BYTES} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

// The same loopback hosts as the development and test builds' Content-Security-Policy.
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

function mayRequest(url: URL): boolean {
  // A host that serves the module and the API from one server, over http on a device too.
  if (url.origin === window.location.origin) return true;
  if (url.protocol === 'https:') {
    return config.operatorApiOrigin === 'https:' || url.origin === config.operatorApiOrigin;
  }
  // A device build's debug app talks to the development host on the network, and to it alone.
  if (url.protocol === 'http:' && url.origin === developmentOrigin()) return true;
  return url.protocol === 'http:' && loopbackAllowed() && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * The body's bytes, up to MAX_BODY_BYTES; a larger body fails with BodyTooLargeError. An
 * abort of `signal` stops the reading (some engines would go on waiting for the next bytes)
 * and fails it with the signal's reason.
 */
async function readBody(response: Response, signal: AbortSignal): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > MAX_BODY_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw new BodyTooLargeError();
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop);
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      signal.throwIfAborted();
      if (done) break;
      length += value.byteLength;
      if (length > MAX_BODY_BYTES) {
        stop();
        throw new BodyTooLargeError();
      }
      chunks.push(value);
    }
  } finally {
    signal.removeEventListener('abort', stop);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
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

function decodeLatin1(bytes: ArrayBuffer | Uint8Array): string {
  const view = new Uint8Array(bytes);
  let out = '';
  for (let start = 0; start < view.length; start += 8192) {
    out += String.fromCharCode(...view.subarray(start, start + 8192));
  }
  return out;
}

export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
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

/** What a start's requests run in: its deadlines and its end. */
export interface RequestScope {
  readonly deadlines: Deadlines;
  /** Aborted when the start ends: its requests still out are aborted and never settle. */
  readonly signal: AbortSignal;
}

export function httpGet(
  scope: RequestScope,
  address: string,
  options: HttpGetOptions = {},
): Promise<HttpResponse> {
  if (scope.signal.aborted) return new Promise(() => {});
  const outcome = get(scope, address, options);
  // The outcome of an ended start's request reaches nobody.
  return new Promise<HttpResponse>((resolve, reject) => {
    outcome.then(
      (response) => {
        if (!scope.signal.aborted) resolve(response);
      },
      (error: unknown) => {
        if (!scope.signal.aborted) reject(error);
      },
    );
  });
}

async function get(
  scope: RequestScope,
  address: string,
  options: HttpGetOptions,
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
  if (!mayRequest(url)) throw new RefusedAddressError();
  const deadline = new AbortController();
  const endDeadline = scope.deadlines.start('httpRequest', () => deadline.abort());
  const abort = () => deadline.abort();
  scope.signal.addEventListener('abort', abort);
  try {
    return await send(url, options, deadline.signal);
  } catch (error) {
    if (deadline.signal.aborted && error instanceof SocketError) throw new RequestDeadlineError();
    throw error;
  } finally {
    endDeadline();
    scope.signal.removeEventListener('abort', abort);
  }
}

async function send(url: URL, options: HttpGetOptions, signal: AbortSignal): Promise<HttpResponse> {
  let response: Response;
  try {
    // A redirect fails the request like a broken connection: an answer from wherever the
    // operator's address sends the request on is not the operator's.
    response = await fetch(url.href, {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'error',
      signal,
    });
  } catch (error) {
    throw new SocketError(error);
  }
  let bytes: Uint8Array;
  try {
    bytes = await readBody(response, signal);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw error;
    throw new SocketError(error);
  }
  const contentType = options.decodeAs
    ? `text/plain; charset=${options.decodeAs}`
    : response.headers.get('content-type');
  return new Response_(response.status, decodeBody(bytes, contentType));
}
