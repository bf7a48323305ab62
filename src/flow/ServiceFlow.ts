// The flow every service screen is built on: it asks for the status once per start (and
// again where the screen does so: when the module is back in the foreground, or on each
// later build), holds what the screen shows of its state in one store, and runs one change
// at a time from the press to its outcome. Each screen keeps one flow and reads its state
// with `useScreenState`; what differs between the screens (texts, requests, result screens,
// confirmations) is what they hand to it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { useEarlyQuestion, type EarlyQuestion } from './lifetime/earlyQuestion';
import { InFlightGuard } from './lifetime/inFlightGuard';
import { ScreenLifetime } from './lifetime/screenLifetime';
import { useRoute, type Route } from '../ui/navigator/navigator';
import { useStart, type Start } from '../start/Start';
import { runChange, type Change } from './change';
import { StatusQuestion, type StatusAnswer, type StatusSource } from './StatusQuestion';
import { Store, useStore } from './Store';

/** What a screen shows of its state, all in the flow's one store. */
export interface ScreenState<T> {
  /** Whether the service is applied, as the screen knows it: false until the first status. */
  readonly applied: boolean;
  /** The status as it stands: waiting, the answer, or the failure. */
  readonly status: StatusAnswer<T>;
  /**
   * The flag that the last successful change set, for a screen that shows its result in
   * its own place, until the next status answer; null while there is none.
   */
  readonly result: boolean | null;
}

export interface FlowOptions<T> {
  /** The host's status, for a screen that asks the host itself. */
  status?: StatusSource<T>;
  /** What the start does before the status question. */
  onStart?: () => void;
  /** When the status is asked again after the start. */
  askAgainOn?: 'resumed' | 'rebuild';
  /** What the end does, once the screen really leaves. */
  onEnd?: () => void;
}

export class ServiceFlow<T = boolean> {
  /** The screen's state. */
  readonly state = new Store<ScreenState<T>>({
    applied: false,
    status: { kind: 'waiting' },
    result: null,
  });
  /** The host's status, for a screen that asks the host itself; null for the others. */
  private readonly status: StatusQuestion<T> | null;
  readonly askAgainOn: FlowOptions<T>['askAgainOn'];
  private readonly oneAtATime = new InFlightGuard();
  private readonly lifetime: ScreenLifetime;

  constructor(
    /** The start the screen runs in. */
    readonly start: Start,
    /** The screen's own route: where its dialogs go. */
    readonly context: Route,
    options: FlowOptions<T> = {},
    /** The start's question, asked before the screen was built, taken for this screen. */
    early: EarlyQuestion | null = null,
  ) {
    const { status, onStart, onEnd } = options;
    this.status = status
      ? new StatusQuestion(
          start,
          status,
          (answer, applied) => this.showStatus(answer, applied),
          early,
        )
      : null;
    this.askAgainOn = options.askAgainOn;
    this.lifetime = new ScreenLifetime(
      () => {
        this.attach();
        // The steps of a start that the early question's asker ran with it do not run again.
        if (!early?.ranStart) onStart?.();
        // A status question answers its early one itself; a controller's was the early one.
        if (early === null || this.status) this.askStatus();
      },
      () => {
        this.detach();
        onEnd?.();
      },
    );
  }

  /** Whether the screen asks the host for its status itself. */
  protected get asksHost(): boolean {
    return this.status !== null;
  }

  /** What the start does first: a flow fed by a controller listens to it from here on. */
  protected attach(): void {}

  /** What the end does first. */
  protected detach(): void {}

  /** Whether the service is applied, as the screen knows it now. */
  get applied(): boolean {
    return this.state.get().applied;
  }

  /**
   * Shows a status: an answer replaces the applied flag (with the one it gives) and any
   * result; a failure or a wait leaves both as they are.
   */
  protected showStatus(status: StatusAnswer<T>, applied?: boolean): void {
    const shown = this.state.get();
    if (status.kind !== 'answered') {
      this.state.set({ ...shown, status });
      return;
    }
    this.state.set({
      applied: applied ?? shown.applied,
      status,
      result: null,
    });
  }

  /** Shows the result of a successful change that set the flag to `applied`, in place. */
  showResult(applied: boolean): void {
    this.state.set({ ...this.state.get(), result: applied });
  }

  /** Called from an effect on every mount; the first one starts the flow. */
  mount(): () => void {
    return this.lifetime.mount();
  }

  /** Whether the screen is still mounted and on the stack (for steps that come later). */
  get isOnScreen(): boolean {
    return this.lifetime.mounted && this.context.isActive;
  }

  /** Asks for the status. */
  askStatus(): void {
    this.status?.ask();
  }

  /**
   * Starts `change` unless one is under way: while a change (a confirmation included) waits
   * for its answer, further presses start nothing, also once its loading view is closed.
   */
  press<A>(change: Change<A>): void {
    this.oneAtATime.run(() => runChange(change));
  }
}

/**
 * Runs `flow` for the calling screen: the start on its first mount, the status question
 * again as the flow says, the end once the screen leaves.
 */
export function useFlowLifetime(
  flow: Pick<ServiceFlow<unknown>, 'mount' | 'askAgainOn' | 'context' | 'askStatus'>,
): void {
  useEffect(() => flow.mount(), [flow]);

  const { lifecycle } = useStart();
  const againOn = flow.askAgainOn;
  useEffect(() => {
    if (againOn !== 'resumed') return;
    // Only while the screen is on the stack: one that a result has replaced asks no more.
    return lifecycle.observe((state) => {
      if (state === 'resumed' && flow.context.isActive) flow.askStatus();
    });
  }, [lifecycle, flow, againOn]);

  // Every build after the first asks again. The first build's run (and the run again after
  // a development remount, which the cleanup below marks) belongs to the start.
  const buildRef = useRef<'first' | 'later'>('first');
  useEffect(
    () => () => {
      buildRef.current = 'first';
    },
    [],
  );
  useEffect(() => {
    if (buildRef.current === 'first') {
      buildRef.current = 'later';
      return;
    }
    if (againOn === 'rebuild') flow.askStatus();
  });
}

/** The calling component's view of `flow`'s state, re-rendered with every change of it. */
export function useScreenState<T>(flow: ServiceFlow<T>): ScreenState<T> {
  return useStore(flow.state);
}

/** A flow for the calling screen, made with its first build's options. */
export function useServiceFlow<T = boolean>(options: FlowOptions<T> = {}): ServiceFlow<T> {
  const start = useStart();
  const context = useRoute();
  const early = useEarlyQuestion();
  const [flow] = useState(
    () =>
      new ServiceFlow(
        start,
        context,
        options,
        options.status ? (early?.takeFor(options.status) ?? null) : null,
      ),
  );
  useFlowLifetime(flow);
  return flow;
}
