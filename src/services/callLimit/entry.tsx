// The root screen needs the service-settings controller, which asks the status before the
// screen is built.
import { provideServiceSettingsBlocAskingFirst } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../api/ApiBaseHelper';
import { SERVICE_ID } from '../../api/requestAddress';
import { ServiceSettingsApiRepository } from '../../api/ServiceSettingsApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { CallLimitView } from './CallLimitView';

export const entry: ServiceEntry = {
  name: 'CallLimitView',
  root: () => <CallLimitView />,
  ...provideServiceSettingsBlocAskingFirst(
    (start) =>
      new ServiceSettingsApiRepository(start, SERVICE_ID.callLimit, new ApiBaseHelper(start)),
  ),
};
