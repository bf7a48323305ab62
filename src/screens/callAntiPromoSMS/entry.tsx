// The root screen asks the host and the service API itself: no controller.
import type { ServiceEntry } from '../../serviceEntry';
import { AntiPromoSMSView } from './AntiPromoSMSView';

export const entry: ServiceEntry = {
  name: 'AntiPromoSMSView',
  root: () => <AntiPromoSMSView />,
};
