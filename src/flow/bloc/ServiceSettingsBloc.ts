// The controller shared by the six controller-driven service screens: events in, states out.
//
// - Events are not queued: each starts its handler at once, so overlapping events run side by
//   side and their states arrive in the order in which the repository operations complete.
// - Every failure of the repository (a rejection, a synchronous throw, an answer that is not a
//   boolean) becomes the failure state; nothing escapes as an unhandled rejection.
// - Every report is a new state object and reaches every subscriber attached at that moment.
// - After `close()` late outcomes are dropped and no subscriber hears anything again.
import { debugLog } from '../../base/debugLog';
import { ListenerSet } from '../../base/listenerSet';
import type { ServiceSettingsApi } from '../../api/ServiceSettingsApi';
import type { ServiceSettingsEvent } from './ServiceSettingsEvent';
import {
  GetStatusFailState,
  GetStatusState,
  InitState,
  ModifyApiFailState,
  ModifyApiSuccessState,
  type AnyServiceSettingsState,
} from './ServiceSettingsState';

export type StateListener = (state: AnyServiceSettingsState) => void;

export class ServiceSettingsBloc {
  readonly repository: ServiceSettingsApi;
  private current: AnyServiceSettingsState = new InitState();
  // A faulty listener must not keep the state from the others; its error still surfaces as an
  // uncaught error (crash reporting) instead of disappearing here.
  private readonly listeners = new ListenerSet<AnyServiceSettingsState>((error) =>
    queueMicrotask(() => {
      throw error;
    }),
  );
  private closed = false;

  constructor(repository: ServiceSettingsApi) {
    this.repository = repository;
  }

  /** The last state reported (`InitState` until the first report). */
  get state(): AnyServiceSettingsState {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Starts the event's handler and returns at once; the outcome arrives as a state. The
   * promise returned settles (never fails) with that state once it has been reported to
   * every listener, or with nothing when it was dropped because the controller was closed:
   * a change's outcome comes back to the screen that sent it through this promise.
   */
  add(event: ServiceSettingsEvent): Promise<AnyServiceSettingsState | undefined> {
    if (this.closed) {
      debugLog('ServiceSettingsBloc: event after close ignored:', event.kind);
      return Promise.resolve(undefined);
    }
    switch (event.kind) {
      case 'GetServiceStatusEvent':
        return this.onGetServiceStatus();
      case 'ModifyServiceEvent':
        return this.onModifyService();
    }
  }

  /**
   * Attaches a listener for every state reported from now on, in order. Returns the detach
   * function. A listener attached later reads `state` for what it missed.
   */
  subscribe(listener: StateListener): () => void {
    if (this.closed) return () => {};
    return this.listeners.add(listener);
  }

  /** Stops the controller. Safe to call more than once. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async onGetServiceStatus(): Promise<AnyServiceSettingsState | undefined> {
    let next: AnyServiceSettingsState;
    try {
      const applied: unknown = await this.repository.getServiceStatus();
      next =
        typeof applied === 'boolean' ? new GetStatusState(applied) : new GetStatusFailState('');
    } catch {
      // The error carries no meaning for the screen: one fixed failure state for all.
      next = new GetStatusFailState('');
    }
    return this.emit(next);
  }

  private async onModifyService(): Promise<AnyServiceSettingsState | undefined> {
    let next: AnyServiceSettingsState;
    try {
      const accepted: unknown = await this.repository.modifyService();
      next = accepted === true ? new ModifyApiSuccessState() : new ModifyApiFailState();
    } catch {
      next = new ModifyApiFailState();
    }
    return this.emit(next);
  }

  /** Reports `state`; gives it back, or nothing when the controller is closed. */
  private emit(state: AnyServiceSettingsState): AnyServiceSettingsState | undefined {
    if (this.closed) return undefined;
    this.current = state;
    // A listener that attaches or detaches others does not disturb this round.
    this.listeners.tell(state);
    return state;
  }
}
