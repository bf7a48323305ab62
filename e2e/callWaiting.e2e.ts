// Call waiting in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), the question asked again on the return to the foreground, and a
// ret_code of the wrong type.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { expectFailureAlert, openResult } from './serviceSteps';
import { APPLY_FAILED, CALL_WAITING, openService, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_WAITING);

describe('callWaiting', () => {
  it('asks again on the return to the foreground and shows the new status instead of the result', async () => {
    const host = await openService(sim, CALL_WAITING, false);
    const frame = host.frame();
    await openResult(host, '我要申辦', '申請成功');
    expect(await host.calls('getServiceStatus')).toHaveLength(1);

    await host.lifecycle('paused');
    await host.lifecycle('resumed');

    await frame.getByText('已申請', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '取消服務' }).waitFor();
    expect(await frame.getByText('申請成功', { exact: true }).count()).toBe(0);
    expect(await host.calls('getServiceStatus')).toHaveLength(2);
    expect(await host.calls('getAPIInfo')).toHaveLength(1);
  });

  it('"ret_code" as the number 0 is a failed application', async () => {
    const host = await openService(sim, CALL_WAITING, false);
    const frame = host.frame();
    await host.injectFault({ path: CALL_WAITING.changePath, kind: 'retCode', value: 0 });

    await frame.getByRole('button', { name: '我要申辦' }).click();

    await expectFailureAlert(host, APPLY_FAILED);
    expect(await frame.getByText('未申請', { exact: true }).count()).toBe(1);
  });
});
