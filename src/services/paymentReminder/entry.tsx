// The root screen needs the service-settings controller, which asks the status before the
// screen is built.
import { provideServiceSettingsBlocAskingFirst } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { PaymentReminderApiRepository } from '../../api/PaymentReminderApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { PaymentReminderView } from './PaymentReminderView';

export const entry: ServiceEntry = {
  name: 'PaymentReminderView',
  root: () => <PaymentReminderView />,
  ...provideServiceSettingsBlocAskingFirst((start) => new PaymentReminderApiRepository(start)),
};
