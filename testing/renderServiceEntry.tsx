// Renders a service's root screen as its entry point does: the service's providers (the
// service-settings controller) above the shell, the shell around the navigation stack, the
// hardware back key wired to the navigator.
import { render, type RenderResult } from '@testing-library/preact';
import { App } from '../src/app/Shell';
import { StartProvider } from '../src/start/Start';
import { EarlyQuestionContext, type EarlyQuestion } from '../src/flow/lifetime/earlyQuestion';
import type { ServiceEntry } from '../src/services/serviceEntry';
import { installApiHost, type HostAnswer, type HostHandler, type MemoryHost } from './memoryHost';
import { testStart } from './testStart';

/** Renders `entry`; `early`: the status question its start asked before the screen was built. */
export function renderServiceEntry(
  entry: ServiceEntry,
  early: EarlyQuestion | null = null,
): RenderResult {
  const start = testStart();
  start.navigator.wireBackKey();
  const shell = <App root={entry.root()} routeName={entry.name ?? 'root'} />;
  return render(
    <StartProvider start={start}>
      <EarlyQuestionContext.Provider value={early}>
        {entry.wrap ? entry.wrap(shell) : shell}
      </EarlyQuestionContext.Provider>
    </StartProvider>,
  );
}

/**
 * Installs the memory host with the session's API data (`installApiHost`, with `answers`) and
 * renders `entry` on it.
 */
export function startServiceEntry(
  entry: ServiceEntry,
  answers: Record<string, HostAnswer | HostHandler> = {},
): MemoryHost {
  const host = installApiHost(answers);
  renderServiceEntry(entry);
  return host;
}

/** The page of the route named `name` on the stack (its outermost element). */
export function routePage(name: string): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`);
  const page = pages[pages.length - 1];
  if (!page) throw new Error(`no route named ${name} is on the stack`);
  return page;
}

/** The first card (shadow box) on the page of the route named `name`. */
export function cardOn(name: string): HTMLElement {
  const box = routePage(name).querySelector<HTMLElement>('[data-shadow-box]');
  if (!box) throw new Error(`no card on the page of ${name}`);
  return box;
}
