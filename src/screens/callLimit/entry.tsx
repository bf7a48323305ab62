// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { SERVICE_ID } from '../../managers/api/requestAddress';
import { ServiceSettingsApiRepository } from '../../managers/api/ServiceSettingsApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { CallLimitView } from './CallLimitView';

export const entry: ServiceEntry = {
  name: 'CallLimitView',
  root: () => <CallLimitView />,
  wrap: provideServiceSettingsBloc(
    () => new ServiceSettingsApiRepository(SERVICE_ID.callLimit, new ApiBaseHelper()),
  ),
};
