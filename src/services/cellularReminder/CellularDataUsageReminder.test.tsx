import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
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
import { startServiceEntry, routePage, cardOn } from '../../../testing/renderServiceEntry';
import { routeNames, recordStacks } from '../../../testing/routeStack';
import {
  expectFailureAlert,
  dismissAlert,
  failingInBothDirections,
} from '../../../testing/failureAlert';
import { ButtonType, TextType } from '../../ui/text/MivoText';
import { buttonTypeOf, textTypeOf } from '../../../testing/kitLooks';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

const CHANGE_PATH = '/API/CustomerInfo';
const ROOT = 'CellularDataUsageReminder';
const RESULT = 'CellularDataUsageResultView';

const api = startOperatorApiServer();

const start = (status: HostAnswer) =>
  startServiceEntry(entry, { getIsCellularUsageApplied: status });

/** The root screen's card. */
const card = () => within(cardOn(ROOT));

describe('CellularDataUsageReminder through its entry', () => {
  it('plays the loading animation in the card until the host tells the status', async () => {
    const host = start({ hold: true });
    await waitFor(() => expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(1));
    expect(card().getByRole('progressbar', { name: '載入中' })).toBeInTheDocument();
    expect(card().queryByRole('button')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();

    act(() => host.release(host.callsOf('getIsCellularUsageApplied')[0].id, ok(true)));
    expect(await card().findByText('已申請')).toBeInTheDocument();
    expect(card().queryByRole('progressbar')).toBeNull();
    // One status question per start.
    expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(1);
  });

  it.each([
    [true, '已申請', TextType.statusOn, '取消服務', ButtonType.whiteFilled, 'D', '取消成功'],
    [false, '未申請', TextType.statusOff, '我要申辦', ButtonType.orangeOutlined, 'A', '申請成功'],
  ])(
    'applied=%s: "%s" (%s), the button "%s" (%s); the change sends %s, shows "%s"',
    async (applied, word, wordType, button, buttonType, action, headline) => {
      const host = start(ok(applied));
      expect(textTypeOf(await card().findByText(word))).toBe(wordType);
      expect(textTypeOf(card().getByText('上網傳輸量提醒簡訊'))).toBe(TextType.mainTitle);
      expect(card().getAllByRole('listitem')).toHaveLength(4);
      const serviceButton = card().getByRole('button', { name: button });
      expect(buttonTypeOf(serviceButton)).toBe(buttonType);
      expect(card().getAllByRole('button')).toHaveLength(1);

      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
      const stacks = recordStacks();
      await userEvent.click(serviceButton);

      await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
      // No confirmation: the loading view at once, hidden just before the push.
      expect(stacks).toEqual([[ROOT, 'loading'], [ROOT], [ROOT, RESULT]]);
      expect(api.requests.map((url) => url.href)).toEqual([
        `${DEFAULT_API_INFO.baseUrl}${CHANGE_PATH}?os=android&token=${DEFAULT_API_INFO.token}` +
          `&ver=1.0.0&action=${action}&type=CI0036`,
      ]);
      expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(2);

      const result = within(routePage(RESULT));
      expect(result.getByRole('heading', { name: '上網傳輸量提醒簡訊' })).toBeInTheDocument();
      expect(result.queryByRole('button', { name: '返回' })).toBeNull();
      expect(textTypeOf(result.getByText(headline))).toBe(TextType.highlightTitle);
      expect(textTypeOf(result.getByText('申請內容'))).toBe(TextType.mainTitle);
      expect(result.getByText('上網傳輸量')).toBeInTheDocument();

      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );

  const FAILING_ANSWERS: [string, ApiAnswer][] = [
    ['a refusal', mivoApp({ ret_code: '1' })],
    ['status 500 with "ret_code" "0"', mivoApp({ ret_code: '0' }, 500)],
    ['"ret_code" the number 0', mivoApp({ ret_code: 0 })],
    ['a body that is not JSON', () => HttpResponse.text('Service Unavailable')],
    ['no "mivo_app"', () => HttpResponse.json({ ret_code: '0' })],
    ['a network failure', () => HttpResponse.error()],
  ];
  it.each(failingInBothDirections(FAILING_ANSWERS))(
    'applied=%s, the change answered with %s: the loading view goes and the alert comes',
    async (applied, _kind, answer, message) => {
      start(ok(applied));
      api.answer(CHANGE_PATH, answer);
      const button = applied ? '取消服務' : '我要申辦';
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await userEvent.click(await card().findByRole('button', { name: button }));
        await dismissAlert(await expectFailureAlert(ROOT, message), ROOT);
      }
      expect(api.requests).toHaveLength(2);
      expect(card().getByText(applied ? '已申請' : '未申請')).toBeInTheDocument();
    },
  );

  it.each<[string, string, HostAnswer]>([
    ['the error envelope', '未申請', hostError()],
    ['no handler', '', notImplemented],
    ['an answer of the wrong type', '', ok('Y')],
  ])('a host status answered with %s leaves the card showing "%s"', async (_, shown, status) => {
    const host = start(status);
    await waitFor(() => expect(host.callsOf('getIsCellularUsageApplied')).toHaveLength(1));
    if (shown === '') {
      await waitFor(() => expect(card().queryByRole('progressbar')).toBeNull());
      expect(routePage(ROOT).querySelector('[data-shadow-box]')).toHaveTextContent(/^$/);
    } else {
      expect(await card().findByText(shown)).toBeInTheDocument();
    }
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes the module from the app bar, and on the back key on either screen', async () => {
    const host = start(ok(false));
    const closes = () => host.callsOf('closeModule').length;
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(closes()).toBe(1));
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(2));

    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(card().getByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(3));
    expect(routeNames()).toEqual([ROOT, RESULT]);
  });
});
