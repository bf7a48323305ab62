// An in-memory native host for tests. It speaks the real wire format over the Android
// transport (`window.mivoHost.postMessage` in, `window.mivoHostReceive` out), so the code
// under test runs its real bridge.
import { installBridge } from '../src/host/bridge';
import { HOST_CHANNEL } from '../src/host/channels';
import { deliverToModule, putTestHost } from './testHost';

export type HostAnswer =
  | { result: unknown }
  | { error: { code: string; message: string | null; details?: unknown } }
  | { notImplemented: true }
  /** Keep the call outstanding until `release` is called. */
  | { hold: true }
  /** A reply of none of the contract's shapes: these members after `type` and `id`. */
  | { malformed: Record<string, unknown> };

export type HostHandler = (args: unknown) => HostAnswer | Promise<HostAnswer>;

export interface HostCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
}

export interface MemoryHost {
  /** Every call, in the order sent. */
  calls: HostCall[];
  /** Every call exactly as the module sent it on the wire, in the order sent. */
  texts: string[];
  /** Calls of one method (any channel). */
  callsOf(method: string): HostCall[];
  /** Sets the answer of a method; a plain value means `{ result: value }`. */
  on(method: string, answer: HostAnswer | HostHandler): void;
  /** Answers a held call later (any order). */
  release(id: number, answer: HostAnswer): void;
  /** Sends a raw text to the module, as the host would. */
  deliver(text: string): void;
  backPressed(): void;
  lifecycle(state: 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached'): void;
}

export const ok = (result: unknown): HostAnswer => ({ result });
export const hostError = (code = 'ERROR', message: string | null = 'host failed'): HostAnswer => ({
  error: { code, message },
});
export const notImplemented: HostAnswer = { notImplemented: true };
/** An error envelope whose code is a number: a protocol error, not a host error. */
export const malformedReply: HostAnswer = { malformed: { error: { code: 500, message: null } } };

/** Default answers: what a healthy host says for a subscriber with nothing applied. */
export const DEFAULT_API_INFO = {
  baseUrl: 'https://api.test',
  os: 'android',
  token: 'secret-token-123',
  version: '1.0.0',
};

/**
 * Installs the memory host. Unknown methods answer "not implemented". Platform and Firebase
 * calls answer null (and `initializeApp` echoes its arguments) unless told otherwise.
 */
export function installMemoryHost(
  answers: Record<string, HostAnswer | HostHandler> = {},
): MemoryHost {
  const table = new Map<string, HostAnswer | HostHandler>(Object.entries(answers));
  const calls: HostCall[] = [];
  const texts: string[] = [];

  const deliver = (text: string) => deliverToModule(text);
  const reply = (id: number, answer: HostAnswer) => {
    if ('hold' in answer) return;
    const members = 'malformed' in answer ? answer.malformed : answer;
    deliver(JSON.stringify({ type: 'reply', id, ...members }));
  };

  putTestHost({
    postMessage(text: string) {
      texts.push(text);
      const call = JSON.parse(text) as HostCall;
      calls.push(call);
      const configured = table.get(call.method);
      let answer: HostAnswer | HostHandler | undefined = configured;
      if (answer === undefined) {
        if (call.method === 'initializeApp') answer = ok(call.arguments);
        else if (call.channel !== HOST_CHANNEL) answer = ok(null);
        else answer = notImplemented;
      }
      const resolved = typeof answer === 'function' ? answer(call.arguments) : answer;
      // Answer asynchronously, as a real host does.
      void Promise.resolve(resolved).then((a) => setTimeout(() => reply(call.id, a), 0));
    },
  });
  installBridge();

  return {
    calls,
    texts,
    callsOf: (method) => calls.filter((c) => c.method === method),
    on: (method, answer) => table.set(method, answer),
    release: reply,
    deliver,
    backPressed: () => deliver(JSON.stringify({ type: 'event', name: 'backPressed' })),
    lifecycle: (state) => deliver(JSON.stringify({ type: 'event', name: 'lifecycle', state })),
  };
}

/**
 * The memory host as a service meets it: `getAPIInfo` hands out DEFAULT_API_INFO; `answers`
 * add to that or replace it.
 */
export function installApiHost(answers: Record<string, HostAnswer | HostHandler> = {}): MemoryHost {
  return installMemoryHost({ getAPIInfo: ok(DEFAULT_API_INFO), ...answers });
}
