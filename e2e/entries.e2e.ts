// Every entry point starts, shows its screen, and closes the module on the back key at its
// root; an unknown entry shows what it was given and talks to nobody.
import { describe, expect, it } from 'vitest';
import services from '../src/app/services.json';
import { setupHostSimulator } from './harness';

const sim = setupHostSimulator();

// Each entry point with the app bar title of its root screen, from the module's table of
// services (which the unit tests hold against the entry points), and one route of `main`.
const STARTS = [
  ...services.map((service) => ({ entry: service.entryPoint, route: null, title: service.title })),
  { entry: 'main', route: '/call_limit_view', title: '發受話限制' },
];

describe('starting the module', () => {
  it.each(STARTS)(
    '$entry $route shows "$title"; the back key closes the module',
    async ({ entry, route, title }) => {
      const host = await sim.open(entry, route ? { route } : {});
      await host.frame().getByRole('heading', { name: title, exact: true }).waitFor();
      await host.settle();
      expect(await host.calls('closeModule')).toEqual([]);

      await host.backPressed();

      const close = await host.waitForCall('closeModule');
      expect(close.channel).toBe('mivo/platform');
      expect(await host.isClosed()).toBe(true);
      await host.page.locator('#closed-panel').getByText('module closed').waitFor();
    },
  );

  it('main without a route shows its home page, asks for a transparent status bar and closes on the back key', async () => {
    const host = await sim.open('main');
    await host.frame().getByRole('heading').first().waitFor();
    const statusBar = await host.waitForCall('setStatusBarStyle');
    expect(statusBar.arguments).toEqual({ statusBarColor: '#00000000' });

    await host.backPressed();

    await host.waitForCall('closeModule');
  });

  it('an unknown entry shows an error naming it and sends no bridge call, not even on the back key', async () => {
    const host = await sim.open('nosuch');
    await host.frame().getByText('nosuch').waitFor();
    await host.backPressed();
    await host.settle();

    expect(await host.calls()).toEqual([]);
    expect(await host.isClosed()).toBe(false);
  });

  it('the module starts afresh after it closed', async () => {
    const host = await sim.open('callLimitViewEntryPoint');
    await host.frame().getByRole('heading', { name: '發受話限制' }).waitFor();
    await host.backPressed();
    await host.waitForCall('closeModule');

    await host.restart();

    // The closed module's page may still show its heading: wait for the new start first.
    await host.waitForCall('initializeApp', 2);
    await host.frame().getByRole('heading', { name: '發受話限制' }).waitFor();
    expect(await host.isClosed()).toBe(false);
    await host.backPressed();
    await host.waitForCall('closeModule', 2);
  });
});
