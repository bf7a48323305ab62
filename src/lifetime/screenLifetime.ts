// A screen's start and end across React's mounts. Development builds unmount a component and
// mount it again at once to expose effects that are not idempotent; a screen's state holder
// still starts once, on the first mount, and ends once, when the screen really leaves the
// tree.
import { useEffect, useState } from 'react';

export class ScreenLifetime {
  private mounts = 0;
  private started = false;

  constructor(
    private readonly onStart: () => void,
    private readonly onEnd: () => void,
  ) {}

  /** Whether the screen is mounted now. */
  get mounted(): boolean {
    return this.mounts > 0;
  }

  /**
   * Called from an effect on every mount; returns the effect's cleanup. The first mount runs
   * the start. The end runs one microtask after an unmount, unless a mount has come since.
   */
  mount(): () => void {
    this.mounts += 1;
    if (!this.started) {
      this.started = true;
      this.onStart();
    }
    return () => {
      this.mounts -= 1;
      queueMicrotask(() => {
        if (this.mounts === 0) this.onEnd();
      });
    };
  }
}

/** The lifetime of the calling screen; `onStart` and `onEnd` are those of its first build. */
export function useScreenLifetime(onStart: () => void, onEnd: () => void): ScreenLifetime {
  const [lifetime] = useState(() => new ScreenLifetime(onStart, onEnd));
  useEffect(() => lifetime.mount(), [lifetime]);
  return lifetime;
}
