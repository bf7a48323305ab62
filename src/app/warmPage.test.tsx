import { act, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observeDebugLog } from '../base/debugLog';
import {
  installApiHost,
  ok,
  type HostAnswer,
  type HostHandler,
  type MemoryHost,
} from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { Start } from '../start/Start';
import { parkWarm, startFromLocation } from './entryPoints';

const api = startOperatorApiServer();
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let leave: (() => void) | null = null;
let warnings: unknown[][] = [];

beforeEach(() => {
  api.answer('/API/getSmsStatus', mivoApp({ ret_code: '0', sms_status: 'N' }));
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

afterEach(() => {
  act(() => leave?.());
  leave = null;
  vi.restoreAllMocks();
});

interface WireCall {
  id: number;
  method: string;
  arguments: unknown;
  start?: string;
}

const wire = (host: MemoryHost): WireCall[] =>
  host.texts.map((text) => JSON.parse(text) as WireCall);
const methods = (host: MemoryHost) => host.calls.map((call) => call.method);
const rootChildren = () => document.getElementById('root')?.childNodes.length ?? 0;

function park(answers: Record<string, HostAnswer | HostHandler> = {}): MemoryHost {
  const host = installApiHost(answers);
  act(() => {
    leave = parkWarm();
  });
  return host;
}

function event(host: MemoryHost, message: Record<string, unknown>): void {
  act(() => host.deliver(JSON.stringify({ type: 'event', ...message })));
}

const startEvent = (host: MemoryHost, token: string, entry: string, route?: string) =>
  event(host, { name: 'start', start: token, entry, ...(route ? { route } : {}) });
const endEvent = (host: MemoryHost, token: string) => event(host, { name: 'end', start: token });

/** Has the host send a start of each of `tokens` while the start `ending` is ending. */
function startsWhileEnding(host: MemoryHost, ending: string, tokens: string[]): void {
  const end = Start.prototype.end;
  vi.spyOn(Start.prototype, 'end').mockImplementation(function (this: Start) {
    if (this.hostCalls.startToken === ending) {
      for (const start of tokens) {
        host.deliver(
          JSON.stringify({ type: 'event', name: 'start', start, entry: 'callLimitViewEntryPoint' }),
        );
      }
    }
    end.call(this);
  });
}

/** Waits until the start `token` has said its first screen is laid out. */
async function drawn(host: MemoryHost, token: string): Promise<void> {
  await waitFor(
    () =>
      expect(host.calls).toContainEqual(
        expect.objectContaining({ method: 'startDrawn', arguments: { start: token } }),
      ),
    { timeout: 5000 },
  );
  await settle();
}

describe('the parked page', () => {
  it('shows nothing and sends one call, awaitingStart, with no start named', async () => {
    const host = park();
    await settle();
    expect(wire(host)).toEqual([
      expect.objectContaining({
        method: 'awaitingStart',
        arguments: { contract: '1.4', after: null },
      }),
    ]);
    expect(wire(host)[0]).not.toHaveProperty('start');
    expect(rootChildren()).toBe(0);
    expect(api.requests).toEqual([]);
  });

  it('changes nothing on end, backPressed or lifecycle events while no start runs', async () => {
    const host = park();
    endEvent(host, 'none');
    event(host, { name: 'end' });
    host.backPressed();
    host.lifecycle('paused');
    await settle();
    expect(methods(host)).toEqual(['awaitingStart']);
    expect(rootChildren()).toBe(0);
  });
});

describe('a warm start', () => {
  it('says startTaken first, names its token in every call, and startDrawn once its screen is there', async () => {
    const host = park();
    startEvent(host, 't1', 'callLimitViewEntryPoint');
    await drawn(host, 't1');
    const calls = wire(host).slice(1);
    expect(calls[0]).toMatchObject({
      method: 'startTaken',
      arguments: { start: 't1', entry: 'callLimitViewEntryPoint', known: true },
    });
    expect(calls.every((call) => call.start === 't1')).toBe(true);
    expect(screen.getByRole('heading', { level: 1 })).toBeInTheDocument();
    expect(host.callsOf('startDrawn')).toHaveLength(1);
  });

  it.each([
    ['callLimitViewEntryPoint', undefined],
    ['paymentReminderEntryPoint', undefined],
    ['main', '/call_limit_view'],
    ['main', undefined],
  ])('%s (route %s) calls the host as a cold load of it does', async (entry, route) => {
    const cold = installApiHost();
    const coldStart = new Start();
    const query = new URLSearchParams({ entry, ...(route ? { route } : {}) });
    act(() => startFromLocation(`?${query.toString()}`, coldStart));
    await waitFor(() => expect(coldStart.crashReporter.isInstalled).toBe(true), { timeout: 5000 });
    await settle();
    const coldMethods = methods(cold);
    act(() => coldStart.end());

    const host = park();
    startEvent(host, 'w', entry, route);
    await drawn(host, 'w');
    await waitFor(() => expect(methods(host)).toHaveLength(coldMethods.length + 3));
    const warm = methods(host).filter(
      (method) => !['awaitingStart', 'startTaken', 'startDrawn'].includes(method),
    );
    expect(warm).toEqual(coldMethods);
  });

  it('ends on its end event: its screen goes and the page parks with its token', async () => {
    const host = park();
    startEvent(host, 't1', 'callLimitViewEntryPoint');
    await drawn(host, 't1');
    endEvent(host, 't1');
    expect(rootChildren()).toBe(0);
    expect(host.calls.at(-1)).toMatchObject({
      method: 'awaitingStart',
      arguments: { contract: '1.4', after: 't1' },
    });
    expect(wire(host).at(-1)).not.toHaveProperty('start');
  });

  it('ignores end, backPressed and lifecycle events of another start', async () => {
    const host = park();
    startEvent(host, 't1', 'callLimitViewEntryPoint');
    await drawn(host, 't1');
    const before = host.calls.length;
    endEvent(host, 'other');
    event(host, { name: 'backPressed', start: 'other' });
    event(host, { name: 'lifecycle', state: 'paused', start: 'other' });
    await settle();
    expect(host.calls.slice(before)).toEqual([]);
    expect(rootChildren()).toBeGreaterThan(0);
    // Without a start named, the event is the running start's.
    event(host, { name: 'backPressed' });
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(wire(host).at(-1)).toMatchObject({ method: 'closeModule', start: 't1' });
  });

  it('ignores the back key from closeModule until its end', async () => {
    const host = park();
    startEvent(host, 't1', 'callLimitViewEntryPoint');
    await drawn(host, 't1');
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    host.backPressed();
    host.backPressed();
    await settle();
    expect(host.callsOf('closeModule')).toHaveLength(1);
    endEvent(host, 't1');
    startEvent(host, 't2', 'callLimitViewEntryPoint');
    await drawn(host, 't2');
    host.backPressed();
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(2));
    expect(wire(host).at(-1)).toMatchObject({ method: 'closeModule', start: 't2' });
  });

  it('drops the late replies of an ended start without a warning or a change', async () => {
    const host = park({ getAPIInfo: { hold: true } });
    startEvent(host, 't1', 'paymentReminderEntryPoint');
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    const late = host.callsOf('getAPIInfo')[0]!;
    endEvent(host, 't1');
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    const after = host.calls.length;
    act(() => host.release(late.id, ok({ baseUrl: 'https://api.test', token: 'x' })));
    await settle();
    expect(warnings).toEqual([]);
    expect(host.calls.slice(after)).toEqual([]);
    expect(api.requests).toEqual([]);
    expect(rootChildren()).toBe(0);
  });

  it('keeps call ids unique across starts', async () => {
    const host = park();
    startEvent(host, 't1', 'callLimitViewEntryPoint');
    await drawn(host, 't1');
    endEvent(host, 't1');
    startEvent(host, 't2', 'callLimitViewEntryPoint');
    await drawn(host, 't2');
    const ids = wire(host).map((call) => call.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('starts that follow one another', () => {
  it('two starts in one task: the second ends the first, and no awaitingStart comes between', async () => {
    const host = park();
    act(() => {
      host.deliver(
        JSON.stringify({
          type: 'event',
          name: 'start',
          start: 'a',
          entry: 'callLimitViewEntryPoint',
        }),
      );
      host.deliver(
        JSON.stringify({
          type: 'event',
          name: 'start',
          start: 'b',
          entry: 'callLimitViewEntryPoint',
        }),
      );
    });
    await drawn(host, 'b');
    expect(host.callsOf('awaitingStart')).toHaveLength(1);
    expect(host.callsOf('startDrawn').map((call) => call.arguments)).toEqual([{ start: 'b' }]);
    // The first start said only what it said at once; nothing of it after the second began.
    const calls = wire(host);
    const second = calls.findIndex((call) => call.start === 'b');
    expect(calls.slice(second).filter((call) => call.start !== 'b')).toEqual([]);
    expect(calls[second]).toMatchObject({ method: 'startTaken' });
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('a start that comes while the last one is ending is begun once it has ended', async () => {
    const host = park();
    startEvent(host, 'a', 'callLimitViewEntryPoint');
    await drawn(host, 'a');
    startsWhileEnding(host, 'a', ['b']);
    endEvent(host, 'a');
    await drawn(host, 'b');
    // The end parked the page first; the kept start followed.
    const parking = host.calls.findIndex(
      (call) =>
        call.method === 'awaitingStart' && (call.arguments as { after: unknown }).after === 'a',
    );
    expect(host.calls[parking + 1]).toMatchObject({ method: 'startTaken' });
    expect(
      wire(host).find((call) => call.method === 'startTaken' && call.start === 'b'),
    ).toBeDefined();
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('two starts that come while the last one is ending are each taken, in order', async () => {
    const host = park();
    startEvent(host, 'a', 'callLimitViewEntryPoint');
    await drawn(host, 'a');
    startsWhileEnding(host, 'a', ['b', 'c']);
    endEvent(host, 'a');
    await drawn(host, 'c');
    expect(host.callsOf('startTaken').map((call) => call.arguments)).toEqual(
      ['a', 'b', 'c'].map((start) => ({ start, entry: 'callLimitViewEntryPoint', known: true })),
    );
    // b was ended by c: the page parked once, after a, and nothing of b came after c began.
    expect(host.callsOf('awaitingStart').map((call) => call.arguments)).toEqual([
      { contract: '1.4', after: null },
      { contract: '1.4', after: 'a' },
    ]);
    const calls = wire(host);
    const third = calls.findIndex((call) => call.start === 'c');
    expect(calls.slice(third).filter((call) => call.start !== 'c')).toEqual([]);
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('an end that comes while its start is beginning ends it once it has begun', async () => {
    const host = park({
      startTaken: () => {
        host.deliver(JSON.stringify({ type: 'event', name: 'end', start: 'u' }));
        return ok(null);
      },
    });
    startEvent(host, 'u', 'noSuchEntryPoint');
    await settle();
    expect(host.callsOf('awaitingStart').at(-1)!.arguments).toEqual({
      contract: '1.4',
      after: 'u',
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an unknown entry says known:false and shows the error text alone; a known one follows', async () => {
    const host = park();
    startEvent(host, 'u', 'noSuchEntryPoint');
    await settle();
    expect(wire(host).slice(1)).toEqual([
      expect.objectContaining({
        method: 'startTaken',
        start: 'u',
        arguments: { start: 'u', entry: 'noSuchEntryPoint', known: false },
      }),
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('Unknown entry point: "noSuchEntryPoint"');
    endEvent(host, 'u');
    expect(screen.queryByRole('alert')).toBeNull();
    startEvent(host, 'k', 'callLimitViewEntryPoint');
    await drawn(host, 'k');
    expect(host.callsOf('startTaken').at(-1)!.arguments).toMatchObject({ known: true });
  });
});
