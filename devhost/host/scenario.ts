// A scenario of the host simulator, as its page's address records it, so that one can be shared
// as a link: where the module starts, how the host methods answer, the subscriber's services
// and the faults queued at the operator.
//
//   ?entry=callLimitViewEntryPoint            the entry point (or main, with &route=...)
//   &mode=getPhone:error                      a host method that answers other than normally
//   &services=CW,VMS                          exactly these services applied (else a new
//                                             subscriber's)
//   &fault=modifyBaseService:status:503       a fault: path (or any), kind, value, and
//   &fault=any:drop:sticky                    "sticky" when it stays until cleared
//   &preset=refusing-operator                 a named scenario (read once, then written out)
//   &notch=1                                  the phone with a notch
//   &warm=1                                   Warm: the module runs in the warm page
//   &autostart=0                              wait for a start
import { FAULT_KINDS } from '../operatorApi/state.mjs';
import { ANSWER_MODES, HOST_METHODS } from './methods';
import type { AnswerMode, HostMethod } from './methods';
import type { Fault, FaultKind } from './simulator';

/** The services a new subscriber has applied, and every service key, from the operator. */
export interface ServiceTable {
  keys: readonly string[];
  initial: readonly string[];
}

export interface Scenario {
  entry: string;
  route: string | null;
  modes: Partial<Record<HostMethod, AnswerMode>>;
  /** The applied services, or null for a new subscriber's. */
  services: string[] | null;
  faults: Fault[];
  autostart: boolean;
  /** The phone with a notch and a home indicator. */
  notch?: boolean;
  /** Warm: the module loads once, as the warm page, and each start is a start event. */
  warm?: boolean;
}

export interface Preset {
  name: string;
  label: string;
  /** The applied services (a new subscriber's when absent). */
  services?: (table: ServiceTable) => string[];
  faults?: Fault[];
}

/** Named scenarios; each starts from a new subscriber with every host method answering. */
export const PRESETS: readonly Preset[] = [
  { name: 'new-subscriber', label: 'a new subscriber' },
  { name: 'everything-applied', label: 'everything applied', services: (table) => [...table.keys] },
  {
    name: 'refusing-operator',
    label: 'an operator that refuses',
    faults: [{ path: null, kind: 'retCode', value: '9999', sticky: true }],
  },
  {
    // The host answers its bridge calls; the operator API's connections break.
    name: 'unreachable-operator-api',
    label: 'an unreachable operator API',
    faults: [{ path: null, kind: 'drop', sticky: true }],
  },
];

const ANY_PATH = 'any';
const API_PREFIX = '/API/';
const STICKY = 'sticky';

function isFaultKind(text: string): text is FaultKind {
  return (FAULT_KINDS as readonly string[]).includes(text);
}

/** One fault as the address writes it: `<path|any>:<kind>[:<value>][:sticky]`. */
export function faultText(fault: Fault): string {
  const parts = [fault.path === null ? ANY_PATH : fault.path.replace(API_PREFIX, ''), fault.kind];
  if (fault.value !== undefined && fault.value !== null) parts.push(String(fault.value));
  if (fault.sticky) parts.push(STICKY);
  return parts.join(':');
}

/** Reads one fault of the address; null when it is not one. */
export function readFault(text: string): Fault | null {
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const [path, kind, ...rest] = parts;
  if (!isFaultKind(kind) || path === '') return null;
  const sticky = rest.at(-1) === STICKY;
  if (sticky) rest.pop();
  const raw = rest.length > 0 ? rest.join(':') : null;
  const value = raw !== null && (kind === 'status' || kind === 'delay') ? Number(raw) : raw;
  return {
    path: path === ANY_PATH ? null : `${API_PREFIX}${path}`,
    kind,
    ...(value === null ? {} : { value }),
    ...(sticky ? { sticky } : {}),
  };
}

