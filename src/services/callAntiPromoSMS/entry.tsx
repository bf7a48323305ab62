// The root screen asks the host and the service API itself: no controller.
import { askStatusEarly } from '../../flow/StatusQuestion';
import type { ServiceEntry } from '../serviceEntry';
import { ANTI_PROMO_SMS_STATUS, AntiPromoSMSView } from './AntiPromoSMSView';

export const entry: ServiceEntry = {
  name: 'AntiPromoSMSView',
  root: () => <AntiPromoSMSView />,
  askStatus: (start) => askStatusEarly(start, ANTI_PROMO_SMS_STATUS),
};
