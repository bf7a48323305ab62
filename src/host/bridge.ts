// The page's wire transport to the native host: one JSON text per message, calls answered by
// id in any order, host events pushed at any time. See docs/host-integration.md for the
// contract. The page has one transport and one count of call ids, so that ids stay unique
// within the page; each start makes and abandons its calls through its own HostCalls
// (hostCalls.ts). What a call can fail with is in hostErrors.ts.
import { debugLog, warnHostDeveloper } from '../base/debugLog';
import { reportUncaught } from './crashReporter';
import {
  HostError,
  NotImplementedError,
  ProtocolError,
  type HostEvent,
  type JsonValue,
  type LifecycleName,
} from './hostErrors';
import {
  noteIgnored,
  noteNotText,
  noteReply,
  noteUnreadable,
  type CallName,
  type HostMessageRoute,
} from './hostMessageNotes';
import { ListenerSet } from '../base/listenerSet';
import { readReply } from './replyShape';
import { chooseTransport, type HostWindow, type Transport, type TransportKind } from './transports';

export type { TransportKind } from './transports';

/** What becomes of a call's reply: it settles the call's promise, once. */
export interface CallAnswer {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Told first when a reply settles the call. */
  settled: () => void;
}

interface Pending extends CallAnswer {
  channel: string;
  method: string;
}

const LIFECYCLE_NAMES: readonly string[] = ['resumed', 'inactive', 'paused', 'hidden', 'detached'];

const pending = new Map<number, Pending>();
/**
 * The ids of notices and of calls whose start has ended: a late reply to one is dropped without
 * a word. Only the latest ABANDONED_KEPT: a host need not reply to a notice, and a warm page
 * lives through many starts, so the set must not grow with every one.
 */
const abandoned = new Set<number>();
const ABANDONED_KEPT = 512;

function abandon(id: number): void {
  abandoned.add(id);
  // A set keeps its order of insertion: the first id is the oldest.
  if (abandoned.size > ABANDONED_KEPT) abandoned.delete(abandoned.values().next().value!);
}
// Every listener hears an event, whatever an earlier one does. A failure must not vanish into
// the host's evaluateJavascript call either: it goes to the page's error handling.
const eventListeners = new ListenerSet<HostEvent>((error) => {
  debugLog('bridge: a host event listener failed:', error);
  reportUncaught(error);
});
/** The next call's id, unique within the page. */
let nextId = 1 + Math.floor(Math.random() * 1_000_000_000);
/** The page's transport, once chosen. */
let chosen: Transport | undefined;

/** Defines `window.mivoHostReceive` and picks the transport. Safe to call more than once. */
export function installBridge(): void {
  if (chosen !== undefined) return;
  (window as HostWindow).mivoHostReceive = (text: unknown) => receive(text, 'mivoHostReceive');
  chosen = chooseTransport(receive, (data, route) => noteNotText(data, route, callOf));
}

/** The transport the module talks to its host through (choosing it if none was chosen yet). */
export function bridgeTransport(): TransportKind {
  installBridge();
  return chosen!.kind;
}

/** Whether the page has a host to send calls to (choosing the transport if none was chosen yet). */
export function hasHost(): boolean {
  installBridge();
  return chosen!.send !== null;
}

/**
 * Sends one call to the host; its reply settles `answer`. `opened` is told the call's id
 * before the call leaves (a host may answer at once). What sending throws passes to the
 * caller, and the call is then no longer outstanding.
 */
export function sendCall(
  channel: string,
  method: string,
  args: JsonValue | null,
  answer: CallAnswer,
  opened: (id: number) => void,
  startToken: string | null = null,
): void {
  installBridge();
  const send = chosen!.send;
  if (!send) throw new NotImplementedError(channel, method);
  const id = nextId++;
  pending.set(id, { channel, method, ...answer });
  opened(id);
  try {
    send(callText(id, channel, method, args, startToken));
  } catch (error) {
    pending.delete(id);
    throw error;
  }
}

/** A call's text; a warm start's calls name their start at the top level. */
function callText(
  id: number,
  channel: string,
  method: string,
  args: JsonValue | null,
  startToken: string | null,
): string {
  const call = { type: 'call', id, channel, method, arguments: args };
  return JSON.stringify(startToken === null ? call : { ...call, start: startToken });
}

/**
 * Sends a call that needs no answer: its reply, whenever it comes, is dropped without a
 * word. Without a host it goes nowhere.
 */
