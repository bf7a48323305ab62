// The wire format between the module and its host: one JSON text per message
// (bridgeWire.mjs, which every host of the tests speaks too). The host simulator reads the
// module's calls and writes replies and events.
import { wire, type Answer } from '../bridgeWire.mjs';

export const { eventText, LIFECYCLE_STATES, parseCall, replyText } = wire;
export type {
  Answer,
  BridgeCall,
  HostErrorEnvelope,
  HostEvent,
  Json as JsonValue,
  LifecycleState,
} from '../bridgeWire.mjs';

/** A short human form of an answer for the log. */
export function describeAnswer(answer: Answer): string {
  if ('result' in answer) return `result ${JSON.stringify(answer.result)}`;
  if ('error' in answer) return `error ${JSON.stringify(answer.error)}`;
  return 'notImplemented';
}

/**
 * The start a module's message names at its top level: a warm page's calls carry their
 * start's token (contract 1.4). Undefined for a message that names none.
 */
export function startOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const message: unknown = JSON.parse(text);
    const start =
      typeof message === 'object' && message !== null
        ? (message as { start?: unknown }).start
        : undefined;
    return typeof start === 'string' ? start : undefined;
  } catch {
    return undefined;
  }
}
