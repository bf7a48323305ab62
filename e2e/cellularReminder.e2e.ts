// The data-usage reminder SMS in Chromium through the host simulator: the cases of every
// service (simulatorServices.ts), and a status the host cannot give.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { CELLULAR_REMINDER, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CELLULAR_REMINDER);

describe('cellularReminder', () => {
  it('a status the host cannot give leaves the card empty, with no alert', async () => {
    const host = await sim.open(CELLULAR_REMINDER.entry, {
      modes: { getIsCellularUsageApplied: 'notImplemented' },
    });
    const frame = host.frame();
    await frame.getByRole('heading', { name: '上網傳輸量提醒簡訊' }).waitFor();
    await host.waitForCall('getIsCellularUsageApplied');
    await frame.getByRole('progressbar').waitFor({ state: 'detached' });
    await host.settle();

    expect(await frame.getByRole('button', { name: '我要申辦' }).count()).toBe(0);
    expect(await frame.getByRole('alertdialog').count()).toBe(0);
  });
});
