// The root screen needs the service-settings controller, which asks the status before the
// screen is built.
import { provideServiceSettingsBlocAskingFirst } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { CellularDataUsageReminderApiRepository } from '../../api/CellularDataUsageReminderApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { CellularDataUsageReminder } from './CellularDataUsageReminder';

export const entry: ServiceEntry = {
  name: 'CellularDataUsageReminder',
  root: () => <CellularDataUsageReminder />,
  ...provideServiceSettingsBlocAskingFirst(
    (start) => new CellularDataUsageReminderApiRepository(start),
  ),
};
