// Leaving the module: every result screen's "完成", every root screen's back control and the
// hardware back key close the whole module and hand control back to the host (the start's
// `useCloseTheModule` for the controls).
import { useRoute, useRouteBackHandler } from '../navigator/navigator';

/** The screen's own back-key handling: the back key closes the module. */
export function useBackKeyClosesModule(): void {
  useRouteBackHandler(useRoute().navigator.closeModule);
}
