// The visual suite in WebKit: results.
import { webkitShots } from './webkit';

webkitShots('results');
