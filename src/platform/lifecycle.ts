// The module's one lifecycle state, fed by the host's lifecycle events and by the page's own
// visibility. Observers hear only real changes, so a host that both sends "paused" and hides
// the page causes one notification.
import { subscribeHostEvents, type LifecycleName } from './bridge';

export type LifecycleState = LifecycleName;
type Observer = (state: LifecycleState) => void;

let current: LifecycleState = 'resumed';
const observers = new Set<Observer>();
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') current = 'paused';
  subscribeHostEvents((event) => {
    if (event.name === 'lifecycle') setLifecycleState(event.state);
  });
  document.addEventListener('visibilitychange', () => {
    setLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

export function setLifecycleState(next: LifecycleState): void {
  if (next === current) return;
  current = next;
  for (const observer of [...observers]) observer(next);
}

export function getLifecycleState(): LifecycleState {
  install();
  return current;
}

/** Adds a lifecycle observer; returns the function that removes it. */
export function observeLifecycle(observer: Observer): () => void {
  install();
  observers.add(observer);
  return () => observers.delete(observer);
}

/** For tests: back to a fresh, resumed module. */
export function resetLifecycleForTest(): void {
  current = 'resumed';
  observers.clear();
  installed = false;
}
