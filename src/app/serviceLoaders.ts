// Where each entry point's service code is, one chunk per service, loaded on demand.
import type { ServiceEntry } from '../services/serviceEntry';
import { SERVICES, type Service } from './services';

export type EntryLoader = () => Promise<{ entry: ServiceEntry }>;

// Each service's entry.tsx, as a chunk of its own that loads on demand.
const ENTRIES = import.meta.glob<{ entry: ServiceEntry }>('../services/*/entry.tsx');

/** Loads the service's screens; loading them again gives the same load. */
export function loadService(service: Service): Promise<{ entry: ServiceEntry }> {
  const load = ENTRIES[`../services/${service.folder}/entry.tsx`];
  if (!load) return Promise.reject(new Error(`services/${service.folder} has no entry.tsx`));
  return load();
}

/** The service that each route of `main` opens. */
export const MAIN_ROUTE_SERVICES: ReadonlyMap<string, Service> = new Map(
  SERVICES.flatMap((service): [string, Service][] =>
    service.mainRoute === null ? [] : [[service.mainRoute, service]],
  ),
);
