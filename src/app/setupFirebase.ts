// Start-up of analytics and crash reporting. Nobody waits for it: the screens may be built,
// and may send analytics events, while Firebase is still initialising. Once it is ready the
// crash reporter records every error that the user-interface layer reports as a fatal error.
import { config } from '../config';
import { installBridge } from '../host/bridge';
import { debugLog } from '../base/debugLog';
import type { Start } from '../start/Start';

export async function setupFirebase(start: Start): Promise<void> {
  // The binding to the host comes first and at once, before anything else runs.
  installBridge();
  const initialised = start.firebase.initializeApp(config.firebase);
  start.analytics.waitFor(initialised);
  try {
    await initialised;
  } catch (error) {
    debugLog('Firebase initialisation failed:', error);
    return;
  }
  start.crashReporter.install(start.firebase.recordError);
}
