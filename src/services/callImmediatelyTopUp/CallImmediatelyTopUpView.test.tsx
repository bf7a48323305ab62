import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { observeDebugLog } from '../../base/debugLog';
import {
  DEFAULT_API_INFO,
  hostError,
  malformedReply,
  notImplemented,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../../testing/memoryHost';
import {
  mivoApp,
  startOperatorApiServer,
  type ApiAnswer,
} from '../../../testing/operatorApiServer';
import { startServiceEntry } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { buttonTypeOf } from '../../../testing/kitLooks';
import { ButtonType } from '../../ui/text/MivoText';
import { CallImmediatelyTopUpView } from './CallImmediatelyTopUpView';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

const api = startOperatorApiServer();

const PHONE = '0912345678';
const LINE_TYPE = '預付卡';
const PIN = '12345678901234';
const SYSTEM_BUSY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

/** The host's number and line type, with `answers` on top. */
const withLine = (answers: Record<string, HostAnswer> = {}) => ({
  getPhone: ok(PHONE),
  getHlrgType: ok(LINE_TYPE),
  ...answers,
});

/** From the entry point, once the host's number and line type are shown. */
async function openFromEntry(answers: Record<string, HostAnswer> = {}) {
  const host = startServiceEntry(entry, withLine(answers));
  await screen.findByText(`${PHONE} (${LINE_TYPE})`);
  return host;
}

/** As the identity check opens it: number and line type given. */
const openFromVerify = (phone = '0987654321', hlrgType = '預付卡上網型') =>
  startServiceEntry(
    {
      name: 'CallImmediatelyTopUpView',
      root: () => <CallImmediatelyTopUpView fromVerify={true} phone={phone} hlrgType={hlrgType} />,
    },
    withLine(),
  );

const pinField = () =>
  screen.getByRole('textbox', { name: '請輸入您的14位儲值卡密碼', hidden: true });
const nextButton = () => screen.getByRole('button', { name: '下一步' });
const dialog = () => screen.getByRole('dialog');
const topUps = () => api.requestsTo('/API/RPProduct');

function answerTopUp(answer: ApiAnswer) {
  api.answer('/API/RPProduct', answer);
}

/** Types the PIN, taps "下一步" and "確定" in the confirmation. */
async function confirmTopUp(pin = PIN) {
  const user = userEvent.setup();
  await user.type(pinField(), pin);
  await user.click(nextButton());
  await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '確定' }));
  return user;
}

/** Waits for the outcome sheet (the loading view gone) and gives its message and buttons. */
async function outcomeSheet() {
  await waitFor(() => expect(testStart().navigator.top?.name).toBe('bottomSheetWithImage'));
  const sheet = dialog();
  return {
    sheet,
    message: sheet.querySelector('p')?.textContent,
    picture: sheet.querySelector('img')?.getAttribute('src') ?? '',
    buttons: within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent),
  };
}

const messageUnderField = () => pinField().parentElement?.querySelector('[id]')?.textContent;

