// Call forwarding (callForwarding) in Chromium through the host simulator: the cases of every
// service (simulatorServices.ts), which hold what the simulator does with its changes. That it
// asks again back in the foreground is a row of hostSimulatorTruth.e2e.ts, and that the
// simulator answers from the state as it is then, its own tests'.
import { setupHostSimulator } from './harness';
import { CALL_FORWARDING, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_FORWARDING);
