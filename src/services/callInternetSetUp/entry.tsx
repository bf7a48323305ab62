// The root screen needs the service-settings controller, which asks the status before the
// screen is built, after the screen's own first step.
import { provideServiceSettingsBlocAskingFirst } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../api/ApiBaseHelper';
import { InternetSetUpApiRepository } from '../../api/InternetSetUpApiRepository';
import type { ServiceEntry } from '../serviceEntry';
import { CallInternetSetUpView, reportInitState } from './CallInternetSetUpView';

export const entry: ServiceEntry = {
  name: 'CallInternetSetUpView',
  root: () => <CallInternetSetUpView />,
  ...provideServiceSettingsBlocAskingFirst(
    (start) => new InternetSetUpApiRepository(start, new ApiBaseHelper(start)),
    reportInitState,
  ),
};
