// The module's entry points. The host starts the module at one of twelve named entry points,
// each opening the root screen of one service, or at `main`. Each service's screens are loaded
// on demand, so an entry point loads only its own. The shells and the start of a service are
// in start/.
import '../theme.css';
import { hostCheckStart } from './hostCheckEntry';
import { setTransparentStatusBar } from '../host/statusBar';
import { SERVICES } from './services';
import { setupFirebase } from './setupFirebase';
import { mainHomeScreen, MyApp } from './mainShell';
import { renderRoot, runApp } from './mount';
import { startStackWith } from './Shell';
import { Start } from '../start/Start';
import { startService } from './startService';
import { withLineBreaks } from '../ui/text/drawnText';
import { parkWarmPage } from './warmPage';

/** The plain entry: transparent status bar, analytics and crash reporting, then `MyApp`. */
export function main(start: Start): void {
  void setTransparentStatusBar(start.hostCalls);
  void setupFirebase(start);
  const home = mainHomeScreen(start);
  startStackWith(start, home.node, home.name);
  runApp(start, <MyApp />);
}

/** The named entry points, in the order the module declares them. */
export const ENTRY_POINTS: ReadonlyMap<string, (start: Start) => void> = new Map(
  SERVICES.map((service) => [service.entryPoint, (start: Start) => startService(start, service)]),
);

/**
 * Starts the entry point that the page's query names (`?entry=`); none, or "main", starts
 * `main` at its `route=`. An unknown name shows a plain text naming it and starts nothing.
 */
export function startFromLocation(search: string, start: Start = new Start()): void {
  const query = new URLSearchParams(search);
  const entry = query.get('entry');
  if (entry === null || entry === 'main') {
    start.defaultRouteName = query.get('route') ?? '/';
    main(start);
    return;
  }
  const begin = ENTRY_POINTS.get(entry) ?? hostCheckStart(entry);
  if (!begin) {
    renderRoot(
      start,
      <main>
        <div role="alert">
          <h1 class="mivo-unknown-entry">{withLineBreaks(`Unknown entry point: "${entry}"`)}</h1>
        </div>
      </main>,
    );
    return;
  }
  begin(start);
}

/** Whether `entry` names an entry point this build starts (`?entry=` takes it). */
function knowsEntry(entry: string): boolean {
  return entry === 'main' || ENTRY_POINTS.has(entry) || hostCheckStart(entry) !== undefined;
}

/** Parks the warm page (`?warm=1`), which then runs the host's starts. */
export function parkWarm(): () => void {
  return parkWarmPage({ knows: knowsEntry, startFromLocation });
}
