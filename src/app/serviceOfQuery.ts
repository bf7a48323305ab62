// Which service a page's query starts. The first module uses it on the table it carries, and
// so it imports nothing: it must not wait for another chunk before it asks for the service's.

/** What the query names a service by. */
export interface StartedBy {
  /** The name the host starts the service by (`?entry=`). */
  entryPoint: string;
  /** The route of `main` that opens it (`?entry=main&route=`), or null. */
  mainRoute: string | null;
}

/** The service that the page's query (`?entry=`, and `route=` for `main`) starts, if any. */
export function serviceOfQuery<T extends StartedBy>(
  search: string,
  services: readonly T[],
): T | null {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry === null || entry === 'main') {
    const route = query.get('route') ?? '/';
    return services.find((service) => service.mainRoute === route) ?? null;
  }
  return services.find((service) => service.entryPoint === entry) ?? null;
}
