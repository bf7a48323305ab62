// The flow every service screen is built on: it asks for the status once per start (and
// again where the screen does so: when the module is back in the foreground, or on each
// later build), holds the applied flag in a store, and runs one change at a time from the
// press to its outcome. Each screen's state holder keeps one flow; what differs between the
// screens (texts, requests, result screens, confirmations) is what they hand to it.
import { useEffect, useRef, useState } from 'preact/hooks';
import { InFlightGuard } from '../lifetime/inFlightGuard';
import { useRoute, type Route } from '../platform/navigator';
import { useStart, type Start } from '../start/Start';
import { runChange, type Change } from './change';
import { ScreenLifetime } from './screenLifetime';
import { StatusQuestion, type StatusSource } from './StatusQuestion';
import { Store } from './Store';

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
  /** Whether the service is applied, as the screen knows it: false until the first status. */
  readonly applied = new Store(false);
  /** The host's status, for a screen that asks the host itself; null for the others. */
  readonly status: StatusQuestion<T> | null;
  readonly askAgainOn: FlowOptions<T>['askAgainOn'];
  private readonly oneAtATime = new InFlightGuard();
  private readonly lifetime: ScreenLifetime;

  constructor(
    /** The start the screen runs in. */
    readonly start: Start,
    /** The screen's own route: where its dialogs go. */
    readonly context: Route,
    options: FlowOptions<T> = {},
  ) {
    const { status, onStart, onEnd } = options;
    this.status = status
      ? new StatusQuestion(start, status, (applied) => this.applied.set(applied))
      : null;
    this.askAgainOn = options.askAgainOn;
    this.lifetime = new ScreenLifetime(
      () => {
        onStart?.();
        this.askStatus();
      },
      () => onEnd?.(),
    );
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

/** A flow for the calling screen, made with its first build's options. */
export function useServiceFlow<T = boolean>(options: FlowOptions<T> = {}): ServiceFlow<T> {
  const start = useStart();
  const context = useRoute();
  const [flow] = useState(() => new ServiceFlow(start, context, options));
  useFlowLifetime(flow);
  return flow;
}
