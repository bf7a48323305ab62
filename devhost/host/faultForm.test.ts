import { describe, expect, it } from 'vitest';
import { FAULT_FORM, faultValueField } from './faultForm';

function form() {
  const kind = document.createElement('select');
  for (const { kind: value, label } of FAULT_FORM) {
    kind.append(new Option(label, value));
  }
  const field = document.createElement('input');
  const value = faultValueField(kind, field);
  const choose = (next: string) => {
    kind.value = next;
    kind.dispatchEvent(new Event('change'));
  };
  return { field, value, choose };
}

describe('the fault form value field', () => {
  it("gives each kind its own default when the kind changes, never the last kind's value", () => {
    const { field, value, choose } = form();
    expect(field.value).toBe('500');
    field.value = '503';
    choose('delay');
    expect([field.value, field.placeholder, value.value()]).toEqual(['3000', '3000', 3000]);
    choose('retCode');
    expect(value.value()).toBe('99');
  });

  it('keeps what was typed for a kind, for when that kind is chosen again', () => {
    const { field, value, choose } = form();
    field.value = '503';
    choose('delay');
    field.value = '250';
    choose('status');
    expect(value.value()).toBe(503);
    choose('delay');
    expect(value.value()).toBe(250);
  });

  it.each(['nonJson', 'drop'])(
    '%s takes no value: the field is disabled and sends none',
    (kind) => {
      const { field, value, choose } = form();
      field.value = '503';
      choose(kind);
      expect(field.disabled).toBe(true);
      expect(value.value()).toBeNull();
    },
  );

  it('an emptied field sends the default of its kind', () => {
    const { field, value } = form();
    field.value = '  ';
    expect(value.value()).toBe(500);
  });
});
