// The visual suite in Chromium: dialogs.
import { chromiumShots } from './chromium';

chromiumShots('dialogs');
