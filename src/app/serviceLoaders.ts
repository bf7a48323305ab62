// Where each entry point's service code is, one chunk per service, loaded on demand.
import type { ServiceEntry } from '../services/serviceEntry';
import { SERVICES, type Service } from './services';

export type EntryLoader = () => Promise<{ entry: ServiceEntry }>;

// Each service's entry.tsx, as a chunk of its own that loads on demand.
const ENTRIES = import.meta.glob<{ entry: ServiceEntry }>('../services/*/entry.tsx');

// The screens loaded ahead of need, by folder: a warm page loads them all while parked, and a
// start then shows its screens in the task of its `start` event instead of waiting a task for
// import(). Code of the page, like the browser's own module map; nothing of a start is in it.
const LOADED = new Map<string, { entry: ServiceEntry }>();

/** Loads the service's screens; loading them again gives the same load. */
export function loadService(service: Service): Promise<{ entry: ServiceEntry }> {
  const load = ENTRIES[`../services/${service.folder}/entry.tsx`];
  if (!load) return Promise.reject(new Error(`services/${service.folder} has no entry.tsx`));
  return load();
}

/** Loads the service's screens ahead of need, so that a start then shows them at once. */
export function preloadService(service: Service): Promise<void> {
  return loadService(service).then((loaded) => {
    LOADED.set(service.folder, loaded);
  });
}

/** The service's screens if they were loaded ahead of need, else undefined. */
export function loadedService(service: Service): { entry: ServiceEntry } | undefined {
  return LOADED.get(service.folder);
}

/** The service that each route of `main` opens. */
export const MAIN_ROUTE_SERVICES: ReadonlyMap<string, Service> = new Map(
  SERVICES.flatMap((service): [string, Service][] =>
    service.mainRoute === null ? [] : [[service.mainRoute, service]],
  ),
);
