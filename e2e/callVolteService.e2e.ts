// The SIM card and VoLTE screen (callVolteService) in Chromium through the host simulator: the
// cases of every service (simulatorServices.ts), and applying VoLTE, which the simulator's state
// then holds, and a host page request, which leaves the module open. The host's record from the
// state is the simulator's unit tests'; the labels in each language and the applied screen are
// the screen's unit tests' and the outside host's.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { oneRequestLine, pressBackToClose, pressDone } from './serviceSteps';
import { CALL_VOLTE_SERVICE, openService, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_VOLTE_SERVICE);

describe('callVolteService', () => {
  it('"我要申辦" applies VoLTE; "完成" closes the module', async () => {
    const host = await openService(sim, CALL_VOLTE_SERVICE, false);
    const frame = host.frame();

    await frame.getByRole('button', { name: '我要申辦' }).click();

    await frame.getByText('申請成功', { exact: true }).waitFor();
    expect(await host.services()).toMatchObject({ VOLTE: true });
    const line = await oneRequestLine(host, CALL_VOLTE_SERVICE.changePath);
    expect(line).toContain('service_id=VOLTE');
    expect(line).toContain('action=A');

    await pressDone(host);
  });

  // A host page request leaves the module open: the simulator must not close its frame.
  it('"查詢門市據點" asks the host for its store page; the back key closes the module', async () => {
    const host = await openService(sim, CALL_VOLTE_SERVICE, false);

    await host.frame().getByRole('button', { name: '查詢門市據點' }).click();

    const call = await host.waitForCall('nativeChangePage');
    expect(call.arguments).toEqual({ path: 'serviceStore' });
    expect(await host.isClosed()).toBe(false);

    await pressBackToClose(host);
  });
});
