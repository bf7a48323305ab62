// The visual suite in Chromium: first screens.
import { chromiumShots } from './chromium';

chromiumShots('first screens');
