// The safe area in WebKit, the engine of the phones with a notch: with the module's safe-area
// properties set as a notch and a home indicator would set env(safe-area-inset-*), no control
// of a service screen, its result screen or the top-up's outcome sheet lies under either.
import { describe, expect, it } from 'vitest';
import { NOTCH_INSETS } from '../../devhost/host/notch';
import { controlsUnderInsets } from '../safeAreaCheck';
import { ok, type WebKitSession } from './driver';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

/** Gives the page the notch's safe area, as the host simulator's notch toggle does. */
async function setSafeArea(session: WebKitSession): Promise<void> {
  const applied = await session.run((insets) => {
    const root = document.documentElement;
    root.style.setProperty('--mivo-safe-area-top', `${insets.top}px`);
    root.style.setProperty('--mivo-safe-area-bottom', `${insets.bottom}px`);
    return getComputedStyle(root).getPropertyValue('--mivo-safe-area-top').trim();
  }, NOTCH_INSETS);
  expect(applied).toBe(`${NOTCH_INSETS.top}px`);
}

async function expectClearOfInsets(session: WebKitSession): Promise<void> {
  await setSafeArea(session);
  const problems = await session.run(controlsUnderInsets, NOTCH_INSETS);
  expect(problems, 'controls under the notch or the home indicator').toEqual([]);
}

describe('the safe area in WebKit', () => {
  it('call limit: the service screen, then its result screen', async () => {
    const { session } = await suite.open('entry=callLimitViewEntryPoint', {
      answers: { getServiceStatus: ok(false) },
    });
    await session.text('未申請');
    await expectClearOfInsets(session);

    await session.tap('我要申辦');

    await session.text('申請成功');
    await expectClearOfInsets(session);
  });

  it('the top-up: the outcome sheet keeps its buttons above the home indicator', async () => {
    const { session } = await suite.open('entry=callImmediatelyTopUpViewEntryPoint', {
      answers: { getPhone: ok('0912345678'), getHlrgType: ok('預付卡') },
    });
    await session.fill('請輸入您的儲值卡密碼', '12345678901234');
    await session.tap('下一步');
    await session.tap('確定', 'dialog');
    await session.text('儲值成功!', 'dialog');

    await expectClearOfInsets(session);
    expect(await session.buttonNames('dialog')).toEqual(['詳細內容', '確定']);
  });
});
