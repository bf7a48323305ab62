// Acceptance tests of call forwarding under the outside host: the cases of every call-feature
// service and of those that ask again in the foreground (callFeatures.ts), and its own.
import { describe, expect, it } from 'vitest';
import { hostError, notImplemented, ok } from '../contractHost';
import {
  APPLY_FAIL,
  ASKS_AGAIN,
  asksAgainCases,
  button,
  CALL_FORWARDING,
  callFeatureCases,
  callsUntilClosed,
  dismissAlert,
  exact,
  expectFailureAlert,
  expectLinesStacked,
  expectResult,
  hasWholeText,
  listItemText,
  pressChange,
  REFUSED,
  start,
  waitForStatus,
} from './callFeatures';

callFeatureCases(CALL_FORWARDING);
asksAgainCases(CALL_FORWARDING, ASKS_AGAIN.callForwarding);

// ---------------------------------------------------------------------------------------------

describe('callForwarding', () => {
  const service = CALL_FORWARDING;

  it('the card: charge lines, the charging rules and the dialling codes', async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);

    expect(await hasWholeText(run, '免月租費，需收通話費')).toBe(true);
    expect(
      await hasWholeText(run, ' (詳情於下方說明)'),
      'the second line begins with a blank',
    ).toBe(true);
    expect(await exact(run, '計費方式').count()).toBe(2);
    expect(await exact(run, '服務設定').count()).toBe(1);
    for (const text of [
      '本服務免月租費，使用轉接功能時，用戶需負擔轉接至指定號碼之通話費(依據該門號之語音資費計算)。',
      '設定指定轉接至指定電話後，於國外時之計費說明：',
      '無應答、忙線中、無法接通轉接：有漫遊受話費用、且需負擔轉接到指定電話之漫遊發話通話費。',
      '無條件轉接或國外漫遊之正常關機：無漫遊費用，需負擔轉接到指定電話之通話費。',
    ]) {
      expect(await exact(run, text).count(), text).toBe(1);
    }
    const rules = [
      [
        '1.',
        '本服務免月租費，使用轉接功能時，用戶需負擔轉接至指定號碼之通話費(依據該門號之語音資費計算)。',
      ],
      ['2.', '設定指定轉接至指定電話後，於國外時之計費說明：'],
      [
        '・',
        '無應答、忙線中、無法接通轉接：有漫遊受話費用、且需負擔轉接到指定電話之漫遊發話通話費。',
      ],
      ['・', '無條件轉接或國外漫遊之正常關機：無漫遊費用，需負擔轉接到指定電話之通話費。'],
    ];
    for (const [marker, text] of rules) {
      expect((await listItemText(run, text))?.replace(/\s/g, ''), text).toBe(`${marker}${text}`);
    }
    const codes = [
      [
        '無條件轉接：不論在何種狀況，所有來電皆會被轉接至您設定的門號。',
        '啟用：**21*→區域號碼→電話號碼→#→按通話鍵',
      ],
      [
        '無應答轉接：當手機響鈴超過30秒未接聽，來電將被轉接至您設定的門號。',
        '啟用：**61*→區域號碼→電話號碼→#→按通話鍵',
      ],
      [
        '無法接通時轉接：當手機沒有訊號或關機時，來電將被轉接至您設定的門號。',
        '啟用：**62*→區域號碼→電話號碼→#→按通話鍵',
      ],
      [
        '忙線時轉接：當手機忙線時，來電將被轉接至您設定的門號。',
        '啟用：**67*→區域號碼→電話號碼→#→按通話鍵',
      ],
      ['取消所有轉接設定：', '##002#→按通話鍵'],
    ];
    for (const [index, lines] of codes.entries()) {
      const text = await listItemText(run, lines[0]);
      expect(text, lines[0]).not.toBeNull();
      expect(text!.replace(/\s/g, ''), lines[0]).toBe(`${index + 1}.${lines.join('')}`);
      expect(text!.includes(lines.join('\u2028')), `${lines[0]} holds a line separator`).toBe(true);
    }
    await expectLinesStacked(run, codes[4]);
  });

  it('the connection data is asked anew before every change', async () => {
    const run = await start(service, { getServiceStatus: ok(false) }, [REFUSED]);
    await waitForStatus(run, false);

    await pressChange(run, false);
    await expectFailureAlert(run, APPLY_FAIL);
    await dismissAlert(run);
    await pressChange(run, false);
    await expectResult(run, service, false);

    expect(await run.session.calls('getAPIInfo')).toHaveLength(2);
  });

  it.each([
    { what: 'an error', answer: hostError() },
    { what: 'not implemented', answer: notImplemented },
  ])('connection data answered with $what: the failure alert, no request', async ({ answer }) => {
    const run = await start(service, { getServiceStatus: ok(false), getAPIInfo: answer });
    await waitForStatus(run, false);

    await pressChange(run, false);

    await expectFailureAlert(run, APPLY_FAIL);
    expect(run.requests).toEqual([]);
  });

  it("the result screen takes the card's place: no status question after it", async () => {
    const run = await start(service, { getServiceStatus: ok(false) });
    await waitForStatus(run, false);
    await pressChange(run, false);
    await expectResult(run, service, false);

    await run.session.lifecycle('paused');
    await run.session.lifecycle('resumed');
    await button(run, '完成').click();

    expect((await callsUntilClosed(run)).filter((m) => m === 'getServiceStatus')).toHaveLength(1);
    expect(await exact(run, service.cardText).count()).toBe(0);
  });
});
