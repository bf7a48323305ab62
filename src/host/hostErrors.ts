// What a host call can fail with, and the shapes of the host's events.
import { HOST_CALL_DEADLINE_MS } from '../config';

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

/**
 * The host answered a call with a reply of none of the three shapes of the contract. It is a
 * failed host call, so it is a `HostError`: every caller handles it as it handles the host's
 * error envelope (its default, or its failure path).
 */
export class ProtocolError extends HostError {
  /** What was wrong with the reply, in words (no value of it). */
  readonly problem: string;
  constructor(method: string, problem: string) {
    super('PROTOCOL_ERROR', `malformed reply to ${method}: ${problem}`, null);
    this.name = 'ProtocolError';
    this.problem = problem;
  }
}

/**
 * The host did not answer a call by the host-call deadline. It is a failed host call, so it
 * is a `HostError`, handled as the host's error envelope is.
 */
export class HostCallDeadlineError extends HostError {
  constructor(method: string) {
    super('DEADLINE_EXCEEDED', `no reply to ${method} within ${HOST_CALL_DEADLINE_MS} ms`, null);
    this.name = 'HostCallDeadlineError';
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
/** A host event; `start` names the warm start it is meant for, where the host named one. */
export type HostEvent = (
  | { name: 'backPressed' }
  | { name: 'lifecycle'; state: LifecycleName }
  | { name: 'start'; entry: string; route: string | null }
  | { name: 'end' }
) & { start?: string };
