// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { CellularDataUsageReminderApiRepository } from '../../managers/api/CellularDataUsageReminderApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CellularDataUsageReminder',
  root: () => <PlaceholderPage screen="CellularDataUsageReminder" title="上網傳輸量提醒簡訊" />,
  wrap: provideServiceSettingsBloc(() => new CellularDataUsageReminderApiRepository()),
};
