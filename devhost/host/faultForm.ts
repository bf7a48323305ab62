// The operator API's fault form: the kinds of failure in words, each with its own value field.
// The field holds the chosen kind's value (its default until one is typed), so a status
// typed for one kind never goes out as the delay of another.
import type { FaultKind } from './simulator';

export interface FaultFormKind {
  kind: FaultKind;
  label: string;
  /** The value a fault of this kind takes when none is typed; '' for a kind that takes none. */
  defaultValue: string;
}

export const FAULT_FORM: readonly FaultFormKind[] = [
  { kind: 'status', label: 'HTTP status', defaultValue: '500' },
  { kind: 'retCode', label: 'ret_code', defaultValue: '99' },
  { kind: 'nonJson', label: 'a body that is not JSON', defaultValue: '' },
  { kind: 'drop', label: 'a broken connection', defaultValue: '' },
  { kind: 'delay', label: 'a delay (ms)', defaultValue: '3000' },
];

export interface FaultValueField {
  /** The fault's value as sent: a number for a status or a delay, null for a kind without. */
  value(): number | string | null;
}

/**
 * Keeps `field` at the value of the kind chosen in `kindMenu`: its default, or what was typed
 * for that kind last; disabled for a kind that takes no value.
 */
export function faultValueField(
  kindMenu: HTMLSelectElement,
  field: HTMLInputElement,
): FaultValueField {
  const typed = new Map<FaultKind, string>();
  const chosen = () => FAULT_FORM.find((k) => k.kind === kindMenu.value) ?? FAULT_FORM[0];
  let shownKind = chosen();
  const sync = () => {
    const next = chosen();
    if (shownKind.defaultValue) typed.set(shownKind.kind, field.value);
    shownKind = next;
    field.placeholder = next.defaultValue;
    field.disabled = next.defaultValue === '';
    field.value = typed.get(next.kind) ?? next.defaultValue;
  };
  kindMenu.addEventListener('change', sync);
  field.placeholder = shownKind.defaultValue;
  field.disabled = shownKind.defaultValue === '';
  field.value = shownKind.defaultValue;
  return {
    value() {
      const kind = chosen();
      // A field that is disabled does not take part: its value is never sent.
      if (field.disabled) return null;
      const raw = field.value.trim() || kind.defaultValue;
      return kind.kind === 'status' || kind.kind === 'delay' ? Number(raw) : raw;
    },
  };
}
