// One change at a time. While a change, an identity check or a top-up is under way, its screen
// ignores further presses that would start another: closing the loading view (the back key,
// or a tap beside a dismissible one) uncovers the button, but not a second request. The
// answer to the one request decides the outcome.
import { debugLog } from '../../base/debugLog';

export class InFlightGuard {
  private inFlight = false;

  /**
   * Starts `flow` unless one is under way, in which case the press is ignored. The next press
   * counts again once the promise that `flow` returns has settled, either way.
   */
  run(flow: () => Promise<unknown>): void {
    if (this.inFlight) {
      debugLog('ignored a press: a change is under way');
      return;
    }
    this.inFlight = true;
    let running: Promise<unknown>;
    try {
      running = flow();
    } catch (error) {
      this.inFlight = false;
      throw error;
    }
    // A failure of the flow still surfaces as an unhandled rejection, as it would without us.
    void running.finally(() => {
      this.inFlight = false;
    });
  }
}
