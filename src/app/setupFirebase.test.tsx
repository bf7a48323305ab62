import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { config } from '../config';
import { runApp } from './mount';
import { App } from './Shell';
import { setupFirebase } from './setupFirebase';
import { hostError, installMemoryHost, type MemoryHost } from '../../testing/memoryHost';
import { endTestStart, testStart } from '../../testing/testStart';

function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

function ThrowOnPress({ message }: { message: string }) {
  return (
    <button
      type="button"
      onClick={() => {
        throw new Error(message);
      }}
    >
      press
    </button>
  );
}

// Keeps jsdom from printing the errors that these tests raise on purpose.
const quiet = (event: ErrorEvent) => event.preventDefault();
beforeEach(() => window.addEventListener('error', quiet));
afterEach(() => {
  window.removeEventListener('error', quiet);
  endTestStart();
});

/** Lets every outstanding host reply and React update land. */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function withoutAct(run: () => void): void {
  const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  onTestFinished(() => {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  });
  run();
}

function recorded(host: MemoryHost) {
  return host.callsOf('recordError').map((call) => call.arguments as Record<string, unknown>);
}

describe('setupFirebase', () => {
  it('initialises the default app with the build-time options', async () => {
    const host = installMemoryHost();
    await setupFirebase(testStart());
    expect(host.callsOf('initializeApp').map((c) => c.arguments)).toEqual([
      { name: '[DEFAULT]', options: { ...config.firebase } },
    ]);
    expect(
      testStart()
        .firebase.getApps()
        .map((app) => app.name),
    ).toEqual(['[DEFAULT]']);
    expect(testStart().crashReporter.isInstalled).toBe(true);
  });

  it('keeps a failed initialisation to itself and installs no crash hook', async () => {
    const host = installMemoryHost({ initializeApp: hostError('no-app', 'not configured') });
    await expect(setupFirebase(testStart())).resolves.toBeUndefined();
    expect(testStart().firebase.getApps()).toEqual([]);
    act(() => runApp(testStart(), <App root={<Thrower message="after a failed start" />} />));
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('callback failed') }));
    await settle();
    expect(recorded(host)).toEqual([]);
  });

  it('records nothing while the initialisation is still outstanding', async () => {
    const host = installMemoryHost({ initializeApp: { hold: true } });
    const started = setupFirebase(testStart());
    act(() => runApp(testStart(), <App root={<Thrower message="too early" />} />));
    await settle();
    expect(recorded(host)).toEqual([]);
    host.release(host.callsOf('initializeApp')[0].id, { result: null });
    await started;
    expect(testStart().crashReporter.isInstalled).toBe(true);
    expect(recorded(host)).toEqual([]);
  });
});

describe('the crash hook', () => {
  it.each([
    ['inside the shell (the page empties)', (tree: ComponentChildren) => <App root={tree} />],
    ['with no boundary above it', (tree: ComponentChildren) => tree],
  ])('records a rendering error %s once, as fatal', async (_case, place) => {
    const host = installMemoryHost();
    await setupFirebase(testStart());
    // Outside the test renderer's act(), which would take an error that nothing caught for
    // itself, as the running module's root would not.
    withoutAct(() => runApp(testStart(), place(<Thrower message="render failed" />)));
    await waitFor(() => expect(recorded(host)).toHaveLength(1));
    await settle();
    const [report] = recorded(host);
    expect(report).toMatchObject({ fatal: true, message: 'Error: render failed' });
    expect(report.stack).toEqual(expect.stringContaining('Thrower'));
    expect(recorded(host)).toHaveLength(1);
  });

  it('records an error thrown by an event handler, as fatal', async () => {
    const host = installMemoryHost();
    await setupFirebase(testStart());
    act(() => runApp(testStart(), <App root={<ThrowOnPress message="press failed" />} />));
    fireEvent.click(await screen.findByRole('button', { name: 'press' }));
    await waitFor(() => expect(recorded(host)).toHaveLength(1));
    expect(recorded(host)[0]).toMatchObject({ fatal: true, message: 'Error: press failed' });
  });

  it('masks the session token in what it records', async () => {
    const host = installMemoryHost();
    await setupFirebase(testStart());
    testStart().secrets.add('tok-98765');
    act(() =>
      runApp(testStart(), <App root={<Thrower message="GET /API/x?token=tok-98765 failed" />} />),
    );
    await waitFor(() => expect(recorded(host)).toHaveLength(1));
    expect(JSON.stringify(recorded(host))).not.toContain('tok-98765');
  });

  it('does not record promise rejections that nobody handles', async () => {
    const host = installMemoryHost();
    await setupFirebase(testStart());
    const event = new Event('unhandledrejection');
    Object.assign(event, { reason: new Error('nobody waited'), promise: Promise.resolve() });
    window.dispatchEvent(event);
    await settle();
    expect(recorded(host)).toEqual([]);
  });

  it('goes on showing the stack once the failed page is popped', async () => {
    installMemoryHost();
    await setupFirebase(testStart());
    act(() => runApp(testStart(), <App root={<p>root page</p>} />));
    expect(await screen.findByText('root page')).toBeInTheDocument();
    act(() => {
      testStart().navigator.pushRoute({
        kind: 'page',
        name: 'broken',
        render: () => <Thrower message="broken page" />,
      });
    });
    expect(screen.queryByText('root page')).toBeNull();
    act(() => testStart().navigator.pop());
    expect(await screen.findByText('root page')).toBeInTheDocument();
  });
});
