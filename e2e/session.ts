// One started module as every test driver gives it: the contract's own test host
// (contractHost.ts), the host simulator's harness (harness.ts) and the WebKit host
// (webkit/driver.ts). A case written against `Session` reads the same against each, and a
// table of such cases runs against more than one (sessionCases.ts). How a module is opened
// stays each driver's own (`open` in each suite), as do its locators and what only it records.
import {
  wire,
  type Answer,
  type BridgeCall,
  type Json,
  type LifecycleState,
} from '../devhost/bridgeWire.mjs';

/** One call of the module as its host took it in; a warm start's calls name their `start`. */
export interface Call extends BridgeCall {
  start?: string;
}

/** How a host answers one method: as the wire says, or held open with no reply at all. */
export type WireAnswer = Answer | { hold: true };

export interface Session<C extends Call = Call> {
  /** Every call the module sent, in order; `method`'s alone if given. */
  calls(method?: string): Promise<C[]>;
  /** Waits until the module has sent `method` `count` times; gives the count-th of them. */
  waitForCall(method: string, count?: number): Promise<C>;
  /** Sends the event `name` with `fields`, as the host sends it (`{type: 'event', name, ...}`). */
  sendEvent(name: string, fields?: Record<string, Json>): Promise<void>;
  /** The hardware back key: the event `backPressed`. */
  backPressed(): Promise<void>;
  /** The app's lifecycle: the event `lifecycle` with its `state`. */
  lifecycle(state: LifecycleState): Promise<void>;
  /** How the host answers `method` from now on. */
  setAnswer(method: string, answer: WireAnswer): Promise<void>;
  /** Ends the session: the module's page goes. */
  close(): Promise<void>;
}

/** The text of the event `name` with `fields`, as every host writes it. */
export function eventText(name: string, fields: Record<string, Json> = {}): string {
  return wire.eventText({ name, ...fields });
}

/** A call as read from the text that arrived, with the warm start it names if it names one. */
export function readCall(text: unknown): Call | null {
  const call = wire.parseCall(text);
  if (!call) return null;
  const { start } = JSON.parse(text as string) as { start?: unknown };
  return typeof start === 'string' ? { ...call, start } : call;
}
