// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallImmediatelyTopUpVerifyView',
  root: () => <PlaceholderPage screen="CallImmediatelyTopUpVerifyView" title="輸入門號與證號" />,
};
