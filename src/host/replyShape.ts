// Which of the contract's three reply shapes a host's reply has (result, error envelope,
// notImplemented), or what keeps it from having one, in words that name no value of it.

export type ReplyOutcome =
  | { kind: 'result'; value: unknown }
  | { kind: 'error'; code: string; hostMessage: string | null; details: unknown }
  | { kind: 'notImplemented' }
  | { kind: 'malformed'; problem: string };

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Which of the contract's three shapes a reply has, or what keeps it from having one. */
export function readReply(message: Record<string, unknown>): ReplyOutcome {
  if ('result' in message) return { kind: 'result', value: message.result };
  if ('error' in message) {
    const error = message.error;
    if (!isObject(error)) return { kind: 'malformed', problem: 'its error is not an object' };
    const { code, message: hostMessage, details } = error;
    if (typeof code !== 'string') {
      return { kind: 'malformed', problem: "its error's code is not text" };
    }
    if (hostMessage !== undefined && hostMessage !== null && typeof hostMessage !== 'string') {
      return { kind: 'malformed', problem: "its error's message is neither text nor null" };
    }
    return { kind: 'error', code, hostMessage: hostMessage ?? null, details: details ?? null };
  }
  if (message.notImplemented === true) return { kind: 'notImplemented' };
  if ('notImplemented' in message) {
    return { kind: 'malformed', problem: 'its notImplemented is not true' };
  }
  return { kind: 'malformed', problem: 'it has no result, error or notImplemented' };
}
