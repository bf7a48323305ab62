// The host check's warm restart through the warm page itself: the page's record of the last
// end, as the host's events leave it, and the verdict the start after shows.
import { act, screen, waitFor } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installApiHost, type MemoryHost } from '../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../testing/operatorApiServer';
import { Start } from '../start/Start';
import { parkWarm, startFromLocation } from './entryPoints';

const api = startOperatorApiServer();
const ENTRY = 'hostCheck';

let leave: (() => void) | null = null;

beforeEach(() => {
  api.answer('/API/getSmsStatus', mivoApp({ ret_code: '0' }));
  document.title = 'Parked';
});

afterEach(() => {
  act(() => leave?.());
  leave = null;
});

function park(): MemoryHost {
  const host = installApiHost();
  act(() => {
    leave = parkWarm();
  });
  return host;
}

const event = (host: MemoryHost, message: Record<string, unknown>) =>
  act(() => host.deliver(JSON.stringify({ type: 'event', ...message })));
const startCheck = (host: MemoryHost, token: string) =>
  event(host, { name: 'start', start: token, entry: ENTRY });
const end = (host: MemoryHost, token?: string) =>
  event(host, { name: 'end', ...(token === undefined ? {} : { start: token }) });

/** The warm restart row once the start's check has judged it. */
async function judgedRow(): Promise<{ status: string | null; detail: string }> {
  const row = await waitFor(
    () => {
      const found = document.querySelector('[data-row="warmRestart"]');
      expect(found?.getAttribute('data-status')).toMatch(/^(pass|fail|notTried)$/);
      return found!;
    },
    { timeout: 5000 },
  );
  return {
    status: row.getAttribute('data-status'),
    detail: row.querySelector('.mivo-text-reminder-hints')?.textContent ?? '',
  };
}

/** Starts the host check as `token`, waits for its row, and taps "Try a warm restart". */
async function askToClose(host: MemoryHost, token: string): Promise<void> {
  startCheck(host, token);
  await judgedRow();
  await userEvent.setup().click(screen.getByRole('button', { name: 'Try a warm restart' }));
  await waitFor(() =>
    expect(host.texts.map((text) => JSON.parse(text) as Record<string, unknown>)).toContainEqual(
      expect.objectContaining({ method: 'closeModule', start: token }),
    ),
  );
}

describe('a warm restart of the host check', () => {
  it('passes in the start after it; in between the page parked with its own title back', async () => {
    const host = park();
    startCheck(host, 'a');
    expect(await judgedRow()).toEqual({
      status: 'notTried',
      detail: expect.stringMatching(/^not tried: this is the page's first start\. Tap/),
    });
    expect(document.title).toBe('Host check');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try a warm restart' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));

    end(host, 'a');
    expect(host.calls.at(-1)).toMatchObject({
      method: 'awaitingStart',
      arguments: { contract: '1.4', after: 'a' },
    });
    expect(document.title).toBe('Parked');
    expect(document.querySelector('[data-row]')).toBeNull();

    startCheck(host, 'b');
    expect(await judgedRow()).toEqual({
      status: 'pass',
      detail: expect.stringMatching(/^"a" asked to close, end came for it .*this start \("b"\)/),
    });
    expect(screen.queryByRole('button', { name: 'Try a warm restart' })).toBeNull();
  });

  it.each<[string, (host: MemoryHost) => void, RegExp]>([
    ['no end, only the next start', (host) => startCheck(host, 'b'), /^end never came for "a"/],
    [
      'an end of another start',
      (host) => {
        end(host, 'stale');
        startCheck(host, 'b');
      },
      /^end named another start \("stale"\), not "a"/,
    ],
    [
      'an end naming no start',
      (host) => {
        end(host);
        startCheck(host, 'b');
      },
      /^end came without "start"/,
    ],
    [
      'the old token again',
      (host) => {
        end(host, 'a');
        startCheck(host, 'a');
      },
      /^this start reused the token "a"/,
    ],
  ])('fails when the host sends %s', async (_, restart, fault) => {
    const host = park();
    await askToClose(host, 'a');
    restart(host);
    const row = await judgedRow();
    expect(row.status).toBe('fail');
    expect(row.detail).toMatch(fault);
  });

  it('is not tried in the start after one the host ended itself', async () => {
    const host = park();
    startCheck(host, 'a');
    await judgedRow();
    end(host, 'a');
    startCheck(host, 'b');
    expect(await judgedRow()).toMatchObject({
      status: 'notTried',
      detail: expect.stringMatching(/^not tried: the last start \("a"\) did not ask to close/),
    });
  });
});

describe('the host check loaded cold', () => {
  it('says how to try a warm restart, in no row of the report', async () => {
    const host = installApiHost();
    const start = new Start();
    act(() => startFromLocation(`?entry=${ENTRY}`, start));
    await waitFor(() => expect(host.callsOf('hostCheckReport')).toHaveLength(1), {
      timeout: 5000,
    });
    const note = document.querySelector('[data-note="warmRestart"]');
    expect(note?.getAttribute('data-status')).toBe('notTried');
    expect(note?.textContent).toMatch(/not tried: the page was loaded cold \(\?entry=hostCheck\)/);
    const report = host.callsOf('hostCheckReport')[0].arguments as { rows: { id: string }[] };
    expect(report.rows.map((row) => row.id)).not.toContain('warmRestart');
    expect(document.querySelector('[data-row="warmRestart"]')).toBeNull();
    act(() => start.end());
    expect(document.title).toBe('Parked');
  });
});
