// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { VolteServiceApiRepository } from '../../managers/api/VolteServiceApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallVolteServiceView',
  root: () => <PlaceholderPage screen="CallVolteServiceView" title="SIM卡與VoLTE服務" />,
  wrap: provideServiceSettingsBloc(() => new VolteServiceApiRepository(new ApiBaseHelper())),
};
