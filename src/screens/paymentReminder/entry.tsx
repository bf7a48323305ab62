// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { PaymentReminderApiRepository } from '../../managers/api/PaymentReminderApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'PaymentReminderView',
  root: () => <PlaceholderPage screen="PaymentReminderView" title="繳款提醒" />,
  wrap: provideServiceSettingsBloc(() => new PaymentReminderApiRepository()),
};
