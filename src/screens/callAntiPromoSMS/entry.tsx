// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'AntiPromoSMSView',
  root: () => <PlaceholderPage screen="AntiPromoSMSView" title="設定拒絕促銷簡訊" />,
};
