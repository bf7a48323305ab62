// The host simulator page: the panel around the phone frame.
//
// Query: ?entry=<entry point or main>&route=<main's route> starts the module there;
// ?autostart=0 waits for a start (from the panel or from window.__hostSim.start).
import './host.css';
import { hostSimApi } from './api';
import type { HostSimApi } from './api';
import { ENTRY_POINTS, MAIN_ROUTES } from './entries';
import { ANSWER_MODES, HOST_METHODS, isAnswerMode, isStateBacked } from './methods';
import type { HostMethod } from './methods';
import {
  DEFAULT_PREPAID,
  INTERNET_SETUP_SERVICE_ID,
  STATUS_KEY_BY_ENTRY,
} from '../operatorApi/services.mjs';
import { LIFECYCLE_STATES } from './protocol';
import type { JsonValue } from './protocol';
import { HostSimulator } from './simulator';
import type { FaultKind, Fixtures, LogEntry } from './simulator';

declare global {
  interface Window {
    __hostSim?: HostSimApi;
  }
}

const API_PATHS = [
  '/API/modifyBaseService',
  '/API/getSmsStatus',
  '/API/modifySms',
  '/API/CustomerInfo',
  '/API/RPProduct',
];
const FAULT_KINDS: { kind: FaultKind; label: string; placeholder: string }[] = [
  { kind: 'status', label: 'HTTP status', placeholder: '500' },
  { kind: 'retCode', label: 'ret_code', placeholder: '99' },
  { kind: 'nonJson', label: 'a body that is not JSON', placeholder: '' },
  { kind: 'drop', label: 'a broken connection', placeholder: '' },
  { kind: 'delay', label: 'a delay (ms)', placeholder: '3000' },
];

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

