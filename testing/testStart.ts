// The start each unit test runs in: made before the test and ended after it, as the module
// makes and ends one.
import { Start } from '../src/start/Start';

let running: Start | null = null;

/** The start of the test under way. */
export function testStart(): Start {
  running ??= new Start();
  return running;
}

/** Ends the test's start; the next test gets a new one. */
export function endTestStart(): void {
  running?.end();
  running = null;
}
