// The root screen needs the service-settings controller; its provision belongs in `wrap`.
import type { ServiceEntry } from '../../serviceEntry';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

export const entry: ServiceEntry = {
  name: 'CallSecretlyView',
  root: () => <PlaceholderPage screen="CallSecretlyView" title="去話保密" />,
};
