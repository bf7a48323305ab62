// The host simulator page: the panel around the phone frame.
//
// The page's address records the scenario (scenario.ts): the entry and route, the host
// methods' modes, the subscriber's services and the faults queued at the operator; it is kept
// up to date, so the address bar always holds a link to what is on the screen.
import '../phoneCutouts.css';
import './host.css';
import { DEBUG_SINK_NAME } from '../debugRelay.mjs';
import {
  PREPAID_NUMBERS,
  SERVICES,
  SERVICE_KEYS,
  STORED_VALUE_CARDS,
} from '../operatorApi/services.mjs';
import {
  DEFAULT_PREPAID,
  INTERNET_SETUP_SERVICE_ID,
  STATUS_KEY_BY_ENTRY,
} from '../operatorApi/services.mjs';
import { API_PATHS } from '../operatorApi/state.mjs';
import { hostSimApi } from './api';
import { fetchJson, followOperatorLog } from './devHostRequests';
import type { HostSimApi } from './api';
import { DEFAULT_ENTRY, ENTRY_POINTS, entryLabel, HOST_CHECK_ENTRY, MAIN_ROUTES } from './entries';
import { LogView } from './logView';
import { FAULT_FORM, faultValueField } from './faultForm';
import { buildMethodRows } from './methodRows';
import type { MethodRows } from './methodRows';
import { HOST_METHODS } from './methods';
import { notchToggle, type NotchToggle } from './notch';
import { fitPhone } from './phoneFit';
import { LIFECYCLE_STATES } from './protocol';
import { followActive, PRESETS, readScenario, scenarioQuery } from './scenario';
import type { ActiveScenario, Preset, Scenario, ServiceTable } from './scenario';
import { HostSimulator } from './simulator';
import type { Fixtures, SubscriberState } from './simulator';
import { StateStrip } from './stateStrip';

declare global {
  interface Window {
    __hostSim?: HostSimApi;
    [DEBUG_SINK_NAME]?: (line: string) => void;
  }
}

const SERVICE_TABLE: ServiceTable = {
  keys: SERVICE_KEYS,
  initial: SERVICES.filter((service) => service.initial).map((service) => service.key),
};

/** The cards a new subscriber finds used already. */
const FRESHLY_USED = STORED_VALUE_CARDS.filter((card) => card.used).map((card) => card.pin);

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`host page lacks #${id}`);
  return found as T;
}

function option(value: string, label = value): HTMLOptionElement {
  const item = document.createElement('option');
  item.value = value;
  item.textContent = label;
  return item;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const item = document.createElement('button');
  item.type = 'button';
  item.textContent = label;
  item.addEventListener('click', onClick);
  return item;
}

const FIXTURES: Fixtures = {
  statusKeyByEntry: { ...STATUS_KEY_BY_ENTRY },
  prepaid: { phone: DEFAULT_PREPAID.phone, hlrgType: DEFAULT_PREPAID.hlrgType },
  internetSetUpServiceId: INTERNET_SETUP_SERVICE_ID,
};

function hostChannel(): string | undefined {
  const raw: unknown = import.meta.env.VITE_HOST_CHANNEL;
  return typeof raw === 'string' && raw !== '' ? raw : undefined;
}

