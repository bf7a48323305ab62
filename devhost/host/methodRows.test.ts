import { within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildMethodRows } from './methodRows';
import { ANSWER_MODES } from './methods';
import { HostSimulator } from './simulator';

afterEach(() => document.body.replaceChildren());

function panel() {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const sim = new HostSimulator({
    frame,
    origin: 'http://127.0.0.1:5173',
    fixtures: {
      statusKeyByEntry: { callLimitViewEntryPoint: 'CBALL', paymentReminderEntryPoint: null },
      prepaid: null,
      internetSetUpServiceId: null,
    },
    fetchJson: vi.fn(async () => ({})),
    token: 'sim-token',
  });
  const table = document.createElement('tbody');
  document.body.append(table);
  const rows = buildMethodRows(sim, table);
  const box = (method: string) =>
    within(table).getByLabelText(`${method} normal answer`) as HTMLTextAreaElement;
  const type = (method: string, text: string) => {
    const area = box(method);
    area.value = text;
    area.dispatchEvent(new Event('input'));
    area.dispatchEvent(new Event('change'));
  };
  return { sim, table, rows, box, type };
}

describe('the host methods rows', () => {
  it('name each mode in words, and keep the mode itself as the value scripts set', () => {
    const { sim, table } = panel();
    const menu = within(table).getByLabelText('getPhone mode') as HTMLSelectElement;
    expect([...menu.options].map((o) => o.value)).toEqual([...ANSWER_MODES]);
    const words = [...menu.options].map((o) => o.textContent);
    expect(words).toContain('a value of the wrong type');
    expect(words.some((w) => /noReply|wrongType|notImplemented/.test(w ?? ''))).toBe(false);
    menu.value = 'wrongType';
    menu.dispatchEvent(new Event('change'));
    expect(sim.modes.getPhone).toBe('wrongType');
    sim.setMode('getPhone', 'noReply');
    expect(menu.selectedOptions[0].textContent).toMatch(/^no reply/);
  });

  it('say where and why a text is not JSON, beside the box, and set nothing', () => {
    const { sim, box, type } = panel();
    type('getPhone', '"0912345678');
    const area = box('getPhone');
    expect(area.getAttribute('aria-invalid')).toBe('true');
    const said = document.getElementById(area.getAttribute('aria-describedby') ?? '');
    expect(said?.textContent).toMatch(/^at the end: \S/);
    expect(area.closest('td')?.contains(said ?? null)).toBe(true);
    expect(sim.values.getPhone).toBe('0912345678');

    type('getPhone', '{"a":x}');
    expect(said?.textContent).toMatch(/^line 1, column 6: \S/);

    type('getPhone', '"0987654321"');
    expect(area.hasAttribute('aria-invalid')).toBe(false);
    expect(area.hasAttribute('aria-describedby')).toBe(false);
    expect(said?.textContent).toBe('');
    expect(sim.values.getPhone).toBe('0987654321');
  });

  it('show a from-state answer as the state has it, refreshed when the state changes', () => {
    const { sim, rows, box } = panel();
    sim.start('callLimitViewEntryPoint');
    rows.showServices({ CBALL: false, VOLTE: true });
    expect(box('getServiceStatus').value).toBe('false');
    expect(JSON.parse(box('getVoLteInfo').value)).toMatchObject({ voLte_status: 'Y' });

    rows.showServices({ CBALL: true, VOLTE: false });
    expect(box('getServiceStatus').value).toBe('true');
    expect(JSON.parse(box('getVoLteInfo').value)).toMatchObject({ voLte_status: 'N' });

    // Answering the panel value again, the box shows that value.
    sim.setFromState('getServiceStatus', false);
    expect(box('getServiceStatus').value).toBe('false');
  });

  it('show the panel value where the started service keeps no status in the state', () => {
    const { sim, rows, box } = panel();
    sim.setValue('getServiceStatus', true);
    sim.setFromState('getServiceStatus', true);
    sim.start('paymentReminderEntryPoint');
    rows.showServices({ CBALL: false });
    expect(box('getServiceStatus').value).toBe('true');
  });

  it('leave a box alone while it holds a text that is not JSON yet', () => {
    const { sim, rows, box, type } = panel();
    sim.start('callLimitViewEntryPoint');
    type('getVoLteInfo', '{"sim_type":');
    rows.showServices({ VOLTE: true });
    expect(box('getVoLteInfo').value).toBe('{"sim_type":');
  });
});
