// The module's one crash reporter. An error that nobody above caught (a failing listener of a
// host event or of the lifecycle) is handed to the page's own error handling; once analytics
// is ready the crash hook records every such error, and every render error that the shell's
// error boundary catches, as a fatal error. Promise rejections that nobody handles are not
// recorded.
import { debugLog } from './debugLog';

/** Records one error with the crash reporting of the host's SDK. */
export type RecordError = (fatal: boolean, message: string, stack: string | null) => Promise<void>;

/** The recorder, once the crash hook is installed. */
let recorder: RecordError | null = null;

/**
 * Hands an error to the page's own error handling (the `error` event, the console) without
 * throwing into the caller; used where one failing observer must not stop the others.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
  } else {
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

/** From now on every error that reaches the window's error event is recorded. */
export function installCrashHook(record: RecordError): void {
  if (recorder) return;
  recorder = record;
  // Errors thrown in event handlers and other callbacks reach the window's error event.
  window.addEventListener('error', onWindowError);
}

function onWindowError(event: ErrorEvent): void {
  recordCrash(event.error ?? event.message);
}

function describe(error: unknown): { message: string; stack: string | null } {
  if (error instanceof Error) {
    return {
      message: `${error.name}: ${error.message}`,
      stack: typeof error.stack === 'string' ? error.stack : null,
    };
  }
  try {
    return { message: String(error), stack: null };
  } catch {
    return { message: 'Unknown error', stack: null };
  }
}

/** Records `error` as a fatal error once the crash hook is installed; logs it in any case. */
function recordCrash(error: unknown, componentStack?: string): void {
  const { message, stack } = describe(error);
  debugLog('Uncaught error:', message);
  if (!recorder) return;
  const fullStack =
    componentStack && componentStack.trim() !== ''
      ? `${stack ?? ''}\nComponent stack:${componentStack}`
      : stack;
  recorder(true, message, fullStack).catch((failure: unknown) => {
    debugLog('recordError failed:', failure);
  });
}

interface ErrorInfo {
  componentStack?: string | null;
}

/**
 * The error reporting of the user-interface layer (the shell's error boundary): an error while
 * rendering a screen, whether an error boundary caught it or not.
 */
export function reportRenderError(error: unknown, info?: ErrorInfo): void {
  recordCrash(error, info?.componentStack ?? undefined);
}

/** Whether errors are being recorded (Firebase initialised). */
export function isCrashHookInstalled(): boolean {
  return recorder !== null;
}

/** For tests: no hook installed. */
export function resetCrashHookForTest(): void {
  recorder = null;
  window.removeEventListener('error', onWindowError);
}
