// What the bridge did with each host message that was, or may have been meant as, a reply,
// told to whoever watches (the host check page, which names a host's whole-bridge mistakes).
// The bridge handles every message the same, watched or not; a note holds no value of the
// message.
import { ListenerSet } from '../base/listenerSet';

/**
 * Where a host message came in: the Android object's `onmessage` (a web message listener's
 * reply proxy), a message event from the parent frame, or a call of `window.mivoHostReceive`.
 */
export type HostMessageRoute = 'onmessage' | 'frame' | 'mivoHostReceive';

/** Why the bridge ignored a host message, as a code; the words are the host check page's. */
export type IgnoredMessage =
  /** Handed over as an object (or another value), not as a text. */
  | 'notText'
  | 'notJson'
  /** A JSON text whose value is itself the JSON text of an object. */
  | 'encodedTwice'
  /** JSON, but not an object (a list, a number, a text). */
  | 'notObject'
  | 'unknownType'
  /** A reply whose id is a text, such as "7". */
  | 'idIsText'
  /** A reply with no id, or one that is neither a number nor a text. */
  | 'noNumericId'
  /** A reply whose id is that of no outstanding call. */
  | 'noSuchCall';

/** The call a message names, by channel and method. */
export interface CallName {
  channel: string;
  method: string;
}

/**
 * What the bridge did with one host message that was, or may have been meant as, a reply:
 * for a page that diagnoses its host (the host check). Values of the message are not in it.
 */
export type HostMessageNote =
  | {
      kind: 'reply';
      route: HostMessageRoute;
      call: CallName;
      /** What was wrong with the reply's shape, when it settled the call as a protocol error. */
      malformed: string | null;
    }
  | {
      kind: 'ignored';
      route: HostMessageRoute;
      why: IgnoredMessage;
      /** The outstanding call whose id the message holds (as a number or as text), if any. */
      meantFor: CallName | null;
    };

const watchers = new ListenerSet<HostMessageNote>();

/** Watches what becomes of every host message that is, or may have been meant as, a reply. Returns the unsubscribe. */
export function watchHostMessages(watcher: (note: HostMessageNote) => void): () => void {
  return watchers.add(watcher);
}

function tell(note: HostMessageNote): void {
  watchers.tell(note);
}

/** The outstanding call of an id, as the bridge knows it. */
export type CallLookup = (id: number) => CallName | null;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a host message that is no JSON object was ignored, and what it may have meant. */
function misread(data: unknown): { why: IgnoredMessage; meant: unknown } {
  if (typeof data !== 'string') return { why: 'notText', meant: data };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { why: 'notJson', meant: null };
  }
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value);
      if (isObject(inner)) return { why: 'encodedTwice', meant: inner };
    } catch {
      // A plain JSON text.
    }
  }
  return { why: 'notObject', meant: null };
}

/** The outstanding call whose id `message` holds, as a number or as a text of digits. */
function meantFor(message: unknown, lookup: CallLookup): CallName | null {
  if (!isObject(message)) return null;
  const { id } = message;
  if (typeof id === 'number') return lookup(id);
  return typeof id === 'string' && /^[0-9]+$/.test(id) ? lookup(Number(id)) : null;
}

/** A reply that settled a call; `malformed` says what was wrong with its shape, if anything. */
export function noteReply(route: HostMessageRoute, call: CallName, malformed: string | null): void {
  if (watchers.size === 0) return;
  tell({ kind: 'reply', route, call: { channel: call.channel, method: call.method }, malformed });
}

/** A message the bridge ignored; `meant` is what it read, to find the call it was meant for. */
export function noteIgnored(
  route: HostMessageRoute,
  why: IgnoredMessage,
  meant: unknown,
  lookup: CallLookup,
): void {
  if (watchers.size > 0) tell({ kind: 'ignored', route, why, meantFor: meantFor(meant, lookup) });
}

/** A message that is no JSON object: why, and which call it may have been meant for. */
export function noteUnreadable(data: unknown, route: HostMessageRoute, lookup: CallLookup): void {
  if (watchers.size === 0) return;
  const { why, meant } = misread(data);
  noteIgnored(route, why, meant, lookup);
}

/**
 * A value other than a text at a message listener: told only when it looks like a bridge
 * message, since other scripts of the embedding page may post objects of their own there.
 */
export function noteNotText(data: unknown, route: HostMessageRoute, lookup: CallLookup): void {
  if (isObject(data) && ('type' in data || 'id' in data))
    noteIgnored(route, 'notText', data, lookup);
}
