// Analytics in tests: the Firebase app switched on for a memory host, and the events that
// reached the host read back for assertions.
import { expect } from 'vitest';
import { config } from '../src/config';
import { testStart } from './testStart';
import type { MemoryHost } from './memoryHost';

export interface LoggedEvent {
  appName: string;
  name: string;
  parameters: Record<string, string>;
}

/** Initialises the module's Firebase app on `host`, so that analytics events are sent. */
export async function withAnalytics(host: MemoryHost): Promise<MemoryHost> {
  await testStart().firebase.initializeApp(config.firebase);
  return host;
}

/** Every event that reached the host, in the order sent. */
export function loggedEvents(host: MemoryHost): LoggedEvent[] {
  return host.callsOf('logEvent').map((call) => call.arguments as LoggedEvent);
}

/**
 * The events logged under `name`, in the order sent, each as its one [key, value] entry.
 * An event of that name with other than exactly one parameter fails the test.
 */
export function analyticsEvents(host: MemoryHost, name: string): [string, string][] {
  return loggedEvents(host)
    .filter((event) => event.name === name)
    .map((event) => {
      const entries = Object.entries(event.parameters);
      expect(entries, `the parameters of a ${name} event`).toHaveLength(1);
      return entries[0];
    });
}
