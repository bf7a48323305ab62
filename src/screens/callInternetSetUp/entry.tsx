import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { InternetSetUpApiRepository } from '../../managers/api/InternetSetUpApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { CallInternetSetUpView } from './CallInternetSetUpView';

export const entry: ServiceEntry = {
  name: 'CallInternetSetUpView',
  root: () => <CallInternetSetUpView />,
  wrap: provideServiceSettingsBloc(
    (start) => new InternetSetUpApiRepository(start, new ApiBaseHelper(start)),
  ),
};
