// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'VoicemailApplyView',
  root: () => <PlaceholderPage screen="VoicemailApplyView" title="語音信箱" />,
};
