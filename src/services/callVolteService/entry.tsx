import { provideServiceSettingsBloc } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../api/ApiBaseHelper';
import { VolteServiceApiRepository } from '../../api/VolteServiceApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { askStatusEarly } from '../../flow/StatusQuestion';
import { CallVolteServiceView, VOLTE_RECORD } from './CallVolteServiceView';

export const entry: ServiceEntry = {
  name: 'CallVolteServiceView',
  root: () => <CallVolteServiceView />,
  wrap: provideServiceSettingsBloc(
    (start) => new VolteServiceApiRepository(start, new ApiBaseHelper(start)),
  ),
  askStatus: (start) => askStatusEarly(start, VOLTE_RECORD),
};
