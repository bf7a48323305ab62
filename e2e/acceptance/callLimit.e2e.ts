// Acceptance tests of call limit under the outside host: the cases of every call-feature
// service and of the controller-driven ones (callFeatures.ts), and its own.
import { describe, expect, it } from 'vitest';
import { hold, ok } from '../contractHost';
import {
  banner,
  button,
  CALL_LIMIT,
  callFeatureCases,
  controllerDrivenCases,
  drawn,
  exact,
  expectLinesStacked,
  listItemText,
  start,
  waitForStatus,
} from './callFeatures';

callFeatureCases(CALL_LIMIT);

controllerDrivenCases(CALL_LIMIT);

describe('callLimit', () => {
  const service = CALL_LIMIT;

  it('the card stays blank until the host answers', async () => {
    const run = await start(service, { getServiceStatus: hold });
    const [id] = await run.session.waitForHeld(1);
    await banner(run).getByText(service.title, { exact: true }).waitFor();
    await drawn(run);

    expect(await exact(run, '未申請').count()).toBe(0);
    expect(await exact(run, '計費方式').count()).toBe(0);
    expect(await button(run, '我要申辦').count()).toBe(0);

    await run.session.release(id, ok(false));
    await waitForStatus(run, false);
  });

  it('the card: reminders, default password and the barring codes in three lines each', async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);

    for (const text of ['本服務申請免費', '貼心提醒', '服務設定']) {
      expect(await exact(run, text).count(), text).toBe(1);
    }
    const reminders = [
      '本服務申請完成後，需在手機上操作設定，以便啟用發受話限制等功能。',
      '本功能預設密碼為9573',
    ];
    for (const [index, text] of reminders.entries()) {
      expect((await listItemText(run, text))?.replace(/\s/g, '')).toBe(`${index + 1}.${text}`);
    }
    const codes = [
      ['禁止撥打所有電話', '啟用：*33*→密碼→#→按通話鍵', '取消：#33*→密碼→#→按通話鍵'],
      ['禁止接聽所有來電', '啟用：*35*→密碼→#→按通話鍵', '取消：#35*→密碼→#→按通話鍵'],
      ['禁止撥打國際電話', '啟用：*331*→密碼→#→按通話鍵', '取消：#331*→密碼→#→按通話鍵'],
      [
        '漫遊時禁止撥打國際電話(撥本國除外)',
        '啟用：*332*→密碼→#→按通話鍵',
        '取消：#332*→密碼→#→按通話鍵',
      ],
      ['漫遊時禁止接聽所有來電', '啟用：*351*→密碼→#→按通話鍵', '取消：#351*→密碼→#→按通話鍵'],
    ];
    for (const [index, lines] of codes.entries()) {
      const text = await listItemText(run, lines[0]);
      expect(text, lines[0]).not.toBeNull();
      expect(text!.replace(/\s/g, ''), lines[0]).toBe(`${index + 1}.${lines.join('')}`);
      expect(text!.includes(lines.join('\u2028')), `${lines[0]} holds line separators`).toBe(true);
    }
    await expectLinesStacked(run, codes[0]);
  });
});
