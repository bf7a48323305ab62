// The first module a start runs. It reads ?entry= and requests the shell and that entry's
// service at the same time; the shell then starts the entry point, whose service code is by
// then loaded or on its way.
import { SERVICE_LOADERS, serviceOfQuery } from './serviceLoaders';

const search = window.location.search;
const service = serviceOfQuery(search);
// The shell asks for the same chunk again and gets this same load.
if (service !== null) void SERVICE_LOADERS[service]().catch(() => undefined);
void import('./entryPoints').then(({ startFromLocation }) => startFromLocation(search));
