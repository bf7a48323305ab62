// The wire transport to the native host: one JSON text per message, calls answered by id in
// any order, host events pushed at any time. See docs/host-integration.md for the contract.
import { debugLog } from './debugLog';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The host answered with its error envelope. */
export class HostError extends Error {
  readonly code: string;
  readonly hostMessage: string | null;
  readonly details: unknown;
  constructor(code: string, hostMessage: string | null, details: unknown) {
    super(`PlatformException(${code}, ${hostMessage ?? 'null'})`);
    this.name = 'HostError';
    this.code = code;
    this.hostMessage = hostMessage;
    this.details = details;
  }
}

/** The host has no handler for the method on that channel (not a host error). */
export class NotImplementedError extends Error {
  constructor(channel: string, method: string) {
    super(
      `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
    );
    this.name = 'NotImplementedError';
  }
}

export type LifecycleName = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
export type HostEvent = { name: 'backPressed' } | { name: 'lifecycle'; state: LifecycleName };

type Send = (text: string) => void;

interface Pending {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface WebkitWindow {
  webkit?: { messageHandlers?: { mivoHost?: { postMessage: (text: string) => void } } };
  mivoHost?: { postMessage: (text: string) => void; onmessage?: unknown };
  mivoHostReceive?: (text: string) => void;
}

const LIFECYCLE_NAMES: readonly string[] = ['resumed', 'inactive', 'paused', 'hidden', 'detached'];

const pending = new Map<number, Pending>();
const eventListeners = new Set<(event: HostEvent) => void>();
let nextId = 0;
let send: Send | null | undefined;
/** Undoes what the chosen transport attached to the page (its message listener). */
let detachTransport: (() => void) | null = null;

function win(): Window & WebkitWindow {
  return window as Window & WebkitWindow;
}

function selectTransport(): Send | null {
  const w = win();
  const ios = w.webkit?.messageHandlers?.mivoHost;
  if (ios && typeof ios.postMessage === 'function') {
    return (text) => ios.postMessage(text);
  }
  const android = w.mivoHost;
  if (android && typeof android.postMessage === 'function') {
    try {
      // WebMessageListener's reply proxy delivers host messages to onmessage.
      const onMessage = (event: { data?: unknown }) => {
        if (typeof event?.data === 'string') receive(event.data);
      };
      android.onmessage = onMessage;
      detachTransport = () => {
        try {
          if (android.onmessage === onMessage) android.onmessage = null;
        } catch {
          // Nothing was attached.
        }
      };
    } catch {
      // An addJavascriptInterface object may refuse new properties; mivoHostReceive remains.
    }
    return (text) => android.postMessage(text);
  }
  if (w.parent && w.parent !== w) {
    const parent = w.parent;
    const origin = w.location.origin;
    // Only the embedding page, on the module's own origin, may answer or send events.
    const onMessage = (event: MessageEvent) => {
      if (event.source !== parent || event.origin !== origin) return;
      if (typeof event.data === 'string') receive(event.data);
    };
    w.addEventListener('message', onMessage);
    detachTransport = () => w.removeEventListener('message', onMessage);
    return (text) => parent.postMessage(text, origin);
  }
  return null;
}

/** Defines `window.mivoHostReceive` and picks the transport. Safe to call more than once. */
export function installBridge(): void {
  if (send !== undefined) return;
  win().mivoHostReceive = receive;
  send = selectTransport();
  if (nextId === 0) nextId = 1 + Math.floor(Math.random() * 1_000_000_000);
}

export function invokeMethod(
  channel: string,
  method: string,
  args: JsonValue | null = null,
): Promise<unknown> {
  installBridge();
  if (!send) return Promise.reject(new NotImplementedError(channel, method));
  const id = nextId++;
  const transport = send;
  return new Promise<unknown>((resolve, reject) => {
    pending.set(id, { channel, method, resolve, reject });
    try {
      transport(JSON.stringify({ type: 'call', id, channel, method, arguments: args }));
    } catch (error) {
      pending.delete(id);
      reject(error);
    }
  });
}

export function subscribeHostEvents(listener: (event: HostEvent) => void): () => void {
  installBridge();
  eventListeners.add(listener);
  return () => eventListeners.delete(listener);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Takes one host message. Anything malformed or unmatched is dropped with a log line. */
function receive(text: unknown): void {
  let message: unknown;
  try {
    message = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    message = undefined;
  }
  if (!isObject(message)) {
    debugLog('bridge: ignored a malformed host message');
    return;
  }
  if (message.type === 'reply') {
    handleReply(message);
  } else if (message.type === 'event') {
    handleEvent(message);
  } else {
    debugLog('bridge: ignored a host message of unknown type');
  }
}

function handleReply(message: Record<string, unknown>): void {
  const id = message.id;
  const call = typeof id === 'number' ? pending.get(id) : undefined;
  if (!call) {
    debugLog('bridge: ignored a reply that matches no call');
    return;
  }
  if ('result' in message) {
    pending.delete(id as number);
    call.resolve(message.result);
  } else if (isObject(message.error) && typeof message.error.code === 'string') {
    const { code, message: hostMessage, details } = message.error;
    if (hostMessage !== null && hostMessage !== undefined && typeof hostMessage !== 'string') {
      debugLog('bridge: ignored a malformed error reply');
      return;
    }
    pending.delete(id as number);
    call.reject(new HostError(code, hostMessage ?? null, details ?? null));
  } else if (message.notImplemented === true) {
    pending.delete(id as number);
    call.reject(new NotImplementedError(call.channel, call.method));
  } else {
    debugLog('bridge: ignored a malformed reply');
  }
}

function handleEvent(message: Record<string, unknown>): void {
  let event: HostEvent;
  if (message.name === 'backPressed') {
    event = { name: 'backPressed' };
  } else if (
    message.name === 'lifecycle' &&
    typeof message.state === 'string' &&
    LIFECYCLE_NAMES.includes(message.state)
  ) {
    event = { name: 'lifecycle', state: message.state as LifecycleName };
  } else {
    debugLog('bridge: ignored an unknown host event');
    return;
  }
  // Every listener hears the event, whatever an earlier one does. A failure must not vanish
  // into the host's evaluateJavascript call either: it goes to the page's error handling.
  for (const listener of [...eventListeners]) {
    try {
      listener(event);
    } catch (error) {
      debugLog('bridge: a host event listener failed:', error);
      reportUncaught(error);
    }
  }
}

/**
 * Hands an error to the page's own error handling (the `error` event, the console) without
 * throwing into the caller; used where one failing observer must not stop the others.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/**
 * For tests: forget the transport and every outstanding call, so that the next call picks the
 * transport afresh. Event listeners stay subscribed.
 */
export function resetTransportForTest(): void {
  detachTransport?.();
  detachTransport = null;
  send = undefined;
  pending.clear();
  delete win().mivoHostReceive;
}

/** For tests: forget the transport, every outstanding call and every event listener. */
export function resetBridgeForTest(): void {
  resetTransportForTest();
  eventListeners.clear();
}