describe('CallImmediatelyTopUpView: the PIN field', () => {
  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, string]>([
    ['letters typed', (user) => user.type(pinField(), 'ab1c2'), '12'],
    ['full-width digits typed', (user) => user.type(pinField(), '１２3'), '3'],
    ['a fifteenth digit typed', (user) => user.type(pinField(), '123456789012345'), PIN],
    [
      'a paste with blanks and dashes',
      async (user) => {
        await user.click(pinField());
        await user.paste('1234-5678 9012-34');
      },
      PIN,
    ],
    [
      'a paste past the limit',
      async (user) => {
        await user.type(pinField(), '1234567890123');
        await user.paste('456');
      },
      '12345678901234',
    ],
    [
      'a letter typed into a full field',
      async (user) => {
        await user.type(pinField(), PIN);
        await user.type(pinField(), 'x9');
      },
      PIN,
    ],
  ])('keeps digits only, at most 14: %s', async (_, act_, expected) => {
    await openFromEntry();
    await act_(userEvent.setup());
    expect(pinField()).toHaveValue(expected);
  });

  it.each([
    ['', '請輸入14個數字', ButtonType.orangeFilledDisable],
    ['1', '請再輸入13個數字', ButtonType.orangeFilledDisable],
    ['1234567890123', '請再輸入1個數字', ButtonType.orangeFilledDisable],
    [PIN, undefined, ButtonType.orangeFilled],
  ])('with "%s" shows the message %s and the button %s', async (pin, message, buttonType) => {
    await openFromEntry();
    if (pin) await userEvent.type(pinField(), pin);
    expect(messageUnderField()).toBe(message);
    expect(buttonTypeOf(nextButton())).toBe(buttonType);
  });

  it('is a numeric, single-line field with the done key, shown as typed', async () => {
    await openFromEntry();
    expect(pinField()).toHaveAttribute('inputmode', 'numeric');
    expect(pinField()).toHaveAttribute('enterkeyhint', 'done');
    expect(pinField()).toHaveAttribute('type', 'text');
    expect(pinField()).toHaveAttribute('placeholder', '請輸入您的儲值卡密碼');
  });

  it('loses focus on a tap outside it, and on "下一步" with 13 digits, which opens nothing', async () => {
    await openFromEntry();
    const user = userEvent.setup();
    await user.type(pinField(), '1234567890123');
    await user.click(screen.getByText(`${PHONE} (${LINE_TYPE})`));
    expect(pinField()).not.toHaveFocus();

    await user.click(pinField());
    await user.click(nextButton());
    expect(pinField()).not.toHaveFocus();
    expect(routeNames()).toEqual(['CallImmediatelyTopUpView']);
  });
});

