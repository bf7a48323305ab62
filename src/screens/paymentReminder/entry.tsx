// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { PaymentReminderApiRepository } from '../../managers/api/PaymentReminderApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { PaymentReminderView } from './PaymentReminderView';

export const entry: ServiceEntry = {
  name: 'PaymentReminderView',
  root: () => <PaymentReminderView />,
  wrap: provideServiceSettingsBloc(() => new PaymentReminderApiRepository()),
};
