// The promotional-SMS refusal in Chromium through the host simulator: the cases of every
// service (simulatorServices.ts), and a status answer of the wrong type.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { CALL_ANTI_PROMO_SMS, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_ANTI_PROMO_SMS);

describe('callAntiPromoSMS', () => {
  it('a status answer of the wrong type is described in the card, with no button', async () => {
    const host = await sim.open(CALL_ANTI_PROMO_SMS.entry, {
      modes: { getServiceStatus: 'wrongType' },
    });
    const frame = host.frame();

    await frame.getByText(/not a boolean/).waitFor();

    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(1);
  });
});
