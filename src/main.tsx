import { startFromLocation } from './entryPoints';

startFromLocation(window.location.search);