describe('CallImmediatelyTopUpView: confirming and topping up', () => {
  it('"回上一步" in the confirmation sends nothing and keeps the PIN', async () => {
    const host = await openFromEntry();
    const user = userEvent.setup();
    await user.type(pinField(), PIN);
    await user.click(nextButton());
    const confirmation = await screen.findByRole('dialog');
    expect(confirmation).toHaveTextContent(`預付卡門號：${PHONE}`);
    expect(confirmation).toHaveTextContent(`儲值卡密碼：${PIN}`);

    await user.click(within(confirmation).getByRole('button', { name: '回上一步' }));

    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pinField()).toHaveValue(PIN);
    expect(host.callsOf('getAPIInfo')).toEqual([]);
    expect(api.requests).toEqual([]);
  });

  it('sends the number in Base64 and the PIN as typed, masking them and the token in its log line', async () => {
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    await openFromEntry();
    answerTopUp(mivoApp({ ret_code: '0' }));

    await confirmTopUp();
    await outcomeSheet();

    expect(topUps().map((url) => url.href)).toEqual([
      'https://api.test/API/RPProduct?ver=1.0.0&os=android&type=RP0067' +
        `&token=${DEFAULT_API_INFO.token}&pps_id=MDkxMjM0NTY3OA==&act_code=${PIN}`,
    ]);
    const requestLines = lines.filter((line) => line.startsWith('api RP0067 : '));
    expect(requestLines).toEqual([
      'api RP0067 : https://api.test/API/RPProduct?ver=1.0.0&os=android&type=RP0067' +
        '&token=****&pps_id=****&act_code=****',
    ]);
    for (const secret of [PIN, 'MDkxMjM0NTY3OA==']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  // The HTTP status is not looked at: "ret_code" "0" is a success under status 500 too.
  it.each([
    ['詳細內容', true, 200],
    ['確定', false, 200],
    ['確定', false, 500],
  ])(
    'from the entry point reports success with both buttons; "%s" closes the module: %s (status %i)',
    async (button, closes, status) => {
      const host = await openFromEntry();
      answerTopUp(mivoApp({ ret_code: '0' }, status));
      const user = await confirmTopUp();

      const outcome = await outcomeSheet();
      expect(outcome.message).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
      expect(outcome.picture).toContain('confirm');
      expect(outcome.buttons).toEqual(['詳細內容', '確定']);
      expect(pinField()).toHaveValue('');
      expect(messageUnderField()).toBe('請輸入14個數字');

      await user.click(within(outcome.sheet).getByRole('button', { name: button }));

      const pageRequests = () =>
        host.calls.filter((c) => c.method === 'closeModule' || c.method === 'nativeChangePage');
      if (closes) {
        await waitFor(() => expect(pageRequests()).toHaveLength(2));
        expect(pageRequests().map((c) => [c.method, c.arguments])).toEqual([
          ['closeModule', { animated: true }],
          ['nativeChangePage', { path: 'prepaidBalanceDetail' }],
        ]);
      } else {
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(pageRequests()).toEqual([]);
        expect(routeNames()).toEqual(['CallImmediatelyTopUpView']);
      }
    },
  );

  it('reached from the identity check reports success with "確定" only', async () => {
    const host = openFromVerify('0987654321', '預付卡上網型');
    expect(await screen.findByText('0987654321 (預付卡上網型)')).toBeInTheDocument();
    answerTopUp(mivoApp({ ret_code: '0' }));

    await confirmTopUp();

    const outcome = await outcomeSheet();
    expect(outcome.message).toBe('預付卡門號：0987654321\n儲值成功!');
    expect(outcome.buttons).toEqual(['確定']);
    expect(topUps()[0].search).toContain('&pps_id=MDk4NzY1NDMyMQ==&');
    expect(host.callsOf('getPhone')).toEqual([]);
    expect(host.callsOf('getHlrgType')).toEqual([]);
  });

  it('reports a refusal with "儲值失敗" and the server\'s text on the next line', async () => {
    await openFromEntry();
    answerTopUp(
      mivoApp({ ret_code: '3004', errMsgDesc: '此儲值卡已使用，請使用其他儲值卡。' }, 500),
    );

    await confirmTopUp();

    const outcome = await outcomeSheet();
    expect(outcome.message).toBe('儲值失敗\n此儲值卡已使用，請使用其他儲值卡。');
    expect(outcome.picture).toContain('warning');
    expect(outcome.buttons).toEqual(['確定']);
    expect(pinField()).toHaveValue('');
  });

  it.each<[string, Record<string, HostAnswer>, ApiAnswer | null]>([
    ['the connection breaks', {}, () => HttpResponse.error()],
    ['the body is not JSON', {}, () => new HttpResponse('<html>busy</html>')],
    [
      'the body is not JSON (status 503)',
      {},
      () => new HttpResponse('Service Unavailable', { status: 503 }),
    ],
    ['"mivo_app" is not an object', {}, () => HttpResponse.json({ mivo_app: 'ok' })],
    ['there is no "mivo_app"', {}, () => HttpResponse.json({ ret_code: '0' })],
    ['"ret_code" is a number', {}, mivoApp({ ret_code: 0 })],
    ['there is no "ret_code"', {}, mivoApp({})],
    ['a refusal has no "errMsgDesc"', {}, mivoApp({ ret_code: '3003' })],
    ['a refusal "1" has no "errMsgDesc"', {}, mivoApp({ ret_code: '1' })],
    ['a refusal has a number as "errMsgDesc"', {}, mivoApp({ ret_code: '1', errMsgDesc: 42 })],
    ['the host cannot give APIInfo', { getAPIInfo: hostError() }, null],
    ['the host does not implement getAPIInfo', { getAPIInfo: notImplemented }, null],
    ['the host answers APIInfo malformed', { getAPIInfo: malformedReply }, null],
    [
      'the host answers APIInfo with a number as token',
      { getAPIInfo: ok({ ...DEFAULT_API_INFO, token: 7 }) },
      null,
    ],
    [
      'an answer of success is larger than 1 MB',
      {},
      () => HttpResponse.json({ mivo_app: { ret_code: '0' }, padding: 'x'.repeat(1024 * 1024) }),
    ],
    [
      'the base address is plain http',
      { getAPIInfo: ok({ ...DEFAULT_API_INFO, baseUrl: 'http://api.test' }) },
      null,
    ],
  ])(
    'when %s, keeps the PIN and says the system is busy; "確定" then lets it try again',
    async (_, answers, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const host = await openFromEntry(answers);
      if (answer) answerTopUp(answer);

      const user = await confirmTopUp();

      const outcome = await outcomeSheet();
      expect(outcome.message).toBe(SYSTEM_BUSY);
      expect(outcome.picture).toContain('warning');
      expect(outcome.buttons).toEqual(['確定']);
      expect(routeNames()).toEqual(['CallImmediatelyTopUpView', 'bottomSheetWithImage']);
      expect(pinField()).toHaveValue(PIN);
      expect(topUps().length).toBe(answer ? 1 : 0);
      expect(host.callsOf('getAPIInfo')).toHaveLength(1);

      await user.click(within(outcome.sheet).getByRole('button', { name: '確定' }));
      expect(routeNames()).toEqual(['CallImmediatelyTopUpView']);
      expect(host.callsOf('closeModule')).toEqual([]);
      await user.click(nextButton());
      expect(await screen.findByRole('dialog')).toHaveTextContent(`儲值卡密碼：${PIN}`);
    },
  );
});

describe('CallImmediatelyTopUpView: without a prepaid number from the host', () => {
  it.each<[string, HostAnswer, boolean]>([
    ['answers its error envelope', hostError(), false],
    ['has not answered yet', { hold: true }, false],
    ['never answers (past the deadline)', { hold: true }, true],
    ['does not implement getPhone', notImplemented, false],
    ['answers a number instead of a text', ok(912345678), false],
    ['answers nine digits', ok('091234567'), false],
    ['answers eleven digits', ok('09123456789'), false],
    ['answers ten characters that are not all digits', ok('0912-45678'), false],
  ])(
    'when the host %s, "下一步" sends no PIN and says the system is busy',
    async (_, getPhone, pastDeadline) => {
      startServiceEntry(entry, withLine({ getPhone }));
      answerTopUp(mivoApp({ ret_code: '0' }));
      await screen.findByText(new RegExp(`\\(${LINE_TYPE}\\)$`));
      if (pastDeadline) act(() => void testStart().deadlines.pass('hostCall'));
      const user = userEvent.setup();
      await user.type(pinField(), PIN);

      await user.click(nextButton());

      const outcome = await outcomeSheet();
      expect(outcome.message).toBe(SYSTEM_BUSY);
      expect(outcome.picture).toContain('warning');
      expect(routeNames()).toEqual(['CallImmediatelyTopUpView', 'bottomSheetWithImage']);
      expect(pinField()).toHaveValue(PIN);
      expect(api.requests).toEqual([]);
    },
  );
});

describe('CallImmediatelyTopUpView: the loading view', () => {
  it('closes on a tap beside it; the answer that comes later still shows its outcome over the screen', async () => {
    const host = await openFromEntry({ getAPIInfo: { hold: true } });
    answerTopUp(mivoApp({ ret_code: '0' }));
    await confirmTopUp();
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    expect(testStart().navigator.top?.name).toBe('dismissibleLoading');

    await userEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(routeNames()).toEqual(['CallImmediatelyTopUpView']);

    await act(async () => {
      host.release(host.callsOf('getAPIInfo')[0].id, { result: DEFAULT_API_INFO });
      await Promise.resolve();
    });
    const outcome = await outcomeSheet();
    expect(outcome.message).toBe(`預付卡門號：${PHONE}\n儲值成功!`);
    expect(routeNames()).toEqual(['CallImmediatelyTopUpView', 'bottomSheetWithImage']);
  });
});

describe('CallImmediatelyTopUpView: start and leaving', () => {
  it('asks the host for the number and line type once each', async () => {
    const host = await openFromEntry();
    expect(host.callsOf('getPhone')).toHaveLength(1);
    expect(host.callsOf('getHlrgType')).toHaveLength(1);
  });

  it('shows only the brackets when the host cannot give the number or the line type', async () => {
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    startServiceEntry(entry, { getPhone: hostError(), getHlrgType: hostError() });
    // Both answers have been taken in once their errors are logged.
    await waitFor(() =>
      expect(lines.filter((l) => /^get(Phone|HlrgType) error:/.test(l))).toHaveLength(2),
    );
    expect(screen.getByText('()').textContent).toBe(' ()');
  });

  it.each([
    ['the back arrow', () => userEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the back key', (host: MemoryHost) => act(() => host.backPressed())],
  ])('from the entry point, %s closes the module', async (_, back) => {
    const host = await openFromEntry();
    await back(host);
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
