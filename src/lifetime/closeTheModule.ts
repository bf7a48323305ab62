// Leaving the module: every result screen's "完成", every root screen's back control and the
// hardware back key close the whole module and hand control back to the host.
import { useRoute, useRouteBackHandler } from '../platform/navigator';

/** The route's way to close the module without waiting for the host. */
export function useCloseTheModule(): () => void {
  return useRoute().navigator.closeModule;
}

/** The screen's own back-key handling: the back key closes the module. */
export function useBackKeyClosesModule(): void {
  useRouteBackHandler(useCloseTheModule());
}