export function notifyHost(
  channel: string,
  method: string,
  args: JsonValue | null,
  startToken: string | null = null,
): void {
  installBridge();
  const send = chosen!.send;
  if (!send) return;
  const id = nextId++;
  abandon(id);
  try {
    send(callText(id, channel, method, args, startToken));
  } catch (error) {
    abandoned.delete(id);
    debugLog(`bridge: ${method} could not be sent:`, error);
  }
}

/** The call no longer waits (its deadline passed): a reply to it now matches no call. */
export function forgetCall(id: number): void {
  pending.delete(id);
}

/** The call's start has ended: its promise never settles, and a reply to it is dropped silently. */
export function abandonCall(id: number): void {
  if (pending.delete(id)) abandon(id);
}

export function subscribeHostEvents(listener: (event: HostEvent) => void): () => void {
  installBridge();
  return eventListeners.add(listener);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The outstanding call of an id, by channel and method, for the notes of its watchers. */
function callOf(id: number): CallName | null {
  const call = pending.get(id);
  return call ? { channel: call.channel, method: call.method } : null;
}

/**
 * Takes one host message. A message that is not one is dropped with a log line; one that
 * could be a reply but matches no call, with a warning for host developers too; a malformed
 * reply to an outstanding call settles it as a protocol error.
 */
function receive(text: unknown, route: HostMessageRoute): void {
  let message: unknown;
  try {
    message = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    message = undefined;
  }
  if (!isObject(message)) {
    debugLog('bridge: ignored a malformed host message');
    noteUnreadable(text, route, callOf);
    return;
  }
  if (message.type === 'reply') {
    handleReply(message, route);
  } else if (message.type === 'event') {
    handleEvent(message);
  } else {
    unmatchedReply('its type is neither "reply" nor "event"');
    noteIgnored(route, 'unknownType', message, callOf);
  }
}

/**
 * A message that may have been meant as a reply but matches no outstanding call: every call
 * it was meant for would wait in vain, so host developers hear of it in release builds too.
 * Which method it was meant for is unknown; the warning says what was wrong, never a value.
 */
function unmatchedReply(problem: string): void {
  warnHostDeveloper(`bridge: ignored a host message that matches no call: ${problem}`);
}

function handleReply(message: Record<string, unknown>, route: HostMessageRoute): void {
  const id = message.id;
  if (typeof id !== 'number') {
    unmatchedReply('its id is not a number');
    noteIgnored(route, typeof id === 'string' ? 'idIsText' : 'noNumericId', message, callOf);
    return;
  }
  const call = pending.get(id);
  if (!call) {
    // The reply of an ended start's call changes nothing and is nobody's mistake.
    if (abandoned.delete(id)) return;
    unmatchedReply(
      'its id is that of no outstanding call (answered already, or past its deadline)',
    );
    noteIgnored(route, 'noSuchCall', null, callOf);
    return;
  }
  pending.delete(id);
  call.settled();
  const outcome = readReply(message);
  noteReply(route, call, outcome.kind === 'malformed' ? outcome.problem : null);
  switch (outcome.kind) {
    case 'result':
      call.resolve(outcome.value);
      break;
    case 'error':
      call.reject(new HostError(outcome.code, outcome.hostMessage, outcome.details));
      break;
    case 'notImplemented':
      call.reject(new NotImplementedError(call.channel, call.method));
      break;
    case 'malformed':
      // Host developers see this in release builds too; it names no value of the reply.
      warnHostDeveloper(
        `bridge: a malformed reply to ${call.method} failed the call: ${outcome.problem}`,
      );
      call.reject(new ProtocolError(call.method, outcome.problem));
      break;
  }
}

function handleEvent(message: Record<string, unknown>): void {
  let event: HostEvent;
  const start = typeof message.start === 'string' ? { start: message.start } : {};
  if (message.name === 'start' && 'start' in start && typeof message.entry === 'string') {
    const route = typeof message.route === 'string' ? message.route : null;
    event = { name: 'start', entry: message.entry, route, ...start };
  } else if (message.name === 'end') {
    event = { name: 'end', ...start };
  } else if (message.name === 'backPressed') {
    event = { name: 'backPressed', ...start };
  } else if (
    message.name === 'lifecycle' &&
    typeof message.state === 'string' &&
    LIFECYCLE_NAMES.includes(message.state)
  ) {
    event = { name: 'lifecycle', state: message.state as LifecycleName, ...start };
  } else {
    debugLog('bridge: ignored an unknown host event');
    return;
  }
  eventListeners.tell(event);
}
