// Where a successful change's result screen goes: above the service screen, or in its place.
import type { ReactNode } from 'react';
import { rootNavigator, type Route } from '../platform/navigator';

/** Pushes the result page above the screen. */
export function pushResultPage(name: string, render: () => ReactNode): void {
  void rootNavigator.push({ kind: 'page', name, render });
}

/** Puts the result page in the place of `screen`, unless that has left the stack already. */
export function replaceWithResultPage(screen: Route, name: string, render: () => ReactNode): void {
  if (!screen.isActive) return;
  void rootNavigator.replace(screen, { kind: 'page', name, render });
}
