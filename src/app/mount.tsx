// The module's element and what a start shows in it.
import type { ComponentChildren } from 'preact';
import { render } from 'preact';
import { runEffectsAtCommit } from '../base/effectTiming';
import { ErrorBoundary } from './ErrorBoundary';
import { StartProvider, type Start } from '../start/Start';

export function mountContainer(): HTMLElement {
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  return container;
}

/** Shows `tree` as the whole content of the module's element, for `start`. */
export function renderRoot(start: Start, tree: ComponentChildren): void {
  if (start.isEnded) return;
  if (start.shown === null) {
    // Before the first render: the screens' starts and ends are written for effects that run
    // at the end of their commit, not after a painted frame that a hidden WebView never paints.
    runEffectsAtCommit();
    start.shown = { container: mountContainer() };
  }
  render(<StartProvider start={start}>{tree}</StartProvider>, start.shown.container);
}

/**
 * Shows `tree` as the module's whole screen, with the hardware back key dispatched to it. A
 * render error that no boundary below caught (in the providers above the shell) is reported
 * and the page is left empty.
 */
export function runApp(start: Start, tree: ComponentChildren): void {
  start.navigator.wireBackKey();
  renderRoot(start, <ErrorBoundary report={start.crashReporter.renderError}>{tree}</ErrorBoundary>);
  if (start.shown && !start.shown.container.hidden) start.drawn();
}
