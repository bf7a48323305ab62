// Caller-ID hiding (callSecretly) in Chromium through the host simulator: the cases of every
// service (simulatorServices.ts), which hold what the simulator does with its changes; what the
// screen shows for each answer is its unit tests' and the outside host's.
import { setupHostSimulator } from './harness';
import { CALL_SECRETLY, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_SECRETLY);
