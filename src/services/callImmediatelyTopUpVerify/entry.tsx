// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../serviceEntry';
import { CallImmediatelyTopUpVerifyView } from './CallImmediatelyTopUpVerifyView';

export const entry: ServiceEntry = {
  name: 'CallImmediatelyTopUpVerifyView',
  root: () => <CallImmediatelyTopUpVerifyView />,
};