function reportFailure(sim: HostSimulator, what: string) {
  return (error: unknown) => {
    sim.note(
      'warning',
      `${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  };
}

interface Picker {
  /** The entry and route chosen in the menus. */
  chosen(): { entry: string; route: string | null };
}

function buildEntryPicker(sim: HostSimulator, scenario: Scenario): Picker {
  const entrySelect = element<HTMLSelectElement>('entry-select');
  const routeSelect = element<HTMLSelectElement>('route-select');
  entrySelect.append(
    ...ENTRY_POINTS.map((entry) => option(entry, `${entryLabel(entry)} — ${entry}`)),
    option('main', entryLabel('main')),
    option(HOST_CHECK_ENTRY, entryLabel(HOST_CHECK_ENTRY)),
  );
  routeSelect.append(option('', '(home page)'), ...Object.keys(MAIN_ROUTES).map((r) => option(r)));
  const sync = () => {
    routeSelect.disabled = entrySelect.value !== 'main';
  };
  const show = (entry: string, route: string | null) => {
    if ([...entrySelect.options].some((o) => o.value === entry)) {
      entrySelect.value = entry;
      routeSelect.value = route ?? '';
      sync();
    }
  };
  const chosen = () => {
    const entry = entrySelect.value;
    return { entry, route: entry === 'main' && routeSelect.value ? routeSelect.value : null };
  };
  entrySelect.addEventListener('change', sync);
  const warmBox = element<HTMLInputElement>('warm-toggle');
  warmBox.checked = sim.warm;
  warmBox.addEventListener('change', () => sim.setWarm(warmBox.checked));
  sim.subscribe(() => {
    warmBox.checked = sim.warm;
  });
  element('start-button').addEventListener('click', () => {
    const { entry, route } = chosen();
    sim.start(entry, route);
  });
  // The menus follow each start, and leave alone what is chosen in them between starts.
  let shownStart = -1;
  sim.subscribe(() => {
    if (sim.entry === null || sim.generation === shownStart) return;
    shownStart = sim.generation;
    show(sim.entry, sim.route);
  });
  show(scenario.entry, scenario.route);
  return { chosen };
}

function buildKeys(sim: HostSimulator, notch: NotchToggle): void {
  element('back-button').addEventListener('click', () => sim.pressBack());
  const notchBox = element<HTMLInputElement>('notch-toggle');
  notchBox.checked = notch.on;
  notchBox.addEventListener('change', () => notch.set(notchBox.checked));
  notch.subscribe(() => {
    notchBox.checked = notch.on;
  });
  element('lifecycle-buttons').append(
    ...LIFECYCLE_STATES.map((state) => button(state, () => sim.lifecycle(state))),
  );
  element('restart-button').addEventListener('click', () => sim.restart());
  const closedPanel = element('closed-panel');
  const cover = element('start-cover');
  sim.subscribe(() => {
    closedPanel.hidden = !sim.closed;
    cover.hidden = !sim.covered;
  });
}

function buildFaultForm(sim: HostSimulator): void {
  const path = element<HTMLSelectElement>('fault-path');
  path.append(option('', 'any path'), ...API_PATHS.map((p) => option(p)));
  const kind = element<HTMLSelectElement>('fault-kind');
  kind.append(...FAULT_FORM.map((k) => option(k.kind, k.label)));
  const value = faultValueField(kind, element<HTMLInputElement>('fault-value'));
  const sticky = element<HTMLInputElement>('fault-sticky');
  const error = element<HTMLOutputElement>('fault-error');
  element<HTMLFormElement>('fault-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen = FAULT_FORM.find((k) => k.kind === kind.value);
    if (!chosen) return;
    const faultValue = value.value();
    error.textContent = '';
    sim
      .injectFault({
        path: path.value || null,
        kind: chosen.kind,
        value: faultValue,
        sticky: sticky.checked,
      })
      .catch((failure: unknown) => {
        error.textContent = failure instanceof Error ? failure.message : String(failure);
        reportFailure(sim, 'fault injection')(failure);
      });
  });
  element('reset-subscriber').addEventListener('click', () => {
    sim.resetSubscriber().catch(reportFailure(sim, 'reset'));
  });
}

/** Runs `load` whenever asked, never twice at once; a call meanwhile runs it once more after. */
function coalesced(load: () => Promise<void>): () => void {
  let running = false;
  let again = false;
  const run = () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    void load().finally(() => {
      running = false;
      if (again) {
        again = false;
        run();
      }
    });
  };
  return run;
}

async function applyScenario(sim: HostSimulator, scenario: Scenario): Promise<void> {
  for (const method of HOST_METHODS) {
    const mode = scenario.modes[method] ?? 'normal';
    if (sim.modes[method] !== mode) sim.setMode(method, mode);
  }
  if (scenario.services !== null) {
    const applied = scenario.services;
    await sim.setServices(
      Object.fromEntries(SERVICE_TABLE.keys.map((key) => [key, applied.includes(key)])),
    );
  }
  for (const fault of scenario.faults) await sim.injectFault(fault);
}

function buildScenarioMenu(sim: HostSimulator, picker: Picker): void {
  const select = element<HTMLSelectElement>('scenario-select');
  select.append(option('', '(choose one)'), ...PRESETS.map((p) => option(p.name, p.label)));
  select.addEventListener('change', () => {
    const preset = PRESETS.find((p) => p.name === select.value);
    select.value = '';
    if (!preset) return;
    void loadPreset(sim, preset, picker.chosen());
  });
  const copied = element<HTMLOutputElement>('copy-status');
  element('copy-link').addEventListener('click', () => {
    const link = location.href;
    navigator.clipboard.writeText(link).then(
      () => {
        // Said until the scenario changes: the address is written anew then (see boot).
        copied.textContent = 'link copied';
        sim.note('info', `link to this scenario copied: ${link}`);
      },
      (error: unknown) => {
        copied.textContent = 'not copied: the address bar holds the link';
        reportFailure(sim, 'copying the link (the address bar holds it)')(error);
      },
    );
  });
}

/**
 * Says which preset the host and the subscriber are in, or that they are in none: what the
 * module changed keeps its scenario, a change by hand names the preset the state then is.
 */
function activeScenarioView(
  sim: HostSimulator,
): (subscriber: SubscriberState, handChanges: number) => void {
  let active: ActiveScenario | null = null;
  return (subscriber, handChanges) => {
    active = followActive(
      active,
      handChanges,
      {
        modes: sim.modes,
        services: SERVICE_TABLE.keys.filter((key) => subscriber.services[key] === true),
        faults: subscriber.faults,
        usedPins: subscriber.cards.filter((card) => card.used).map((card) => card.pin),
      },
      SERVICE_TABLE,
      FRESHLY_USED,
    );
    element('active-preset').textContent =
      `active: ${active.preset ? active.preset.label : 'none of them'}`;
  };
}

async function loadPreset(
  sim: HostSimulator,
  preset: Preset,
  where: { entry: string; route: string | null },
): Promise<void> {
  try {
    await sim.resetSubscriber();
    await applyScenario(sim, {
      ...where,
      modes: {},
      services: preset.services?.(SERVICE_TABLE) ?? null,
      faults: [...(preset.faults ?? [])],
      autostart: true,
    });
    sim.note('info', `scenario: ${preset.label}`);
    sim.start(where.entry, where.route);
  } catch (error) {
    reportFailure(sim, `the scenario "${preset.label}"`)(error);
  }
}

async function boot(): Promise<void> {
  const scenario = readScenario(location.search, DEFAULT_ENTRY, SERVICE_TABLE);
  const frame = element<HTMLIFrameElement>('module-frame');
  fitPhone(element('phone'));
  const sim = new HostSimulator({
    frame,
    origin: location.origin,
    hostChannel: hostChannel(),
    fixtures: FIXTURES,
    fetchJson,
    followOperatorLog,
  });
  sim.setWarm(scenario.warm === true);
  window.addEventListener('message', (event) => sim.handleMessage(event));
  // The module's frame is hidden and shown with this page, and its lifecycle state with it.
  document.addEventListener('visibilitychange', () =>
    sim.pageVisibility(document.visibilityState === 'hidden'),
  );
  // The module's debug lines (development builds; see debugRelay.mjs), without Vite's own.
  window[DEBUG_SINK_NAME] = (line: string) => {
    if (!line.startsWith('[vite]')) sim.note('debug', line);
  };

  const log = new LogView({
    list: element('log'),
    kind: element('log-kind'),
    search: element('log-search'),
    count: element('log-count'),
    clear: element('clear-log'),
  });
  const strip = new StateStrip(
    sim,
    {
      module: element('state-module'),
      faults: element('state-faults'),
      services: element('state-services'),
      numbers: element('state-numbers'),
      cards: element('state-cards'),
    },
    { services: SERVICES, numbers: PREPAID_NUMBERS },
    (what) => reportFailure(sim, what),
  );
  const picker = buildEntryPicker(sim, scenario);
  const methodRows: MethodRows = buildMethodRows(sim, element('method-rows'));
  const notch = notchToggle(frame, element('notch-overlay'));
  notch.set(scenario.notch === true);
  buildKeys(sim, notch);
  buildFaultForm(sim);
  buildScenarioMenu(sim, picker);

  let subscriber: SubscriberState | null = null;
  const showActivePreset = activeScenarioView(sim);
  const syncAddress = () => {
    const { entry, route } =
      sim.entry === null ? picker.chosen() : { entry: sim.entry, route: sim.route };
    const query = scenarioQuery(
      {
        entry,
        route,
        modes: sim.modes,
        services: subscriber
          ? SERVICE_TABLE.keys.filter((key) => subscriber?.services[key] === true)
          : scenario.services,
        faults: subscriber?.faults ?? [],
        autostart: sim.entry !== null || scenario.autostart,
        notch: notch.on,
        warm: sim.warm,
      },
      SERVICE_TABLE,
    );
    if (query === location.search) return;
    history.replaceState(null, '', query);
    // A link copied before no longer holds what is on the screen.
    element('copy-status').textContent = '';
  };
  notch.subscribe(syncAddress);
  const refreshSubscriber = coalesced(async () => {
    try {
      // The changes by hand this state holds, counted before it is asked for.
      const handChanges = sim.handChanges;
      subscriber = await sim.subscriberState();
      strip.showSubscriber(subscriber);
      methodRows.showServices(subscriber.services);
      showActivePreset(subscriber, handChanges);
      syncAddress();
    } catch (error) {
      reportFailure(sim, 'reading the operator state')(error);
    }
  });

  let seenChanges = '';
  sim.subscribe(() => {
    element('token-view').textContent = sim.token;
    log.update(sim.log);
    strip.showModule();
    // A mode changed by hand is read with the state too: the active preset names both.
    const changes = `${sim.operatorChanges}/${sim.handChanges}`;
    if (changes !== seenChanges) {
      seenChanges = changes;
      refreshSubscriber();
    } else {
      syncAddress();
    }
  });
  element('token-view').textContent = sim.token;
  strip.showModule();
  window.__hostSim = hostSimApi(sim, notch);
  const named = new URLSearchParams(location.search).get('preset');
  if (named !== null && scenario.preset === null) {
    sim.note(
      'warning',
      `the address names no scenario "${named}"; the scenarios are ${PRESETS.map((p) => p.name).join(', ')}`,
    );
  }

  try {
    await applyScenario(sim, scenario);
  } catch (error) {
    reportFailure(sim, 'setting up the scenario of the address')(error);
  }
  refreshSubscriber();
  if (scenario.autostart) sim.start(scenario.entry, scenario.route);
  document.documentElement.dataset.ready = 'true';
}

void boot();
