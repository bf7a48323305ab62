// The root screen needs the service-settings controller, which asks the status before the
// screen is built, after the screen's own first step.
import { provideServiceSettingsBlocAskingFirst } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { InternetSetUpApiRepository } from '../../managers/api/InternetSetUpApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { CallInternetSetUpView, reportInitState } from './CallInternetSetUpView';

export const entry: ServiceEntry = {
  name: 'CallInternetSetUpView',
  root: () => <CallInternetSetUpView />,
  ...provideServiceSettingsBlocAskingFirst(
    (start) => new InternetSetUpApiRepository(start, new ApiBaseHelper(start)),
    reportInitState,
  ),
};
