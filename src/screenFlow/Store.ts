// A value that components read with useSyncExternalStore: every change reaches the components
// that show it, and nothing is read during render without a subscription. A screen's applied
// flag, its status answer and the call-waiting result body are each one of these.
import { useSyncExternalStore } from '../platform/externalStore';

export class Store<T> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  /** Changes the value; an equal value (by identity) tells no one. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The store's value, for the calling component, re-rendered with every change. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
