// Started by its entry point, the top-up screen is not reached from the identity check and
// has no number or line type yet: it asks the host for both, and its back control closes
// the module.
import type { ServiceEntry } from '../serviceEntry';
import { CallImmediatelyTopUpView } from './CallImmediatelyTopUpView';

// The identity check opens the same screen, with the number it checked, from this chunk.
export { CallImmediatelyTopUpView };

export const entry: ServiceEntry = {
  name: 'CallImmediatelyTopUpView',
  root: () => <CallImmediatelyTopUpView fromVerify={false} phone="" hlrgType="" />,
};
