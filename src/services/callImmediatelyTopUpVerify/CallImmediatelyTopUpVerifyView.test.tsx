import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { Buffer } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import { observeDebugLog } from '../../base/debugLog';
import {
  DEFAULT_API_INFO,
  hostError,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../../testing/memoryHost';
import {
  mivoApp,
  startOperatorApiServer,
  type ApiAnswer,
} from '../../../testing/operatorApiServer';
import { startServiceEntry } from '../../../testing/renderServiceEntry';
import { linesAtBreaks } from '../../../testing/drawnLines';
import { routeNames } from '../../../testing/routeStack';
import { buttonTypeOf } from '../../../testing/kitLooks';
import { ButtonType } from '../../ui/text/MivoText';
import { entry } from './entry';

const api = startOperatorApiServer();

const PHONE = '0912345678';
const ID = 'A123456789';
const SYSTEM_BUSY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

const open = (answers: Record<string, HostAnswer> = {}) => startServiceEntry(entry, answers);

const phoneField = () => screen.getByRole('textbox', { name: '預付卡門號', hidden: true });
const idField = () => screen.getByRole('textbox', { name: '身分證字號', hidden: true });
const nextButton = () => screen.getByRole('button', { name: '下一步', hidden: true });
const checks = () => api.requestsTo('/API/CustomerInfo');
const messageUnder = (field: HTMLElement) =>
  field.parentElement?.querySelector('[id]')?.textContent;

async function fillIn(phone: string, id: string) {
  const user = userEvent.setup();
  if (phone) await user.type(phoneField(), phone);
  if (id) await user.type(idField(), id);
  return user;
}

/** Fills in the form, taps "下一步" and waits for the loading view to leave. */
async function check(answer: ApiAnswer | null, phone = PHONE, id = ID) {
  if (answer) api.answer('/API/CustomerInfo', answer);
  const user = await fillIn(phone, id);
  await user.click(nextButton());
  await waitFor(() => expect(routeNames()).not.toContain('dismissibleLoading'));
  return user;
}

function sheet() {
  const dialog = screen.getByRole('dialog');
  return {
    message: dialog.querySelector('p')?.textContent,
    picture: dialog.querySelector('img')?.getAttribute('src') ?? '',
    buttons: within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent),
  };
}

describe('CallImmediatelyTopUpVerifyView: the form', () => {
  it('shows both messages before anything is typed, with the button in its incomplete look', () => {
    open();
    expect(messageUnder(phoneField())).toBe('請輸入您的預付卡門號');
    expect(messageUnder(idField())).toBe('請輸入您的身分證字號');
    expect(phoneField()).toHaveAttribute('inputmode', 'numeric');
    expect(phoneField()).toHaveAttribute('enterkeyhint', 'done');
    expect(idField()).toHaveAttribute('inputmode', 'text');
    expect(buttonTypeOf(nextButton())).toBe(ButtonType.orangeFilledDisable);
  });

  it.each([
    ['letters', '09a12b', '0912'],
    ['an eleventh digit', '09123456789', PHONE],
  ])('the number field drops %s', async (_, typed, kept) => {
    open();
    await userEvent.type(phoneField(), typed);
    expect(phoneField()).toHaveValue(kept);
  });

  it.each([
    ['9 digits', '091234567', ID, false],
    ['no identity number', PHONE, '', false],
    ['10 digits and an identity number', PHONE, ID, true],
    ['10 digits and one letter', PHONE, 'a', true],
    ['10 digits and only blanks', PHONE, '   ', true],
  ])('with %s the form is complete: %s', async (_, phone, id, valid) => {
    open();
    api.answer(
      '/API/CustomerInfo',
      mivoApp({ ret_code: '0', status: 'N', hlrg_type: '', status_desc: 'x' }),
    );
    const user = await fillIn(phone, id);
    expect(buttonTypeOf(nextButton())).toBe(
      valid ? ButtonType.orangeFilled : ButtonType.orangeFilledDisable,
    );
    expect(messageUnder(phoneField())).toBe(
      phone.length === 10 ? undefined : '請輸入您的預付卡門號',
    );

    await user.click(nextButton());

    await waitFor(() => expect(checks()).toHaveLength(valid ? 1 : 0));
    if (!valid) expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']);
  });

  it('hides the keyboard on a tap outside the fields', async () => {
    open();
    const user = userEvent.setup();
    await user.click(idField());
    await user.click(screen.getByText(/貼心提醒/));
    expect(idField()).not.toHaveFocus();
  });
});

