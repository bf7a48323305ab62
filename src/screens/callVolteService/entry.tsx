// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallVolteServiceView',
  root: () => <PlaceholderPage screen="CallVolteServiceView" title="SIM卡與VoLTE服務" />,
};
