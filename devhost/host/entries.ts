// The module's entry points and the routes of its plain `main` entry, as the host starts them:
// read from the module's table of services.
import { HOST_CHECK_ENTRY } from '../../src/app/hostCheckEntry';
import services from '../../src/app/services.json';

export const ENTRY_POINTS: readonly string[] = services.map((service) => service.entryPoint);

/** `main`'s routes and the entry point whose service each one shows. */
export const MAIN_ROUTES: Readonly<Record<string, string>> = Object.fromEntries(
  services.flatMap((service) =>
    service.mainRoute === null ? [] : [[service.mainRoute, service.entryPoint]],
  ),
);

/** The address at which the host loads the module (same origin as the host page). */
export function moduleAddress(origin: string, entry: string, route?: string | null): string {
  const url = new URL('/index.html', origin);
  url.searchParams.set('entry', entry);
  if (route) url.searchParams.set('route', route);
  return url.toString();
}

/** The address of the warm page, which loads once and then takes the host's starts. */
export function warmPageAddress(origin: string): string {
  const url = new URL('/index.html', origin);
  url.searchParams.set('warm', '1');
  return url.toString();
}

/** The service whose status the host reports for a start (an entry, or `main` with a route). */
export function serviceEntryOf(entry: string, route?: string | null): string | null {
  if (entry === 'main') return route ? (MAIN_ROUTES[route] ?? null) : null;
  return entry;
}

export { HOST_CHECK_ENTRY };

/** An entry point as the simulator's menus name it: its service's title, or main's. */
export function entryLabel(entry: string): string {
  if (entry === 'main') return 'main (a route of the app shell)';
  if (entry === HOST_CHECK_ENTRY) return 'Host check (the bridge of this host, row by row)';
  return services.find((service) => service.entryPoint === entry)?.title ?? 'an unknown entry';
}

/**
 * The services whose screen asks the host for its status again when the module comes back to
 * the foreground (`resumed`); every other screen keeps what it shows.
 */
export const ASKS_AGAIN_ON_RESUMED: ReadonlySet<string> = new Set([
  'callWaitingViewEntryPoint',
  'callForwardingViewEntryPoint',
]);

/** Where the simulator starts the module when its address names no entry. */
export const DEFAULT_ENTRY = 'callWaitingViewEntryPoint';
