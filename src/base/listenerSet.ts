// The one listener set of the module: the navigator, the stores, the controller, the host's
// events, the lifecycle and the debug log's observers each tell their listeners through one.
// Every listener attached when a value is told hears it, in the order attached, unless it is
// detached before its turn; one that throws does not keep the value from the others.

export type Listener<T> = (value: T) => void;

export class ListenerSet<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /**
   * @param onError where a listener's failure goes; without it, the first failure is thrown
   *   again once every listener has heard the value.
   */
  constructor(private readonly onError?: (error: unknown) => void) {}

  /** Attaches `listener`; returns the function that detaches it. */
  readonly add = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get size(): number {
    return this.listeners.size;
  }

  tell(value: T): void {
    let failed = false;
    let failure: unknown;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        if (this.onError) {
          this.onError(error);
        } else if (!failed) {
          failed = true;
          failure = error;
        }
      }
    }
    if (failed) throw failure;
  }

  clear(): void {
    this.listeners.clear();
  }
}
