// The system's Chromium for the picture tools: CHROMIUM_PATH, else `chromium` or
// `chromium-browser` on the PATH. No browser is ever downloaded.
import { execFileSync } from 'node:child_process';

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this name
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or install the "chromium" package');
}
