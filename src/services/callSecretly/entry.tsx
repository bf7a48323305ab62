// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../api/ApiBaseHelper';
import { SERVICE_ID } from '../../api/requestAddress';
import { ServiceSettingsApiRepository } from '../../api/ServiceSettingsApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { CallSecretlyView } from './CallSecretlyView';

export const entry: ServiceEntry = {
  name: 'CallSecretlyView',
  root: () => <CallSecretlyView />,
  wrap: provideServiceSettingsBloc(
    (start) =>
      new ServiceSettingsApiRepository(start, SERVICE_ID.callSecretly, new ApiBaseHelper(start)),
  ),
};
