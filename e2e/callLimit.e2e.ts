// Call limit in Chromium through the host simulator: the cases of every service
// (simulatorServices.ts), and the barring codes.
import { describe, expect, it } from 'vitest';
import { setupHostSimulator } from './harness';
import { CALL_LIMIT, openService, serviceCases } from './simulatorServices';

const sim = setupHostSimulator();
serviceCases(sim, CALL_LIMIT);

describe('callLimit', () => {
  it('shows each barring kind on three lines', async () => {
    const host = await openService(sim, CALL_LIMIT, true);
    const item = host.frame().getByRole('listitem').filter({ hasText: '禁止撥打所有電話' });

    const lines = (await item.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');

    expect(lines.slice(-3)).toEqual([
      '禁止撥打所有電話',
      '啟用：*33*→密碼→#→按通話鍵',
      '取消：#33*→密碼→#→按通話鍵',
    ]);
  });
});
