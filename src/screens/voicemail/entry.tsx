// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { VoicemailApplyView } from './VoicemailApplyView';

export const entry: ServiceEntry = {
  name: 'VoicemailApplyView',
  root: () => <VoicemailApplyView />,
};
