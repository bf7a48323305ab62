import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogBuilder } from '../ui/dialogs/DialogBuilder';
import { startFromLocation } from '../app/entryPoints';
import { maskSecrets, MASK, observeDebugLog } from '../base/debugLog';
import type { HostMessageNote } from '../host/hostMessageNotes';
import {
  DEFAULT_API_INFO,
  installApiHost,
  installMemoryHost,
  ok,
  type MemoryHost,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { Start } from './Start';

const api = startOperatorApiServer();
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const starts: Start[] = [];

beforeEach(() => {
  // The payment reminder's own status read.
  api.answer('/API/getSmsStatus', mivoApp({ ret_code: '0', sms_status: 'N' }));
});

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

  it("a late reply to the first start's call settles nothing, warns of nothing and is no call of the second's", async () => {
    const host = installMemoryHost({ getPhone: { hold: true } });
    const first = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    let settled = false;
    const done = () => {
      settled = true;
    };
    first.channel.getPhone().then(done, done);
    const [call] = host.callsOf('getPhone');
    expect(first.hostCalls.size).toBe(1);
    act(() => first.end());
    expect(first.hostCalls.size).toBe(0);

    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    const outstanding = second.hostCalls.size;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const lines: string[] = [];
    const stopLog = observeDebugLog((line) => lines.push(line));
    const notes: HostMessageNote[] = [];
    second.hostCalls.watchMessages((note) => notes.push(note));
    try {
      host.release(call!.id, ok('0912345678'));
      await settle();
    } finally {
      stopLog();
    }
    expect(settled).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    expect(notes).toEqual([]);
    expect(second.hostCalls.size).toBe(outstanding);
    // The second start's calls are numbered on from the first's: no reply is meant for both.
    void second.channel.getPhone();
    expect(host.callsOf('getPhone')[1]!.id).toBeGreaterThan(call!.id);
  });

  it("the first start's deadlines stop with it and are none of the second's", async () => {
    const host = installMemoryHost({ getHlrgType: { hold: true } });
    const first = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    let failed = false;
    first.channel.getHlrgType().catch(() => {
      failed = true;
    });
    expect(host.callsOf('getHlrgType')).toHaveLength(1);
    expect(first.deadlines.size).toBe(1);
    act(() => first.end());
    expect(first.deadlines.size).toBe(0);
    expect(first.deadlines.pass('hostCall')).toBe(0);

    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    expect(second.deadlines.size).toBe(0);
    expect(second.deadlines.pass('hostCall')).toBe(0);
    // A test build's way to pass the host-call deadline reaches the second start alone.
    void second.channel.getHlrgType();
    expect(second.deadlines.size).toBe(1);
    document.dispatchEvent(new Event('mivo-test-pass-hostCall'));
    await settle();
    expect(second.deadlines.size).toBe(0);
    expect(failed).toBe(false);
  });

  it("a change under way in the first start neither holds the second's button nor sends its request", async () => {
    const host = installMemoryHost({ getServiceStatus: ok(false), getAPIInfo: { hold: true } });
    api.answer('/API/modifyBaseService', mivoApp({ ret_code: '0' }));
    const first = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    await userEvent.click(await screen.findByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    const [firstInfo] = host.callsOf('getAPIInfo');
    act(() => first.end());

    const second = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    await userEvent.click(await screen.findByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(2));
    host.release(host.callsOf('getAPIInfo')[1]!.id, ok(DEFAULT_API_INFO));
    await waitFor(() => expect(second.navigator.top?.name).toBe('CallSecretlyResultView'));
    expect(api.requests).toHaveLength(1);

    host.release(firstInfo!.id, ok(DEFAULT_API_INFO));
    await settle();
    expect(api.requests).toHaveLength(1);
    expect(second.navigator.routes.map((route) => route.name)).toEqual([
      'CallSecretlyView',
      'CallSecretlyResultView',
    ]);
  });

  it("the second start's analytics sends through its own apps, none of the first's", async () => {
    const host = installMemoryHost();
    const first = await begin('callSecretlyViewEntryPoint', 'CallSecretlyView');
    expect(first.firebase.getApps().map((app) => app.name)).toEqual(['[DEFAULT]']);
    act(() => first.end());
    expect(first.firebase.getApps()).toEqual([]);
    expect(first.analytics.clientNames).toEqual([]);

    host.on('initializeApp', { hold: true });
    const second = new Start();
    starts.push(second);
    act(() => startFromLocation('?entry=callSecretlyViewEntryPoint', second));
    await waitFor(() => expect(host.callsOf('initializeApp')).toHaveLength(2));
    expect(second.firebase.getApps()).toEqual([]);
    await second.analytics.sendAnalyticsEvent('probe', { key: 'value' });
    await act(() => first.analytics.sendAnalyticsEvent('probe', { key: 'value' }));
    expect(
      host.callsOf('logEvent').filter((call) => JSON.stringify(call.arguments).includes('probe')),
    ).toEqual([]);
  });

  it('the token the first start learnt is masked only while a start that learnt it runs', async () => {
    const host = installApiHost();
    const first = await begin('paymentReminderEntryPoint', 'PaymentReminderView');
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    const line = `token ${DEFAULT_API_INFO.token}`;
    await waitFor(() => expect(maskSecrets(line)).toBe(`token ${MASK}`));
    act(() => first.end());
    expect(first.secrets.has(DEFAULT_API_INFO.token)).toBe(false);
    expect(maskSecrets(line)).toBe(line);

    host.on('getAPIInfo', { hold: true });
    const second = await begin('paymentReminderEntryPoint', 'PaymentReminderView');
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(2));
    expect(second.secrets.has(DEFAULT_API_INFO.token)).toBe(false);
    expect(maskSecrets(line)).toBe(line);
    host.release(host.callsOf('getAPIInfo')[1]!.id, ok(DEFAULT_API_INFO));
    await waitFor(() => expect(maskSecrets(line)).toBe(`token ${MASK}`));
  });
});
