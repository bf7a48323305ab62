// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import { provideServiceSettingsBloc } from '../../bloc/ServiceSettingsBlocProvider';
import { ApiBaseHelper } from '../../managers/api/ApiBaseHelper';
import { InternetSetUpApiRepository } from '../../managers/api/InternetSetUpApiRepository';
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallInternetSetUpView',
  root: () => <PlaceholderPage screen="CallInternetSetUpView" title="上網功能設定" />,
  wrap: provideServiceSettingsBloc(() => new InternetSetUpApiRepository(new ApiBaseHelper())),
};
