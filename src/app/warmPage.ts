// The warm page (`index.html?warm=1`): loaded once ahead of need, it parks, and the host then
// starts entry points in it, one after another, each in a start of its own. Parked, the page
// shows nothing and says only `awaitingStart`. A start is begun by the host's `start` event and
// ended by its `end` event or by the next `start`; ending and parking are synchronous, so a
// hidden WebView, which runs no frame, ends and parks too.
import { CONTRACT_VERSION } from '../host/contractVersion';
import { PLATFORM_CHANNEL } from '../host/channels';
import { notifyHost, subscribeHostEvents } from '../host/bridge';
import type { HostEvent } from '../host/hostErrors';
import { debugLog } from '../base/debugLog';
import { Start } from '../start/Start';
import {
  closeWarmRecord,
  openWarmRecord,
  type EndedStart,
  type RunningStart,
} from '../start/warmRecord';
import { loadService } from './serviceLoaders';
import { SERVICES } from './services';
import { preloadAnimationPlayer } from '../ui/dialogs/LottieAnimation';

/** The host's `start` event. */
type StartEvent = Extract<HostEvent, { name: 'start' }> & { start: string };
/** The host's `end` event (of the running start when it names none). */
type EndEvent = Extract<HostEvent, { name: 'end' }>;

interface WarmPageParts {
  /** Whether the page knows the entry point (as `?entry=` would start it). */
  knows(entry: string): boolean;
  /** Runs the entry point in `start`, as a cold load of `search` does. */
  startFromLocation(search: string, start: Start): void;
}

/**
 * Parks the page and begins the host's starts as they come. Gives back what leaves the warm
 * page (the running start ended, the host's events no longer heard), which a test page uses.
 */
export function parkWarmPage(parts: WarmPageParts): () => void {
  let running: Start | null = null;
  let busy = false;
  const waiting: (StartEvent | EndEvent)[] = [];
  // What the next start may read of the last one's end (the host check's warm restart).
  const record = openWarmRecord();

  const awaitStart = (after: string | null) =>
    notifyHost(PLATFORM_CHANNEL, 'awaitingStart', { contract: CONTRACT_VERSION, after });

  const end = (endedBy: EndedStart['endedBy']): string | null => {
    const start = running;
    if (!start) return null;
    running = null;
    const token = start.hostCalls.startToken!;
    record.ended = {
      token,
      closeAsked: start.hostCalls.askedToClose,
      endedBy,
      otherEnd: record.running?.otherEnd ?? null,
    };
    record.running = null;
    start.end();
    // The next start opens at the top, as a freshly loaded page does.
    const page = document.scrollingElement;
    if (page) {
      page.scrollTop = 0;
      page.scrollLeft = 0;
    }
    return token;
  };

  const begin = (event: StartEvent) => {
    // A start ended by the next start sends no awaitingStart.
    end('nextStart');
    const token = event.start;
    const noted: RunningStart = { token, warmCalls: [], otherEnd: null };
    const start = new Start({
      token,
      drawn: () => {
        start.hostCalls.notify(PLATFORM_CHANNEL, 'startDrawn', { start: token });
        noted.warmCalls.push('startDrawn');
      },
    });
    running = start;
    record.running = noted;
    const known = parts.knows(event.entry);
    start.hostCalls.notify(PLATFORM_CHANNEL, 'startTaken', {
      start: token,
      entry: event.entry,
      known,
    });
    noted.warmCalls.push('startTaken');
    debugLog('warm: start', event.entry);
    const query = new URLSearchParams({ entry: event.entry });
    if (event.route !== null) query.set('route', event.route);
    parts.startFromLocation(`?${query.toString()}`, start);
  };

  const take = (event: StartEvent | EndEvent) => {
    if (event.name === 'start') {
      begin(event);
      return;
    }
    if (!running) return;
    if (event.start !== undefined && event.start !== running.hostCalls.startToken) {
      if (record.running) record.running.otherEnd ??= event.start;
      return;
    }
    awaitStart(end(event.start === undefined ? 'endWithoutToken' : 'end'));
  };

  const unsubscribe = subscribeHostEvents((event) => {
    if (event.name === 'start' ? event.start === undefined : event.name !== 'end') return;
    const taken = event as StartEvent | EndEvent;
    // A start or end that comes while one is taken (from a teardown or a first call) waits,
    // and each is taken in turn, so that every start gets its startTaken, in order.
    if (busy) {
      waiting.push(taken);
      return;
    }
    busy = true;
    try {
      for (let next: StartEvent | EndEvent | undefined = taken; next; next = waiting.shift()) {
        take(next);
      }
    } finally {
      busy = false;
      waiting.length = 0;
    }
  });
  awaitStart(null);
  loadEveryServiceWhenIdle();
  return () => {
    unsubscribe();
    waiting.length = 0;
    // The record goes with the page, so what it notes of this end matters to nobody.
    end('nextStart');
    closeWarmRecord();
  };
}

/**
 * Loads and runs every service's code and the loading animation's player once the page is
 * idle, so that no start waits for them.
 */
function loadEveryServiceWhenIdle(): void {
  const loadAll = () => {
    preloadAnimationPlayer();
    for (const service of SERVICES) {
      loadService(service).catch((error: unknown) => {
        debugLog('warm: the screens of', service.entryPoint, 'failed to load:', error);
      });
    }
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(loadAll);
  else setTimeout(loadAll, 0);
}
