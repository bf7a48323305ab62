// The visual suite in WebKit: dialogs.
import { webkitShots } from './webkit';

webkitShots('dialogs');
