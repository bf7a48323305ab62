// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { CellularDataUsageReminderApiRepository } from '../../managers/api/CellularDataUsageReminderApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { CellularDataUsageReminder } from './CellularDataUsageReminder';

export const entry: ServiceEntry = {
  name: 'CellularDataUsageReminder',
  root: () => <CellularDataUsageReminder />,
  wrap: provideServiceSettingsBloc(() => new CellularDataUsageReminderApiRepository()),
};
