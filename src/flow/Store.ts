// A value that components read with useSyncExternalStore: every change reaches the components
// that show it, and nothing is read during render without a subscription. A screen's applied
// flag, its status answer and the call-waiting result body are each one of these.
import { useSyncExternalStore } from '../base/externalStore';
import { ListenerSet } from '../base/listenerSet';

export class Store<T> {
  private value: T;
  private readonly listeners = new ListenerSet();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  /** Changes the value; an equal value (by identity) tells no one. */
  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    this.listeners.tell();
  }

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);
}

/** The store's value, for the calling component, re-rendered with every change. */
export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
