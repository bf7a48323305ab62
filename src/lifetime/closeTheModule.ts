// Leaving the module: every result screen's "完成", every root screen's back control and the
// hardware back key close the whole module and hand control back to the host.
import { closeModule } from '../platform/closeModule';
import { useRouteBackHandler } from '../platform/navigator';

/** Closes the module without waiting for the host (closing never fails towards the caller). */
export function closeTheModule(): void {
  void closeModule();
}

/** The screen's own back-key handling: the back key closes the module. */
export function useBackKeyClosesModule(): void {
  useRouteBackHandler(closeTheModule);
}
