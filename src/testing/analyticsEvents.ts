// The analytics events that reached the memory host, read back for assertions.
import type { MemoryHost } from './memoryHost';

interface LoggedEvent {
  name: string;
  parameters: Record<string, string>;
}

/**
 * The events logged under `name`, in the order sent, each as its one [key, value] entry.
 * An event with other than exactly one parameter is shown with all of its entries, so that
 * a comparison with one-entry events fails visibly.
 */
export function analyticsEvents(host: MemoryHost, name: string): string[][] {
  return host
    .callsOf('logEvent')
    .map((call) => call.arguments as LoggedEvent)
    .filter((event) => event.name === name)
    .map((event) => {
      const entries = Object.entries(event.parameters);
      return entries.length === 1 ? entries[0] : entries.flat();
    });
}
