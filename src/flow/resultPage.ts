// Where a successful change's result screen goes: above the service screen, or in its place.
import type { ComponentChildren } from 'preact';
import type { Route } from '../ui/navigator/navigator';

/** Pushes the result page above `screen`. */
export function pushResultPage(screen: Route, name: string, render: () => ComponentChildren): void {
  void screen.navigator.push({ kind: 'page', name, render });
}

/** Puts the result page in the place of `screen`, unless that has left the stack already. */
export function replaceWithResultPage(
  screen: Route,
  name: string,
  render: () => ComponentChildren,
): void {
  if (!screen.isActive) return;
  void screen.navigator.replace(screen, { kind: 'page', name, render });
}