describe('CallImmediatelyTopUpVerifyView: the check', () => {
  it('sends both numbers in Base64, also an identity number that is not ASCII, masking them and the token in its log line', async () => {
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    open();
    const id = '王小明Ａ1';
    const encodedId = Buffer.from(id, 'utf8').toString('base64');
    expect(encodedId).toMatch(/[+/=]/);

    await check(mivoApp({ ret_code: '1' }), PHONE, id);

    const query = '?ver=1.0.0&os=android&type=CI0117';
    expect(checks().map((url) => url.href)).toEqual([
      `https://api.test/API/CustomerInfo${query}&token=${DEFAULT_API_INFO.token}` +
        `&pps_id=MDkxMjM0NTY3OA==&cust_id=${encodedId}`,
    ]);
    expect(lines.filter((line) => line.startsWith('api CI0117 : '))).toEqual([
      `api CI0117 : https://api.test/API/CustomerInfo${query}&token=****&pps_id=****&cust_id=****`,
    ]);
    for (const secret of [PHONE, id, 'MDkxMjM0NTY3OA==', encodedId]) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });

  // The HTTP status is not looked at: "ret_code" "0" passes the pair under status 500 too.
  it.each([200, 500])(
    '"Y" (status %i) opens the top-up for the typed number and line type; back returns with the fields kept',
    async (status) => {
      const host = open();
      const user = await check(
        mivoApp({ ret_code: '0', status: 'Y', hlrg_type: '預付卡上網型', status_desc: '' }, status),
      );

      expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'CallImmediatelyTopUpView']);
      expect(await screen.findByText(`${PHONE} (預付卡上網型)`)).toBeVisible();
      // The top-up takes the checked number and line type: it asks the host for neither.
      expect(host.calls.map((call) => call.method)).toEqual(['getAPIInfo']);

      const backArrows = screen.getAllByRole('button', { name: '返回' });
      await user.click(backArrows[backArrows.length - 1]);

      expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']);
      expect(phoneField()).toHaveValue(PHONE);
      expect(idField()).toHaveValue(ID);
      expect(host.callsOf('closeModule')).toEqual([]);
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    [
      '"N" shows the server\'s text',
      { ret_code: '0', status: 'N', hlrg_type: '', status_desc: '您輸入的門號與證號不符。' },
      '您輸入的門號與證號不符。',
    ],
    [
      '"y" shows the general text',
      { ret_code: '0', status: 'y', hlrg_type: 'P', status_desc: 'ignored' },
      SYSTEM_BUSY,
    ],
    [
      '"ret_code" "9" shows the general text',
      { ret_code: '9', status: 'Y', hlrg_type: 'P', status_desc: 'ignored' },
      SYSTEM_BUSY,
    ],
  ])('%s under the warning picture and empties both fields', async (_, answer, message) => {
    open();
    await check(mivoApp(answer));

    expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'bottomSheetWithImage']);
    const shown = sheet();
    expect(shown.message).toBe(message);
    expect(shown.picture).toContain('warning');
    expect(shown.buttons).toEqual(['確定']);
    expect(phoneField()).toHaveValue('');
    expect(idField()).toHaveValue('');
    expect(buttonTypeOf(nextButton())).toBe(ButtonType.orangeFilledDisable);
  });

  it('"N" with a line separator in the server\'s text draws it on two lines, every character kept', async () => {
    open();
    const desc = '證號不符\u2028請重新輸入';
    await check(mivoApp({ ret_code: '0', status: 'N', hlrg_type: '', status_desc: desc }));

    const message = screen.getByRole('dialog').querySelector('p')!;
    expect(message.textContent).toBe(desc);
    expect(linesAtBreaks(message)).toEqual(['證號不符\u2028', '請重新輸入']);
  });

  it.each<[string, Record<string, HostAnswer>, ApiAnswer | null]>([
    ['the connection breaks', {}, () => HttpResponse.error()],
    ['the body is not JSON', {}, () => new HttpResponse('Service Unavailable', { status: 503 })],
    ['the body is a JSON list', {}, () => HttpResponse.json([{ mivo_app: { ret_code: '0' } }])],
    ['there is no "mivo_app"', {}, () => HttpResponse.json({ status: 'Y' })],
    ['"mivo_app" is not an object', {}, () => HttpResponse.json({ mivo_app: 'Y' })],
    ['"ret_code" "0" comes without the texts', {}, mivoApp({ ret_code: '0', status: 'Y' })],
    [
      '"ret_code" "0" comes with a number as "status_desc"',
      {},
      mivoApp({ ret_code: '0', status: 'Y', hlrg_type: 'PP', status_desc: 1 }),
    ],
    ['the host cannot give APIInfo', { getAPIInfo: hostError() }, null],
    ['the host does not implement getAPIInfo', { getAPIInfo: notImplemented }, null],
    [
      'the host answers APIInfo without "version"',
      { getAPIInfo: ok({ baseUrl: DEFAULT_API_INFO.baseUrl, os: 'android', token: 't' }) },
      null,
    ],
  ])(
    'when %s, keeps the fields and says the system is busy; "確定" then lets it check again',
    async (_, answers, answer) => {
      const host = open(answers);
      const user = await check(answer);

      expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'bottomSheetWithImage']);
      const shown = sheet();
      expect(shown.message).toBe(SYSTEM_BUSY);
      expect(shown.picture).toContain('warning');
      expect(shown.buttons).toEqual(['確定']);
      expect(phoneField()).toHaveValue(PHONE);
      expect(idField()).toHaveValue(ID);
      expect(host.callsOf('getAPIInfo')).toHaveLength(1);
      expect(checks()).toHaveLength(answer ? 1 : 0);

      await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: '確定' }));
      expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']);
      expect(host.callsOf('closeModule')).toEqual([]);
      await user.click(nextButton());
      await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(2));
    },
  );

  it('the loading view closes on a tap beside it; a later "N" still empties the fields and explains', async () => {
    const host = open({ getAPIInfo: { hold: true } });
    api.answer(
      '/API/CustomerInfo',
      mivoApp({ ret_code: '0', status: 'N', hlrg_type: '', status_desc: '門號與證號不符。' }),
    );
    const user = await fillIn(PHONE, ID);
    await user.click(nextButton());
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));
    expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'dismissibleLoading']);

    await user.click(screen.getByTestId('dialog-backdrop'));
    expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView']);

    await act(async () => {
      host.release(host.callsOf('getAPIInfo')[0].id, { result: DEFAULT_API_INFO });
      await Promise.resolve();
    });
    await waitFor(() =>
      expect(routeNames()).toEqual(['CallImmediatelyTopUpVerifyView', 'bottomSheetWithImage']),
    );
    expect(sheet().message).toBe('門號與證號不符。');
    expect(phoneField()).toHaveValue('');
    expect(idField()).toHaveValue('');
  });

  it('the back key closes the module', async () => {
    const host = open();
    act(() => host.backPressed());
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
