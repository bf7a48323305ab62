// A fault's body that holds a script, opened as a page of the development host's own origin
// (the address of the faulted request), in a real browser: it is shown as text and never runs.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';

const sim = setupHostSimulator();
const SCRIPT = '<script>window.faultRan = true; document.title = "ran"</script>';

describe("a fault's body", () => {
  it('that holds a script is shown as text on the host origin, never run', async () => {
    const host = await sim.open('callLimitViewEntryPoint');
    // A path this entry never asks, so the module's own requests stay as they are.
    await host.injectFault({
      path: '/API/RPProduct',
      kind: 'nonJson',
      value: SCRIPT,
      sticky: true,
    });
    const address = new URL(
      `/operator/API/RPProduct?ver=5.2.0&os=android&type=RP0067&token=${encodeURIComponent(host.token)}`,
      host.page.url(),
    );
    const page = await host.page.context().newPage();
    try {
      const response = await page.goto(address.href);
      expect(response?.headers()['content-type']).toBe('text/plain; charset=utf-8');
      expect(await page.evaluate(() => document.contentType)).toBe('text/plain');
      expect(await page.evaluate(() => document.body.innerText)).toBe(SCRIPT);
      expect(await page.evaluate(() => 'faultRan' in window)).toBe(false);
      expect(await page.title()).not.toBe('ran');
    } finally {
      await page.close();
    }
  });
});
