// Call forwarding in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), and a change made elsewhere shown on the return to the foreground.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { CALL_FORWARDING, openService, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_FORWARDING);

describe('callForwarding', () => {
  it('shows a change made elsewhere when the module is back in the foreground', async () => {
    const host = await openService(sim, CALL_FORWARDING, false);
    await host.setServices({ CFU: true });

    await host.lifecycle('paused');
    await host.lifecycle('resumed');

    await host.frame().getByText('已申請', { exact: true }).waitFor();
    await host.frame().getByRole('button', { name: '取消服務' }).waitFor();
    expect(await host.calls('getServiceStatus')).toHaveLength(2);
  });
});
