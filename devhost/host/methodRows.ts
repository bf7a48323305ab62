// The host methods' rows of the simulator page: each method's mode, in words, and its normal
// answer as JSON. A box holding text that is not JSON says where and why beside it; a
// state-backed method's box shows, while it answers from the state, what the state answers now.
import { describeJsonError } from './jsonError';
import {
  ANSWER_MODE_LABELS,
  ANSWER_MODES,
  HOST_METHODS,
  isAnswerMode,
  isStateBacked,
} from './methods';
import type { HostMethod, StateBackedMethod } from './methods';
import type { JsonValue } from './protocol';
import type { HostSimulator } from './simulator';

export interface MethodRows {
  /** Shows the subscriber's services as the operator simulator last answered them. */
  showServices(services: Record<string, unknown>): void;
}

function option(value: string, label: string): HTMLOptionElement {
  const item = document.createElement('option');
  item.value = value;
  item.textContent = label;
  return item;
}

function modeMenu(sim: HostSimulator, method: HostMethod): HTMLSelectElement {
  const mode = document.createElement('select');
  mode.setAttribute('aria-label', `${method} mode`);
  mode.append(...ANSWER_MODES.map((m) => option(m, ANSWER_MODE_LABELS[m])));
  mode.value = sim.modes[method];
  mode.addEventListener('change', () => {
    if (isAnswerMode(mode.value)) sim.setMode(method, mode.value);
  });
  sim.subscribe(() => {
    if (mode.value !== sim.modes[method]) mode.value = sim.modes[method];
  });
  return mode;
}

/** Fills `body` with one row per host method. */
export function buildMethodRows(sim: HostSimulator, body: HTMLTableSectionElement): MethodRows {
  let services: Record<string, unknown> | null = null;
  const shown: (() => void)[] = [];
  for (const method of HOST_METHODS) {
    const row = document.createElement('tr');
    const name = document.createElement('td');
    name.textContent = method;
    const modeCell = document.createElement('td');
    modeCell.append(modeMenu(sim, method));
    const valueCell = document.createElement('td');
    const editor = valueEditor(sim, method, () => services);
    valueCell.append(editor.element);
    shown.push(editor.show);
    row.append(name, modeCell, valueCell);
    body.append(row);
  }
  // A start changes which service's status the state answers.
  sim.subscribe(() => shown.forEach((show) => show()));
  return {
    showServices(next) {
      services = next;
      shown.forEach((show) => show());
    },
  };
}

function valueEditor(
  sim: HostSimulator,
  method: HostMethod,
  services: () => Record<string, unknown> | null,
): { element: HTMLElement; show: () => void } {
  const box = document.createElement('div');
  const text = document.createElement('textarea');
  const problem = document.createElement('span');
  problem.id = `${method}-answer-error`;
  problem.className = 'answer-error';
  problem.setAttribute('aria-live', 'polite');
  text.setAttribute('aria-label', `${method} normal answer`);
  text.spellcheck = false;
  text.rows = 1;
  const stateBacked: StateBackedMethod | null = isStateBacked(method) ? method : null;
  /** What the box shows: the state's answer while the method answers from it. */
  const current = (): JsonValue => {
    const known = services();
    if (stateBacked && sim.fromState[stateBacked] && known !== null) {
      return sim.fromServices(stateBacked, known).value;
    }
    return sim.values[method];
  };
  const markValid = (message: string | null) => {
    problem.textContent = message ?? '';
    if (message === null) {
      text.removeAttribute('aria-invalid');
      text.removeAttribute('aria-describedby');
    } else {
      text.setAttribute('aria-invalid', 'true');
      text.setAttribute('aria-describedby', problem.id);
    }
  };
  const show = () => {
    // Never over what is being typed, nor over a text that is not JSON yet.
    if (document.activeElement === text || text.getAttribute('aria-invalid') === 'true') return;
    const shown = JSON.stringify(current());
    if (text.value !== shown) text.value = shown;
  };
  text.addEventListener('input', () => {
    if (describeJsonError(text.value) === null) markValid(null);
  });
  text.addEventListener('change', () => {
    const error = describeJsonError(text.value);
    markValid(error);
    if (error !== null) return;
    sim.setValue(method, JSON.parse(text.value) as JsonValue);
  });
  text.addEventListener('blur', show);
  box.append(text);
  if (stateBacked) box.append(fromStateSwitch(sim, stateBacked));
  box.append(problem);
  show();
  return { element: box, show };
}

function fromStateSwitch(sim: HostSimulator, method: StateBackedMethod): HTMLElement {
  const label = document.createElement('label');
  const check = document.createElement('input');
  check.type = 'checkbox';
  check.checked = sim.fromState[method];
  check.addEventListener('change', () => sim.setFromState(method, check.checked));
  sim.subscribe(() => {
    check.checked = sim.fromState[method];
  });
  label.title =
    method === 'getVoLteInfo'
      ? 'voLte_status from the operator state'
      : 'from the operator state of the started service';
  label.append(check, method === 'getVoLteInfo' ? ' voLte_status from state' : ' from state');
  return label;
}
