// What the host simulator page offers to scripts (end-to-end tests) as `window.__hostSim`.
import type { AnswerMode, HostMethod, StateBackedMethod } from './methods';
import type { NotchToggle } from './notch';
import type { JsonValue, LifecycleState } from './protocol';
import type { Fault, HostSimulator, LogEntry, RecordedCall, SubscriberState } from './simulator';

export interface HostSimApi {
  /** Every log entry so far (token masked), oldest first. */
  readonly log: readonly LogEntry[];
  /** Every bridge call the module sent, as sent. */
  readonly calls: readonly RecordedCall[];
  /** The token the host hands out in its getAPIInfo answer. */
  readonly token: string;
  readonly closed: boolean;
  readonly generation: number;
  readonly entry: string | null;
  /** Whether Start runs the module in the warm page (the Warm switch). */
  readonly warm: boolean;
  /** The token of the newest warm start, or null. */
  readonly startToken: string | null;
  setMode(method: HostMethod, mode: AnswerMode): void;
  setValue(method: HostMethod, value: JsonValue): void;
  setFromState(method: StateBackedMethod, fromState: boolean): void;
  start(entry: string, route?: string | null): void;
  setWarm(on: boolean): void;
  restart(): void;
  pressBack(): void;
  lifecycle(state: LifecycleState): void;
  injectFault(fault: Fault): Promise<void>;
  clearFaults(index?: number): Promise<void>;
  services(): Promise<Record<string, unknown>>;
  subscriber(): Promise<SubscriberState>;
  setServices(services: Record<string, boolean>): Promise<void>;
  resetSubscriber(): Promise<void>;
  /** Shows the module on a phone with a notch and a home indicator, or without. */
  setNotch(on: boolean): void;
}

export function hostSimApi(sim: HostSimulator, notch: NotchToggle): HostSimApi {
  return {
    get log() {
      return sim.log;
    },
    get calls() {
      return sim.calls;
    },
    get token() {
      return sim.token;
    },
    get closed() {
      return sim.closed;
    },
    get generation() {
      return sim.generation;
    },
    get entry() {
      return sim.entry;
    },
    get warm() {
      return sim.warm;
    },
    get startToken() {
      return sim.startToken;
    },
    setMode: (method, mode) => sim.setMode(method, mode),
    setValue: (method, value) => sim.setValue(method, value),
    setFromState: (method, fromState) => sim.setFromState(method, fromState),
    start: (entry, route) => sim.start(entry, route ?? null),
    setWarm: (on) => sim.setWarm(on),
    restart: () => sim.restart(),
    pressBack: () => sim.pressBack(),
    lifecycle: (state) => sim.lifecycle(state),
    injectFault: (fault) => sim.injectFault(fault),
    clearFaults: (index) => sim.clearFaults(index),
    services: () => sim.subscriberServices(),
    subscriber: () => sim.subscriberState(),
    setServices: (services) => sim.setServices(services),
    resetSubscriber: () => sim.resetSubscriber(),
    setNotch: (on) => notch.set(on),
  };
}
