// The wire format between the module and its host: one JSON text per message. The host
// simulator reads the module's calls and writes replies and events.

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export interface BridgeCall {
  id: number;
  channel: string;
  method: string;
  arguments: JsonValue;
}

export interface HostErrorEnvelope {
  code: string;
  message: string | null;
  details: JsonValue;
}

export type Answer =
  { result: JsonValue } | { error: HostErrorEnvelope } | { notImplemented: true };

export const LIFECYCLE_STATES = ['resumed', 'inactive', 'paused', 'hidden', 'detached'] as const;
export type LifecycleState = (typeof LIFECYCLE_STATES)[number];

export type HostEvent = { name: 'backPressed' } | { name: 'lifecycle'; state: LifecycleState };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one message of the module. Anything that is not a well-formed call yields null. */
export function parseCall(text: unknown): BridgeCall | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(message) || message.type !== 'call') return null;
  const { id, channel, method } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) return null;
  if (typeof channel !== 'string' || typeof method !== 'string') return null;
  const args = message.arguments === undefined ? null : (message.arguments as JsonValue);
  return { id, channel, method, arguments: args };
}

export function replyText(id: number, answer: Answer): string {
  return JSON.stringify({ type: 'reply', id, ...answer });
}

export function eventText(event: HostEvent): string {
  return JSON.stringify({ type: 'event', ...event });
}

/** A short human form of an answer for the log. */
export function describeAnswer(answer: Answer): string {
  if ('result' in answer) return `result ${JSON.stringify(answer.result)}`;
  if ('error' in answer) return `error ${JSON.stringify(answer.error)}`;
  return 'notImplemented';
}
