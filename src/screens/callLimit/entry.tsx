// The root screen needs the service-settings controller, which asks the status before the
// screen is built.
import { provideServiceSettingsBlocAskingFirst } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { SERVICE_ID } from '../../managers/api/requestAddress';
import { ServiceSettingsApiRepository } from '../../managers/api/ServiceSettingsApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { CallLimitView } from './CallLimitView';

export const entry: ServiceEntry = {
  name: 'CallLimitView',
  root: () => <CallLimitView />,
  ...provideServiceSettingsBlocAskingFirst(
    (start) =>
      new ServiceSettingsApiRepository(start, SERVICE_ID.callLimit, new ApiBaseHelper(start)),
  ),
};
