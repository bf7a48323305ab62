// Start-up of analytics and crash reporting. Nobody waits for it: the screens may be built,
// and may send analytics events, while Firebase is still initialising. Once it is ready the
// crash hook records every error that the user-interface layer reports as a fatal error;
// promise rejections that nobody handles are not recorded.
import { config } from './config';
import { installBridge } from './platform/bridge';
import { debugLog } from './platform/debugLog';
import { initializeApp, recordError } from './platform/firebase';

let crashHookInstalled = false;

export async function setupFirebase(): Promise<void> {
  // The binding to the host comes first and at once, before anything else runs.
  installBridge();
  try {
    await initializeApp(config.firebase);
  } catch (error) {
    debugLog('Firebase initialisation failed:', error);
    return;
  }
  installCrashHook();
}

function installCrashHook(): void {
  if (crashHookInstalled) return;
  crashHookInstalled = true;
  // Errors thrown in event handlers and other callbacks reach the window's error event.
  window.addEventListener('error', onWindowError);
}

function onWindowError(event: ErrorEvent): void {
  reportUncaught(event.error ?? event.message);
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

function reportUncaught(error: unknown, componentStack?: string): void {
  const { message, stack } = describe(error);
  debugLog('Uncaught error:', message);
  if (!crashHookInstalled) return;
  const fullStack =
    componentStack && componentStack.trim() !== ''
      ? `${stack ?? ''}\nComponent stack:${componentStack}`
      : stack;
  recordError(true, message, fullStack).catch((failure: unknown) => {
    debugLog('recordError failed:', failure);
  });
}

interface ErrorInfo {
  componentStack?: string | null;
}

/**
 * The error reporting of the user-interface layer (the shell's error boundaries): an error while
 * rendering a screen, whether an error boundary caught it or not.
 */
export function reportRenderError(error: unknown, info?: ErrorInfo): void {
  reportUncaught(error, info?.componentStack ?? undefined);
}

/** Whether errors are being recorded (Firebase initialised). */
export function isCrashHookInstalled(): boolean {
  return crashHookInstalled;
}

/** For tests: no hook installed. */
export function resetCrashHookForTest(): void {
  crashHookInstalled = false;
  window.removeEventListener('error', onWindowError);
}
