// The visual suite in WebKit: first screens.
import { webkitShots } from './webkit';

webkitShots('first screens');