async function fetchJson(address: string, body?: JsonValue): Promise<unknown> {
  const response = await fetch(
    address,
    body === undefined
      ? { cache: 'no-store' }
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  if (!response.ok) throw new Error(`${address.split('?')[0]} answered ${response.status}`);
  const text = await response.text();
  return text === '' ? null : (JSON.parse(text) as unknown);
}

function followOperatorLog(address: string, onEntry: (seq: number, line: string) => void) {
  const source = new EventSource(address);
  source.onmessage = (event: MessageEvent<string>) => {
    try {
      const entry = JSON.parse(event.data) as { seq?: unknown; line?: unknown };
      if (typeof entry.seq === 'number' && typeof entry.line === 'string') {
        onEntry(entry.seq, entry.line);
      }
    } catch {
      // A malformed event is not a log line.
    }
  };
  return () => source.close();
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

function buildEntryPicker(sim: HostSimulator): void {
  const entrySelect = element<HTMLSelectElement>('entry-select');
  const routeSelect = element<HTMLSelectElement>('route-select');
  entrySelect.append(option('main'), ...ENTRY_POINTS.map((entry) => option(entry)));
  routeSelect.append(option('', '(home page)'), ...Object.keys(MAIN_ROUTES).map((r) => option(r)));
  const sync = () => {
    routeSelect.disabled = entrySelect.value !== 'main';
  };
  entrySelect.addEventListener('change', sync);
  element('start-button').addEventListener('click', () => {
    const entry = entrySelect.value;
    const route = entry === 'main' && routeSelect.value ? routeSelect.value : null;
    const query = new URLSearchParams({ entry });
    if (route) query.set('route', route);
    history.replaceState(null, '', `?${query.toString()}`);
    sim.start(entry, route);
  });
  sim.subscribe(() => {
    if (sim.entry !== null && [...entrySelect.options].some((o) => o.value === sim.entry)) {
      entrySelect.value = sim.entry;
      routeSelect.value = sim.route ?? '';
      sync();
    }
  });
  sync();
}

function buildMethodRows(sim: HostSimulator): void {
  const rows = element<HTMLTableSectionElement>('method-rows');
  for (const method of HOST_METHODS) {
    const row = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = method;
    const modeCell = document.createElement('td');
    const mode = document.createElement('select');
    mode.setAttribute('aria-label', `${method} mode`);
    mode.append(...ANSWER_MODES.map((m) => option(m)));
    mode.value = sim.modes[method];
    mode.addEventListener('change', () => {
      if (isAnswerMode(mode.value)) sim.setMode(method, mode.value);
    });
    modeCell.append(mode);
    const valueCell = document.createElement('td');
    valueCell.append(valueEditor(sim, method));
    row.append(name, modeCell, valueCell);
    rows.append(row);
  }
}

function valueEditor(sim: HostSimulator, method: HostMethod): HTMLElement {
  const box = document.createElement('div');
  const text = document.createElement('textarea');
  text.setAttribute('aria-label', `${method} normal answer`);
  text.spellcheck = false;
  const show = () => {
    text.value = JSON.stringify(sim.values[method], null, method === 'getVoLteInfo' ? 1 : 0);
    text.rows = Math.min(11, text.value.split('\n').length);
  };
  show();
  text.addEventListener('change', () => {
    try {
      sim.setValue(method, JSON.parse(text.value) as JsonValue);
      text.classList.remove('invalid');
      show();
    } catch {
      text.classList.add('invalid');
    }
  });
  box.append(text);
  if (isStateBacked(method)) {
    const label = document.createElement('label');
    const check = document.createElement('input');
    check.type = 'checkbox';
    check.checked = sim.fromState[method];
    check.addEventListener('change', () => sim.setFromState(method, check.checked));
    sim.subscribe(() => {
      check.checked = sim.fromState[method];
    });
    label.append(
      check,
      method === 'getVoLteInfo'
        ? ' voLte_status from the operator state'
        : ' from the operator state of the started service',
    );
    box.append(label);
  }
  return box;
}

function buildKeys(sim: HostSimulator): void {
  element('back-button').addEventListener('click', () => sim.pressBack());
  element('lifecycle-buttons').append(
    ...LIFECYCLE_STATES.map((state) => button(state, () => sim.lifecycle(state))),
  );
  element('restart-button').addEventListener('click', () => sim.restart());
  const closedPanel = element('closed-panel');
  sim.subscribe(() => {
    closedPanel.hidden = !sim.closed;
  });
}

function reportFailure(sim: HostSimulator, what: string) {
  return (error: unknown) => {
    sim.note(
      'warning',
      `${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  };
}

function buildOperatorPanel(sim: HostSimulator): void {
  const path = element<HTMLSelectElement>('fault-path');
  path.append(option('', 'any path'), ...API_PATHS.map((p) => option(p)));
  const kind = element<HTMLSelectElement>('fault-kind');
  kind.append(...FAULT_KINDS.map((k) => option(k.kind, k.label)));
  const value = element<HTMLInputElement>('fault-value');
  const syncValue = () => {
    const chosen = FAULT_KINDS.find((k) => k.kind === kind.value);
    value.placeholder = chosen?.placeholder ?? '';
    value.disabled = chosen?.placeholder === '';
  };
  kind.addEventListener('change', syncValue);
  syncValue();
  element<HTMLFormElement>('fault-form').addEventListener('submit', (event) => {
    event.preventDefault();
    const chosen = FAULT_KINDS.find((k) => k.kind === kind.value);
    if (!chosen) return;
    const raw = value.value.trim() || chosen.placeholder;
    const faultValue =
      chosen.kind === 'status' || chosen.kind === 'delay' ? Number(raw) : raw === '' ? null : raw;
    sim
      .injectFault({ path: path.value || null, kind: chosen.kind, value: faultValue })
      .catch(reportFailure(sim, 'fault injection'));
  });

  const toggles = element('service-toggles');
  const refresh = () => {
    sim
      .subscriberServices()
      .then((services) => {
        toggles.replaceChildren(
          ...Object.entries(services).map(([key, applied]) => {
            const label = document.createElement('label');
            const check = document.createElement('input');
            check.type = 'checkbox';
            check.checked = applied === true;
            check.addEventListener('change', () => {
              sim
                .setServices({ [key]: check.checked })
                .catch(reportFailure(sim, 'setting the state'));
            });
            label.append(check, ` ${key} `);
            return label;
          }),
        );
      })
      .catch(reportFailure(sim, 'reading the operator state'));
  };
  element('refresh-services').addEventListener('click', refresh);
  element('reset-operator').addEventListener('click', () => {
    sim.resetOperator().then(refresh, reportFailure(sim, 'reset'));
  });
  // Requests change the state: show it fresh after each one.
  let shownHttp = 0;
  sim.subscribe(() => {
    const http = sim.log.filter((entry) => entry.kind === 'http').length;
    if (http !== shownHttp) {
      shownHttp = http;
      refresh();
    }
  });
  refresh();
}

let renderedUpTo = 0;
let clearedUpTo = 0;

function renderLog(sim: HostSimulator): void {
  const list = element<HTMLOListElement>('log');
  const fresh: LogEntry[] = sim.log.slice(renderedUpTo);
  renderedUpTo = sim.log.length;
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
  for (const entry of fresh) {
    if (entry.seq <= clearedUpTo) continue;
    const item = document.createElement('li');
    item.className = `k-${entry.kind}`;
    item.textContent = `${entry.time} [${entry.kind}] ${entry.text}`;
    list.append(item);
  }
  if (atEnd) list.scrollTop = list.scrollHeight;
}

function boot(): void {
  const frame = element<HTMLIFrameElement>('module-frame');
  const sim = new HostSimulator({
    frame,
    origin: location.origin,
    hostChannel: hostChannel(),
    fixtures: FIXTURES,
    fetchJson,
    followOperatorLog,
  });
  window.addEventListener('message', (event) => sim.handleMessage(event));
  element('token-view').textContent = sim.token;
  sim.subscribe(() => {
    element('token-view').textContent = sim.token;
    renderLog(sim);
  });
  element('clear-log').addEventListener('click', (event) => {
    event.preventDefault();
    clearedUpTo = sim.log.at(-1)?.seq ?? 0;
    element('log').replaceChildren();
  });
  buildEntryPicker(sim);
  buildMethodRows(sim);
  buildKeys(sim);
  buildOperatorPanel(sim);
  window.__hostSim = hostSimApi(sim);

  const query = new URLSearchParams(location.search);
  if (query.get('autostart') !== '0') sim.start(query.get('entry') ?? 'main', query.get('route'));
  document.documentElement.dataset.ready = 'true';
}

boot();
