import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { VolteServiceApiRepository } from '../../managers/api/VolteServiceApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { askStatusEarly } from '../../screenFlow/StatusQuestion';
import { CallVolteServiceView, VOLTE_RECORD } from './CallVolteServiceView';

export const entry: ServiceEntry = {
  name: 'CallVolteServiceView',
  root: () => <CallVolteServiceView />,
  wrap: provideServiceSettingsBloc(
    (start) => new VolteServiceApiRepository(start, new ApiBaseHelper(start)),
  ),
  askStatus: (start) => askStatusEarly(start, VOLTE_RECORD),
};
