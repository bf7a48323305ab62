// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../serviceEntry';
import { CallWaitingView } from './CallWaitingView';

export const entry: ServiceEntry = {
  name: 'CallWaitingView',
  root: () => <CallWaitingView />,
};
