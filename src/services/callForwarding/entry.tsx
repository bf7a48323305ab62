// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../serviceEntry';
import { CallForwarding } from './CallForwarding';

export const entry: ServiceEntry = {
  name: 'CallForwarding',
  root: () => <CallForwarding />,
};
