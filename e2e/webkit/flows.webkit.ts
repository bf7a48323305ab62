// The module's main flows in WebKit, hosted as an iOS app hosts it: a change and its result
// screen, the identity check and the top-up with the PIN confirmation, a failing change, the
// back key, the return to the foreground through the page's visibility, and links that leave
// the module.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { wire } from '../../devhost/bridgeWire.mjs';
import { voLteInfoMap } from '../../devhost/host/methods';
import { MODULE_ORIGIN, ok, type WebKitSession } from './driver';
import { webkitSuite } from './webkitSuite';

const suite = webkitSuite();

// From the operator simulator's prepaid fixtures.
const PHONE = '0912345678';
const IDENTITY = 'A123456789';
const LINE_TYPE = '預付卡';
const UNUSED_PIN = '12345678901234';
const USED_PIN = '11112222333344';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The module's requests to the operator API since the last test, as path and query. */
function apiRequests(path?: string): string[] {
  return suite.operator.requests
    .map((request) => request.address)
    .filter((address) => path === undefined || address.startsWith(`${path}?`));
}

async function pressDoneAndClose(session: WebKitSession): Promise<void> {
  expect(session.closed).toBe(false);
  await session.tap('完成');
  await session.waitForClose();
}

describe('a change and its result in WebKit', () => {
  it.each([
    {
      entry: 'callLimitViewEntryPoint',
      service: 'CBALL',
      applied: false,
      button: '我要申辦',
      headline: '申請成功',
      action: 'A',
    },
    {
      entry: 'callWaitingViewEntryPoint',
      service: 'CW',
      applied: true,
      button: '取消服務',
      headline: '取消成功',
      action: 'D',
    },
  ])(
    '$entry: $button reaches "$headline"; "完成" closes',
    async ({ entry, service, applied, button, headline, action }) => {
      const { session, token } = await suite.open(`entry=${entry}`, {
        answers: { getServiceStatus: ok(applied) },
        services: { [service]: applied },
      });
      await session.text(applied ? '已申請' : '未申請');

      await session.tap(button);

      await session.text(headline);
      const changes = apiRequests('/API/modifyBaseService');
      expect(changes).toHaveLength(1);
      expect(changes[0]).toContain(`token=${token}`);
      expect(changes[0]).toContain(`service_id=${service}&action=${action}`);
      expect(suite.operator.api.state.isApplied(token, service)).toBe(!applied);
      // The result picture came through the scheme handler.
      const pictures = await session.page(
        () => [...document.images].filter((image) => image.naturalWidth > 0).length,
        null,
      );
      expect(pictures).toBeGreaterThan(0);

      await pressDoneAndClose(session);
    },
  );

  it.each([
    {
      fault: { kind: 'drop' as const },
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    },
    {
      fault: { kind: 'retCode' as const, value: '2003' },
      message: '申請失敗，若有疑問，請洽客服555查詢。',
    },
  ])('a change that fails with $fault.kind shows "$message"', async ({ fault, message }) => {
    const { session, token } = await suite.open('entry=callLimitViewEntryPoint', {
      answers: { getServiceStatus: ok(false) },
    });
    await session.text('未申請');
    suite.operator.api.state.addFault(token, {
      path: '/API/modifyBaseService',
      kind: fault.kind,
      value: 'value' in fault ? fault.value : undefined,
      body: undefined,
      sticky: false,
    });

    await session.tap('我要申辦');

    await session.text(message, 'dialog');
    await session.tap('確認', 'dialog');
    await session.noText(message);
    await session.text('未申請');
    expect(suite.operator.api.state.isApplied(token, 'CBALL')).toBe(false);
    expect(session.closed).toBe(false);
  });
});

