// The module's one crash reporter. An error that nobody above caught (a failing listener of a
// host event or of the lifecycle) is handed to the page's own error handling; once a start's
// analytics is ready, its crash reporter records every such error, and every render error
// that the shell's error boundary catches, as a fatal error. Promise rejections that nobody
// handles are not recorded.
import { debugLog } from '../base/debugLog';

/** Records one error with the crash reporting of the host's SDK. */
export type RecordError = (fatal: boolean, message: string, stack: string | null) => Promise<void>;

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

interface ErrorInfo {
  componentStack?: string | null;
}

/** A start's crash reporter: it records from `install` until the start ends. */
export class CrashReporter {
  private recorder: RecordError | null = null;
  private ended = false;

  /** Whether errors are being recorded (analytics initialised). */
  get isInstalled(): boolean {
    return this.recorder !== null;
  }

  /** From now on every error that reaches the window's error event is recorded. */
  install(record: RecordError): void {
    if (this.recorder || this.ended) return;
    this.recorder = record;
    // Errors thrown in event handlers and other callbacks reach the window's error event.
    window.addEventListener('error', this.onWindowError);
  }

  private readonly onWindowError = (event: ErrorEvent): void => {
    this.record(event.error ?? event.message);
  };

  /**
   * The error reporting of the user-interface layer (the shell's error boundary): an error
   * while rendering a screen, whether an error boundary caught it or not.
   */
  readonly renderError = (error: unknown, info?: ErrorInfo): void => {
    this.record(error, info?.componentStack ?? undefined);
  };

  /** Records `error` as a fatal error once installed; logs it in any case. */
  private record(error: unknown, componentStack?: string): void {
    const { message, stack } = describe(error);
    debugLog('Uncaught error:', message);
    if (!this.recorder) return;
    const fullStack =
      componentStack && componentStack.trim() !== ''
        ? `${stack ?? ''}\nComponent stack:${componentStack}`
        : stack;
    this.recorder(true, message, fullStack).catch((failure: unknown) => {
      debugLog('recordError failed:', failure);
    });
  }

  /** Records nothing more. */
  end(): void {
    this.ended = true;
    this.recorder = null;
    window.removeEventListener('error', this.onWindowError);
  }
}
