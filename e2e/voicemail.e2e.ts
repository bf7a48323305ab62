// Voicemail in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), and a status of the wrong type.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { serviceCases, VOICEMAIL } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, VOICEMAIL);

describe('voicemail', () => {
  it("a status the host answers with the wrong type shows the error's text and no button", async () => {
    const host = await sim.open(VOICEMAIL.entry, { modes: { getServiceStatus: 'wrongType' } });
    const frame = host.frame();
    await frame.getByText(/not a boolean/).waitFor();
    await host.settle();
    expect(await frame.getByRole('button', { name: /我要申辦|取消服務/ }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });
});
