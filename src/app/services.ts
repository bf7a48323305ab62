// The module's services: one row each in services.json, in the order the module declares
// its entry points. The entry points, the host simulator, the benchmark and the lint rules
// all read that one table; adding a service is a row there and a folder under services/.
// serviceLoaders.ts loads a row's screens.
import table from './services.json';

export interface Service {
  /** The name the host starts the service by (`?entry=`). */
  entryPoint: string;
  /** Its folder under `src/services/`, which holds its screens and its `entry.tsx`. */
  folder: string;
  /** The name of its root screen on the navigation stack. */
  root: string;
  /** The title in its root screen's app bar. */
  title: string;
  /** The route of `main` that opens the root screen, or null when `main` has none. */
  mainRoute: string | null;
  /** Whether its root screen shows the loading animation while it asks for its status. */
  loadingAnimation: boolean;
  /**
   * Whether its root screen shows its content only once its status has been answered (before
   * that, only its app bar, or the loading animation too).
   */
  contentWaitsForStatus: boolean;
}

export const SERVICES: readonly Service[] = table;
