// The module's element and what is shown in it, from the first render until it is torn down.
import { render, type ComponentChildren } from 'preact';
import { runEffectsAtCommit } from '../platform/effectTiming';
import { wireBackKey } from '../platform/navigator';
import { ErrorBoundary } from './ErrorBoundary';

/** The running module's element, from its first render until it is torn down. */
let appRoot: { container: HTMLElement } | null = null;

export function mountContainer(): HTMLElement {
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  return container;
}

/** Shows `tree` as the whole content of the module's element. */
export function renderRoot(tree: ComponentChildren): void {
  if (appRoot === null) {
    // Before the first render: the screens' starts and ends are written for effects that run
    // at the end of their commit, not after a painted frame that a hidden WebView never paints.
    runEffectsAtCommit();
    appRoot = { container: mountContainer() };
  }
  render(tree, appRoot.container);
}

/** What the module's element shows now; a new one after each teardown. */
export function shownRoot(): object | null {
  return appRoot;
}

/**
 * Shows `tree` as the module's whole screen, with the hardware back key dispatched to it. A
 * render error that no boundary below caught (in the providers above the shell) is reported
 * and the page is left empty.
 */
export function runApp(tree: ComponentChildren): void {
  wireBackKey();
  renderRoot(<ErrorBoundary>{tree}</ErrorBoundary>);
}

/** Empties the module's element and forgets it. */
export function unmountApp(): void {
  if (appRoot) render(null, appRoot.container);
  mountContainer().hidden = false;
  appRoot = null;
}
