import { act, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogBuilder } from '../dialogs/DialogBuilder';
import { startFromLocation } from '../entryPoints';
import { installApiHost, installMemoryHost, type MemoryHost } from '../testing/memoryHost';
import { Start } from './Start';

const starts: Start[] = [];

afterEach(() => {
  for (const start of starts.splice(0)) start.end();
});

/** Starts `entry` in a start of its own and waits until its root screen is on its stack. */
async function begin(entry: string, rootName: string): Promise<Start> {
  const start = new Start();
  starts.push(start);
  act(() => startFromLocation(`?entry=${entry}`, start));
  await waitFor(() => expect(start.navigator.routes.map((r) => r.name)).toEqual([rootName]), {
    timeout: 5000,
  });
  // Its analytics has answered, so its crash reporter records.
  await waitFor(() => expect(start.crashReporter.isInstalled).toBe(true));
  return start;
}

/** A first start with a loading view open and a lifecycle observer, then ended. */
async function endedFirstStart(host: MemoryHost) {
  const first = await begin('callLimitViewEntryPoint', 'CallLimitView');
  const root = first.navigator.routes[0]!;
  act(() => DialogBuilder.showLoadingView(root));
  const heardByFirst: string[] = [];
  first.lifecycle.observe((state) => heardByFirst.push(state));
  const routes = [...first.navigator.routes];
  expect(routes.map((route) => route.name)).toEqual(['CallLimitView', 'loading']);
  act(() => first.end());
  host.calls.length = 0;
  return { first, routes, heardByFirst };
}

describe('two starts, one after the other in one page', () => {
  it('the ended first start holds no stack, no tree and no open loading view', async () => {
    const host = installMemoryHost();
    const { first, routes } = await endedFirstStart(host);
    expect(first.navigator.routes).toEqual([]);
    expect(first.navigator.openLoadingViews).toEqual([]);
    expect(routes.every((route) => !route.isActive)).toBe(true);
    expect(first.shown).toBeNull();
    expect(first.shellHome).toBeNull();
    expect(document.getElementById('root')?.childNodes.length ?? 0).toBe(0);
  });

  it("the second start's stack, loading views and shell are its own", async () => {
    const host = installMemoryHost();
    const { routes } = await endedFirstStart(host);
    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    expect(second.navigator.routes.some((route) => routes.includes(route))).toBe(false);
    expect(second.navigator.openLoadingViews).toEqual([]);
    // The first start's loading view is not the one the second one hides.
    act(() => DialogBuilder.hideLoadingView(second.navigator.routes[0]!));
    expect(second.navigator.routes.map((route) => route.name)).toEqual(['CallSecretlyView']);
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('the back key reaches the second start once and the first not at all', async () => {
    const host = installMemoryHost();
    await endedFirstStart(host);
    host.backPressed();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(host.callsOf('closeModule')).toEqual([]);

    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    const closed = host.callsOf('closeModule').length;
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(closed + 1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(host.callsOf('closeModule')).toHaveLength(closed + 1);
    expect(second.navigator.routes.map((route) => route.name)).toEqual(['CallSecretlyView']);
  });

  it("the host's lifecycle events reach only the second start's observers", async () => {
    const host = installMemoryHost();
    const { heardByFirst } = await endedFirstStart(host);
    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    const heardBySecond: string[] = [];
    second.lifecycle.observe((state) => heardBySecond.push(state));
    host.lifecycle('paused');
    host.lifecycle('resumed');
    expect(heardByFirst).toEqual([]);
    expect(heardBySecond).toEqual(['paused', 'resumed']);
  });

  it('an uncaught error is recorded once, by the second start alone', async () => {
    const host = installMemoryHost();
    const { first } = await endedFirstStart(host);
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    try {
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('after the first start') }));
      expect(host.callsOf('recordError')).toEqual([]);
      expect(first.crashReporter.isInstalled).toBe(false);

      const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
      expect(second.crashReporter.isInstalled).toBe(true);
      window.dispatchEvent(new ErrorEvent('error', { error: new Error('in the second start') }));
      expect(host.callsOf('recordError')).toHaveLength(1);
      expect(host.callsOf('recordError')[0]!.arguments).toMatchObject({
        message: 'Error: in the second start',
      });
    } finally {
      window.removeEventListener('error', quiet);
    }
  });

  it('the second start asks the host for the connection data that the first one kept', async () => {
    const host = installApiHost();
    const first = await begin('paymentReminderEntryPoint', 'PaymentReminderView');
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    act(() => first.end());
    await begin('paymentReminderEntryPoint', 'PaymentReminderView');
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(2));
  });
});
