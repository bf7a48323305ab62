// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'PaymentReminderView',
  root: () => <PlaceholderPage screen="PaymentReminderView" title="繳款提醒" />,
};
