// The root screen asks the host and the service API itself: no controller.
import { askStatusEarly } from '../../flow/StatusQuestion';
import type { ServiceEntry } from '../serviceEntry';
import { VOICEMAIL_STATUS, VoicemailApplyView } from './VoicemailApplyView';

export const entry: ServiceEntry = {
  name: 'VoicemailApplyView',
  root: () => <VoicemailApplyView />,
  askStatus: (start) => askStatusEarly(start, VOICEMAIL_STATUS),
};
