// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallWaitingView',
  root: () => <PlaceholderPage screen="CallWaitingView" title="話中插接" />,
};
