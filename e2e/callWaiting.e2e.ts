// Call waiting in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts). That it asks again back in the foreground, as the simulator says, is a
// row of hostSimulatorTruth.e2e.ts.
import { setupHostSimulator } from './harness';
import { CALL_WAITING, serviceCases } from './simulatorServices';

/**
 * Both cases start from call waiting not applied and then count host calls or read the card to see
 * what the module did.
 */
const sim = setupHostSimulator();
serviceCases(sim, CALL_WAITING);
