// Caller-ID hiding in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), and a status the host cannot give.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { CALL_SECRETLY, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_SECRETLY);

describe('callSecretly', () => {
  it('a status the host cannot give leaves the card blank, with no alert', async () => {
    const host = await sim.open(CALL_SECRETLY.entry, {
      modes: { getServiceStatus: 'notImplemented' },
    });
    const frame = host.frame();
    await frame.getByRole('heading', { name: '去話保密' }).waitFor();
    await host.waitForCall('getServiceStatus');
    await frame.getByRole('button', { name: '我要申辦' }).waitFor({ state: 'detached' });
    await host.settle();

    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(0);
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });
});
