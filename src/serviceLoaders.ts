// Where each entry point's service code is, one chunk per service. This module is part of
// the first script a start runs, so that the service's chunk is requested at the same time as
// the shell's instead of after it; it holds nothing but the loaders and the table of services
// they follow.
import type { ServiceEntry } from './serviceEntry';
import { SERVICES, type Service } from './services';

export type EntryLoader = () => Promise<{ entry: ServiceEntry }>;

// Each service's entry.tsx, as a chunk of its own that loads on demand.
const ENTRIES = import.meta.glob<{ entry: ServiceEntry }>('./screens/*/entry.tsx');

/** Loads the service's screens; loading them again gives the same load. */
export function loadService(service: Service): Promise<{ entry: ServiceEntry }> {
  const load = ENTRIES[`./screens/${service.folder}/entry.tsx`];
  if (!load) return Promise.reject(new Error(`screens/${service.folder} has no entry.tsx`));
  return load();
}

/** The service of each named entry point. */
const BY_ENTRY_POINT: ReadonlyMap<string, Service> = new Map(
  SERVICES.map((service) => [service.entryPoint, service]),
);

/** The service that each route of `main` opens. */
export const MAIN_ROUTE_SERVICES: ReadonlyMap<string, Service> = new Map(
  SERVICES.flatMap((service): [string, Service][] =>
    service.mainRoute === null ? [] : [[service.mainRoute, service]],
  ),
);

/** The service that the page's query (`?entry=`, and `route=` for `main`) starts, if any. */
export function serviceOfQuery(search: string): Service | null {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry === null || entry === 'main') {
    return MAIN_ROUTE_SERVICES.get(query.get('route') ?? '/') ?? null;
  }
  return BY_ENTRY_POINT.get(entry) ?? null;
}
