// The module's one lifecycle state, fed by the host's lifecycle events and by the page's own
// visibility. Observers hear only real changes, so a host that both sends "paused" and hides
// the page causes one notification.
import { subscribeHostEvents } from './bridge';
import { reportUncaught } from './crashReporter';
import type { LifecycleName } from './hostErrors';
import { ListenerSet } from './listenerSet';

export type LifecycleState = LifecycleName;
type Observer = (state: LifecycleState) => void;

let current: LifecycleState = 'resumed';
// One failing observer neither stops the others nor breaks the event's delivery.
const observers = new ListenerSet<LifecycleState>(reportUncaught);
let uninstall: (() => void) | null = null;

function onVisibilityChange(): void {
  setLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
}

function install(): void {
  if (uninstall) return;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') current = 'paused';
  const unsubscribe = subscribeHostEvents((event) => {
    if (event.name === 'lifecycle') setLifecycleState(event.state);
  });
  document.addEventListener('visibilitychange', onVisibilityChange);
  uninstall = () => {
    unsubscribe();
    document.removeEventListener('visibilitychange', onVisibilityChange);
  };
}

function setLifecycleState(next: LifecycleState): void {
  if (next === current) return;
  current = next;
  observers.tell(next);
}

/** Adds a lifecycle observer; returns the function that removes it. */
export function observeLifecycle(observer: Observer): () => void {
  install();
  return observers.add(observer);
}

/** For tests: back to a fresh, resumed module. */
export function resetLifecycleForTest(): void {
  uninstall?.();
  uninstall = null;
  current = 'resumed';
  observers.clear();
}
