// A start's lifecycle state, fed by the host's lifecycle events and by the page's own
// visibility. Observers hear only real changes, so a host that both sends "paused" and hides
// the page causes one notification. Ending it detaches it from the host and the page.
import { reportUncaught } from './crashReporter';
import type { HostCalls } from './hostCalls';
import type { LifecycleName } from './hostErrors';
import { ListenerSet } from '../base/listenerSet';

export type LifecycleState = LifecycleName;
type Observer = (state: LifecycleState) => void;

export class Lifecycle {
  private current: LifecycleState = 'resumed';
  // One failing observer neither stops the others nor breaks the event's delivery.
  private readonly observers = new ListenerSet<LifecycleState>(reportUncaught);
  private uninstall: (() => void) | null = null;
  private ended = false;

  constructor(private readonly host: HostCalls) {}

  private readonly onVisibilityChange = (): void => {
    this.set(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  };

  private install(): void {
    if (this.uninstall || this.ended) return;
    // A warm start begins resumed, whatever the parked page's visibility was.
    const warm = this.host.startToken !== null;
    if (!warm && typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      this.current = 'paused';
    }
    const unsubscribe = this.host.subscribe((event) => {
      if (event.name === 'lifecycle') this.set(event.state);
    });
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.uninstall = () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', this.onVisibilityChange);
    };
  }

  private set(next: LifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    this.observers.tell(next);
  }

  /** Adds a lifecycle observer; returns the function that removes it. */
  observe(observer: Observer): () => void {
    this.install();
    if (this.ended) return () => {};
    return this.observers.add(observer);
  }

  /** Detaches from the host and the page; no observer hears anything again. */
  end(): void {
    this.ended = true;
    this.uninstall?.();
    this.uninstall = null;
    this.observers.clear();
  }
}