describe('a change whose request the HTTP layer ends in WebKit', () => {
  /** A server on another origin that answers every request as the operator's success would. */
  async function startElsewhere() {
    const asked: string[] = [];
    const server = http.createServer((req, res) => {
      asked.push(req.url ?? '');
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(JSON.stringify({ mivo_app: { ret_code: '0' } }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      address: `http://localhost:${port}/API/modifyBaseService`,
      asked,
      close: () => new Promise<void>((resolve) => server.close(() => resolve())),
    };
  }

  // The rows of the HTTP layer's table that only an engine can show: a redirect the engine
  // refuses to follow, and a request held open past its deadline.
  it.each([
    {
      row: 'a redirect to another origin',
      arrange: (_token: string, elsewhere: string) =>
        suite.operator.redirectNext('/API/modifyBaseService', 302, elsewhere),
      afterSend: async () => {},
      // WebKit's own lines for the redirect it refused to follow (as for any failed load).
      engineErrors: [/^Not allowed to follow a redirection/, /^Fetch API cannot load /],
    },
    {
      row: 'a request that is not over by its deadline',
      arrange: (token: string) =>
        suite.operator.api.state.addFault(token, {
          path: '/API/modifyBaseService',
          kind: 'delay',
          value: 10 * 60 * 1000,
          body: undefined,
          sticky: false,
        }),
      // The test build lets the test pass the deadline of the request it holds open.
      afterSend: (session: WebKitSession) =>
        session.run(() => document.dispatchEvent(new Event('mivo-test-pass-httpRequest')), null),
      engineErrors: [],
    },
  ])('$row fails as a broken connection: the failure alert', async (row) => {
    const elsewhere = await startElsewhere();
    try {
      const { session, token } = await suite.open('entry=callLimitViewEntryPoint', {
        answers: { getServiceStatus: ok(false) },
      });
      await session.text('未申請');
      row.arrange(token, elsewhere.address);

      await session.tap('我要申辦');
      await expect.poll(() => apiRequests('/API/modifyBaseService')).toHaveLength(1);
      await row.afterSend(session);

      await session.text('申請失敗，若有疑問，請洽客服555查詢。', 'dialog');
      expect(elsewhere.asked).toEqual([]);
      expect(suite.operator.api.state.isApplied(token, 'CBALL')).toBe(false);
      await session.flushConsole();
      const errors = session.console.filter((line) => /ERROR/.test(line.level));
      expect(errors.map((line) => row.engineErrors.findIndex((e) => e.test(line.text)))).toEqual(
        row.engineErrors.map((_, index) => index),
      );
      // Expected here; the suite's check after the test is for any other error.
      for (const line of errors) session.console.splice(session.console.indexOf(line), 1);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('the prepaid top-up in WebKit', () => {
  async function passIdentityCheck(session: WebKitSession): Promise<void> {
    await session.text('輸入門號與證號');
    await session.fill('請輸入您的預付卡門號', PHONE);
    await session.fill('請輸入您的身分證字號', IDENTITY);
    await session.tap('下一步');
    await session.text(`${PHONE} (${LINE_TYPE})`);
  }

  async function confirmPin(session: WebKitSession, pin: string): Promise<void> {
    await session.fill('請輸入您的儲值卡密碼', pin);
    await session.tap('下一步');
    await session.text(`預付卡門號：${PHONE}`, 'dialog');
    await session.text(`儲值卡密碼：${pin}`, 'dialog');
    await session.tap('確定', 'dialog');
  }

  it('the identity check, then the top-up with the PIN confirmation; back goes back, then closes', async () => {
    const { session, token } = await suite.open('entry=callImmediatelyTopUpVerifyViewEntryPoint');

    await passIdentityCheck(session);
    const [check] = apiRequests('/API/CustomerInfo');
    expect(check).toContain(`&type=CI0117&`);
    expect(check).toContain(`&pps_id=${base64(PHONE)}&cust_id=${base64(IDENTITY)}`);
    await confirmPin(session, UNUSED_PIN);

    await session.text('儲值成功!', 'dialog');
    expect(await session.buttonNames('dialog')).toEqual(['確定']);
    const [topUp] = apiRequests('/API/RPProduct');
    expect(topUp).toContain(`&type=RP0067&`);
    expect(topUp).toContain(`&act_code=${UNUSED_PIN}`);
    expect(suite.operator.api.state.isPinUsed(token, UNUSED_PIN)).toBe(true);
    await session.tap('確定', 'dialog');
    await session.noText('儲值成功!');
    expect(await session.fieldValue('請輸入您的儲值卡密碼')).toBe('');

    await session.backPressed();

    await session.text('輸入門號與證號');
    expect(await session.fieldValue('請輸入您的預付卡門號')).toBe(PHONE);
    expect(session.closed).toBe(false);
    await session.backPressed();
    await session.waitForClose();
    for (const text of session.messages) expect(text).not.toContain(UNUSED_PIN);
  });

  it('"詳細內容" closes the module, then asks the host for the balance page', async () => {
    const { session } = await suite.open('entry=callImmediatelyTopUpViewEntryPoint', {
      answers: { getPhone: ok(PHONE), getHlrgType: ok(LINE_TYPE), nativeChangePage: ok(null) },
    });
    await session.text(`${PHONE} (${LINE_TYPE})`);
    await confirmPin(session, UNUSED_PIN);
    await session.text('儲值成功!', 'dialog');

    await session.tap('詳細內容', 'dialog');

    await session.waitForClose();
    const page = await session.waitForCall('nativeChangePage');
    expect(page.arguments).toEqual({ path: 'prepaidBalanceDetail' });
    // The host takes calls that arrive after closeModule, until its window is gone.
    expect(session.afterClose.map(wire.parseCall)).toContainEqual(page);
  });

  it("a refused top-up shows the operator's reason", async () => {
    const { session } = await suite.open('entry=callImmediatelyTopUpViewEntryPoint', {
      answers: { getPhone: ok(PHONE), getHlrgType: ok(LINE_TYPE) },
    });
    await session.text(`${PHONE} (${LINE_TYPE})`);

    await confirmPin(session, USED_PIN);

    await session.text('儲值失敗', 'dialog');
    await session.text('此儲值卡已使用，請使用其他儲值卡。', 'dialog');
    expect(await session.buttonNames('dialog')).toEqual(['確定']);
  });

  it('the back key closes the PIN confirmation and nothing is sent', async () => {
    const { session } = await suite.open('entry=callImmediatelyTopUpViewEntryPoint', {
      answers: { getPhone: ok(PHONE), getHlrgType: ok(LINE_TYPE) },
    });
    await session.text(`${PHONE} (${LINE_TYPE})`);
    await session.fill('請輸入您的儲值卡密碼', UNUSED_PIN);
    await session.tap('下一步');
    await session.text(`儲值卡密碼：${UNUSED_PIN}`, 'dialog');

    await session.backPressed();

    await session.noText(`儲值卡密碼：${UNUSED_PIN}`);
    expect(await session.buttonNames('dialog')).toEqual([]);
    expect(apiRequests('/API/RPProduct')).toEqual([]);
    expect(session.closed).toBe(false);
  });
});

describe('the host around the module in WebKit', () => {
  // The lifecycle events are a case of the table every driver runs (../sessionCases.ts); what
  // only WebKit shows is the page's own visibility, which it reports in its own way when the
  // host hides and shows its view.
  it("back in the foreground through the page's own visibility, call waiting asks again", async () => {
    const { session } = await suite.open('entry=callWaitingViewEntryPoint', {
      answers: { getServiceStatus: ok(false) },
    });
    await session.text('未申請');
    await session.setAnswer('getServiceStatus', ok(true));

    await session.setVisible(false);
    await session.setVisible(true);

    await session.text('已申請');
    expect(await session.calls('getServiceStatus')).toHaveLength(2);
  });

  it('a link opens outside the module: the host is asked, the WebView stays', async () => {
    const { session } = await suite.open('entry=callVolteServiceViewEntryPoint', {
      answers: { getVoLteInfo: ok(voLteInfoMap(false)) },
    });
    await session.text('未申請');

    await session.tap('手機設定');

    const open = await session.waitForCall('openExternalUrl');
    expect(open.arguments).toEqual({
      url: 'https://www.mivo.com.tw/mivo/public/mobileAction.do?method=searchMobile',
    });
    await session.text('未申請');
    // Nothing but the module's own files and the API was loaded, and no navigation was tried
    // (the suite checks both after every test); the page is still the module's.
    const shown = await session.page(() => location.href, null);
    expect(shown.startsWith(`${MODULE_ORIGIN}/index.html?`)).toBe(true);
  });

  it.each([
    { languages: ['zh-TW'], lang: 'zh-Hant-TW', label: 'VoLTE服務' },
    { languages: ['en-US'], lang: 'en', label: 'SIM卡與VoLTE服務' },
    // WebKit tells the page only the first preferred language (navigator.languages holds one),
    // so the Chinese second choice, which wins in Chromium, is never seen.
    { languages: ['fr-FR', 'zh-TW'], lang: 'en', label: 'SIM卡與VoLTE服務' },
  ])('the WebView language $languages picks the texts: "$label"', async (c) => {
    const { session } = await suite.open('entry=callVolteServiceViewEntryPoint', {
      answers: { getVoLteInfo: ok(voLteInfoMap(false)) },
      languages: c.languages,
    });
    await session.text('未申請');

    const lang = await session.page(
      () => document.querySelector('.mivo-app')?.getAttribute('lang') ?? null,
      null,
    );
    expect(lang).toBe(c.lang);
    // The status row: the service's label, then its status.
    const row = await session.page(() => {
      const status = [...document.querySelectorAll('*')].find(
        (element) => element.children.length === 0 && element.textContent === '未申請',
      );
      return status?.parentElement?.textContent ?? null;
    }, null);
    expect(row).toBe(`${c.label}未申請`);
  });

  it('from a file:// address the page stays blank: module scripts from origin null are blocked', async () => {
    // Past the suite's checks: a page from file:// is outside the module's scheme on purpose.
    const session = await suite.host.open('entry=callWaitingViewEntryPoint', {}, undefined, true);

    const blocked = await session.waitForConsole(/Origin null/);

    expect(blocked.level).toMatch(/ERROR/);
    const root = await session.run(() => document.getElementById('root')?.childElementCount, null);
    expect(root).toBe(0);
    expect(session.messages).toEqual([]);
    expect(session.schemeRequests).toEqual([]);
  });
});
