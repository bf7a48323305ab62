// A screen's start and end across mounts: the one place that knows about remounts. A
// component unmounted and mounted again at once (a remount of the same screen) still starts
// once, on its first mount, and ends once, when it really leaves the tree. Every screen's
// "once per start" (its status question, the host questions of the top-up) and the close of
// the controller that a provider placed run through here.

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
