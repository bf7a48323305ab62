// Where a successful change's result screen goes: above the service screen, or in its place.
import type { ComponentChildren } from 'preact';
import { rootNavigator, type Route } from '../platform/navigator';

/** Pushes the result page above the screen. */
export function pushResultPage(name: string, render: () => ComponentChildren): void {
  void rootNavigator.push({ kind: 'page', name, render });
}

/** Puts the result page in the place of `screen`, unless that has left the stack already. */
export function replaceWithResultPage(
  screen: Route,
  name: string,
  render: () => ComponentChildren,
): void {
  if (!screen.isActive) return;
  void rootNavigator.replace(screen, { kind: 'page', name, render });
}