/** The scenario a page address names; `fallbackEntry` when it names no entry. */
export function readScenario(
  search: string,
  fallbackEntry: string,
  table: ServiceTable,
): Scenario & { preset: Preset | null } {
  const query = new URLSearchParams(search);
  const preset = PRESETS.find((p) => p.name === query.get('preset')) ?? null;
  const modes: Partial<Record<HostMethod, AnswerMode>> = {};
  for (const text of query.getAll('mode')) {
    const [method, mode] = text.split(':');
    const knownMethod = HOST_METHODS.find((m) => m === method);
    const knownMode = ANSWER_MODES.find((m) => m === mode);
    if (knownMethod && knownMode) modes[knownMethod] = knownMode;
  }
  const listed = query.get('services');
  const services =
    listed !== null
      ? listed.split(',').filter((key) => table.keys.includes(key))
      : (preset?.services?.(table) ?? null);
  const faults = query.has('fault')
    ? query.getAll('fault').flatMap((text) => readFault(text) ?? [])
    : [...(preset?.faults ?? [])];
  const entry = query.get('entry') || fallbackEntry;
  return {
    entry,
    route: entry === 'main' ? query.get('route') || null : null,
    modes,
    services,
    faults,
    autostart: query.get('autostart') !== '0',
    ...(query.get('notch') === '1' ? { notch: true } : {}),
    ...(query.get('warm') === '1' ? { warm: true } : {}),
    preset,
  };
}

/** The page address's query for a scenario. */
export function scenarioQuery(scenario: Scenario, table: ServiceTable): string {
  const query = new URLSearchParams({ entry: scenario.entry });
  if (scenario.route) query.set('route', scenario.route);
  for (const method of HOST_METHODS) {
    const mode = scenario.modes[method];
    if (mode && mode !== 'normal') query.append('mode', `${method}:${mode}`);
  }
  if (scenario.services !== null && !sameSet(scenario.services, table.initial)) {
    query.set('services', table.keys.filter((key) => scenario.services?.includes(key)).join(','));
  }
  for (const fault of scenario.faults) query.append('fault', faultText(fault));
  if (scenario.notch) query.set('notch', '1');
  if (scenario.warm) query.set('warm', '1');
  if (!scenario.autostart) query.set('autostart', '0');
  // Keys and paths need no escaping; keep ":", "," and "/" readable in the address bar.
  return `?${query.toString().replace(/%3A/g, ':').replace(/%2C/g, ',').replace(/%2F/g, '/')}`;
}

/** What a preset sets up, as it stands: the host's modes and the subscriber at the operator. */
export interface ScenarioState {
  modes: Partial<Record<HostMethod, AnswerMode>>;
  services: readonly string[];
  faults: readonly Fault[];
  usedPins: readonly string[];
}

/**
 * The preset that the state is, if any: every host method answering, the preset's services
 * and faults, and no card used but those a new subscriber finds used (`freshlyUsed`).
 */
export function activePreset(
  state: ScenarioState,
  table: ServiceTable,
  freshlyUsed: readonly string[],
): Preset | null {
  if (Object.values(state.modes).some((mode) => mode !== 'normal')) return null;
  if (!sameSet(state.usedPins, freshlyUsed)) return null;
  const faults = state.faults.map(faultText);
  return (
    PRESETS.find(
      (preset) =>
        sameSet(state.services, preset.services?.(table) ?? table.initial) &&
        faults.join('&') === (preset.faults ?? []).map(faultText).join('&'),
    ) ?? null
  );
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item) => b.includes(item));
}

/** The preset the page names, and the count of changes by hand it was found at. */
export interface ActiveScenario {
  preset: Preset | null;
  handChanges: number;
}

/**
 * The preset the page names after a change. What the module changes (a service applied, a
 * card used, a fault it met) belongs to the scenario it plays, so the preset stays; after a
 * change by hand (`handChanges` has moved) it is the preset the state now is, if any.
 */
export function followActive(
  previous: ActiveScenario | null,
  handChanges: number,
  state: ScenarioState,
  table: ServiceTable,
  freshlyUsed: readonly string[],
): ActiveScenario {
  if (previous !== null && previous.handChanges === handChanges) return previous;
  return { preset: activePreset(state, table, freshlyUsed), handChanges };
}
