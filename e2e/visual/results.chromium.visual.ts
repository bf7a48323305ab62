// The visual suite in Chromium: results.
import { chromiumShots } from './chromium';

chromiumShots('results');
