// Each WebKit host draws on an X display of its own. WebKit matches :focus, and draws what
// depends on it, only in the active window; hosts of test files that run at the same time on
// one display take the active window from each other, so a focused field's look would depend
// on what ran alongside. Without Xvfb the host uses the display it was given.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable } from 'node:stream';

const START_TIMEOUT_MS = 10_000;

export interface OwnDisplay {
  /** The value for DISPLAY. */
  name: string;
  stop(): void;
}

/** Starts a private Xvfb; null when Xvfb is not installed. */
export function startOwnDisplay(): Promise<OwnDisplay | null> {
  let server: ChildProcess;
  try {
    // Xvfb writes the number of the display it chose to fd 3 once it accepts clients.
    server = spawn(
      'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      },
    );
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve, reject) => {
    let written = '';
    let errors = '';
    const timer = setTimeout(() => {
      server.kill('SIGKILL');
      reject(new Error(`Xvfb named no display within ${START_TIMEOUT_MS / 1000} s: ${errors}`));
    }, START_TIMEOUT_MS);
    server.stderr?.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-2_000);
    });
    server.once('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (error.code === 'ENOENT') resolve(null);
      else reject(error);
    });
    server.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb ended before it was ready (${signal ?? code}): ${errors}`));
    });
    (server.stdio[3] as Readable).on('data', (chunk: Buffer) => {
      written += chunk.toString('utf8');
      if (!written.includes('\n')) return;
      clearTimeout(timer);
      server.removeAllListeners('exit');
      resolve({ name: `:${written.trim()}`, stop: () => server.kill('SIGTERM') });
    });
  });
}
