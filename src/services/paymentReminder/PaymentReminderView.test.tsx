import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServiceSettingsBloc } from '../../flow/bloc/ServiceSettingsBlocProvider';
import { observeDebugLog } from '../../base/debugLog';
import {
  controlledRepository,
  flushPromises,
  type ControlledRepository,
} from '../../../testing/controlledRepository';
import { DEFAULT_API_INFO, installMemoryHost } from '../../../testing/memoryHost';
import {
  mivoApp,
  startOperatorApiServer,
  type ApiAnswer,
} from '../../../testing/operatorApiServer';
import {
  renderServiceEntry,
  startServiceEntry,
  routePage,
} from '../../../testing/renderServiceEntry';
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

const STATUS_PATH = '/API/getSmsStatus';
const CHANGE_PATH = '/API/modifySms';
const ROOT = 'PaymentReminderView';
const RESULT = 'PaymentReminderSuccessView';
const APOLOGY =
  '很抱歉，目前系統暫時無法處理您的需求，請稍後再試、或透過「客服信箱」與我們連繫，謝謝！';

const api = startOperatorApiServer();

const loadingView = () => screen.queryByRole('dialog', { name: '載入中' });

/**
 * The root screen's card, once it is shown and the status question's loading view has gone
 * from above it (the card is drawn a moment before the view closes).
 */
async function card() {
  const box = await waitFor(() => {
    const found = routePage(ROOT).querySelector<HTMLElement>('[data-shadow-box]');
    expect(found).not.toBeNull();
    expect(loadingView()).toBeNull();
    return found!;
  });
  return within(box);
}

describe('PaymentReminderView through its entry', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

  function start(serverStatus: string) {
    api.answer(STATUS_PATH, mivoApp({ ret_code: '0', status: serverStatus }));
    return startServiceEntry(entry);
  }

  it.each([
    ['1', '已申請', TextType.statusOn, '取消服務', ButtonType.whiteFilled, 'D', '取消成功'],
    ['0', '未申請', TextType.statusOff, '我要申辦', ButtonType.orangeOutlined, 'A', '申請成功'],
  ])(
    'server status "%s": "%s" (%s), the button "%s" (%s); the change sends %s, shows "%s"',
    async (serverStatus, word, wordType, button, buttonType, action, headline) => {
      const host = start(serverStatus);
      const shown = await card();
      expect(textTypeOf(shown.getByText(word))).toBe(wordType);
      expect(textTypeOf(shown.getByText('簡訊通知提醒繳款'))).toBe(TextType.mainTitle);
      const serviceButton = shown.getByRole('button', { name: button });
      expect(buttonTypeOf(serviceButton)).toBe(buttonType);
      expect(shown.getAllByRole('button')).toHaveLength(1);
      await waitFor(() => expect(loadingView()).toBeNull());
      // One status question per start.
      expect(api.requests.map((url) => url.pathname)).toEqual([STATUS_PATH]);
      expect(host.callsOf('getAPIInfo')).toHaveLength(1);

      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
      const stacks = recordStacks();
      await user().click(serviceButton);

      await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
      // The loading view covered the screen from the press until just before the push.
      expect(stacks).toEqual([[ROOT, 'loading'], [ROOT], [ROOT, RESULT]]);
      const change = api.requests[api.requests.length - 1];
      expect(change.href).toBe(
        `${DEFAULT_API_INFO.baseUrl}${CHANGE_PATH}?os=android&token=${DEFAULT_API_INFO.token}` +
          `&ver=1.0.0&action=${action}`,
      );

      const result = within(routePage(RESULT));
      expect(result.getByRole('heading', { name: '繳款提醒' })).toBeInTheDocument();
      expect(result.queryByRole('button', { name: '返回' })).toBeNull();
      expect(textTypeOf(result.getByText(headline))).toBe(TextType.highlightTitle);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      // The same heading after a cancel.
      expect(textTypeOf(result.getByText('申請內容'))).toBe(TextType.mainTitle);
      expect(result.getByText('功能').parentElement).toHaveTextContent('功能簡訊通知提醒繳款');

      const log: string[] = [];
      observeDebugLog((line) => log.push(line));
      await user().click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
      expect(log).toContain('Receive click');
    },
  );

  const FAILING_ANSWERS: [string, ApiAnswer][] = [
    ['a refusal', mivoApp({ ret_code: '1' })],
    ['status 500', mivoApp({ ret_code: '0' }, 500)],
    ['"ret_code" the number 0', mivoApp({ ret_code: 0 })],
    ['a body that is not JSON', () => HttpResponse.text('down')],
    ['a network failure', () => HttpResponse.error()],
  ];
  it.each(
    failingInBothDirections(FAILING_ANSWERS).map(
      ([applied, ...row]) => [applied ? '1' : '0', ...row] as const,
    ),
  )(
    'server status "%s", the change answered with %s: the loading view goes, the alert comes',
    async (serverStatus, _kind, answer, message) => {
      start(serverStatus);
      const button = serverStatus === '1' ? '取消服務' : '我要申辦';
      api.answer(CHANGE_PATH, answer);
      for (let attempt = 1; attempt <= 2; attempt += 1) {
        await user().click((await card()).getByRole('button', { name: button }));
        const alert = await expectFailureAlert(ROOT, message);
        expect(loadingView()).toBeNull();
        await dismissAlert(alert, ROOT, (element) => user().click(element));
      }
      // Each press sent its own change; the content stayed.
      expect(api.requestsTo(CHANGE_PATH)).toHaveLength(2);
      expect((await card()).getByText(serverStatus === '1' ? '已申請' : '未申請')).toBeVisible();
    },
  );

  it.each<[string, ApiAnswer]>([
    ['status 500', mivoApp({ status: '1' }, 500)],
    ['a body that is not JSON', () => HttpResponse.text('<html></html>')],
    ['a network failure', () => HttpResponse.error()],
  ])('a status query answered with %s shows the apology over an empty page', async (_, answer) => {
    api.answer(STATUS_PATH, answer);
    startServiceEntry(entry);
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent(APOLOGY);
    expect(routeNames()).toEqual([ROOT, 'alert']);
    expect(routePage(ROOT).querySelector('[data-shadow-box]')).toBeNull();
    expect(within(routePage(ROOT)).queryAllByRole('button', { hidden: true })).toHaveLength(1);
  });

  it('closes the module from the app bar', async () => {
    const host = start('0');
    await card();
    await user().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });

  it('closes the module on the back key through its handler and its own back handling, on both screens', async () => {
    const host = start('0');
    await card();
    await waitFor(() => expect(loadingView()).toBeNull());
    const closes = () => host.callsOf('closeModule').length;

    // The root screen's handler, then its own back handling.
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(2));

    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await user().click((await card()).getByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
    // Both screens' handlers, newest first, then the result screen's own back handling.
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(5));
    expect(routeNames()).toEqual([ROOT, RESULT]);

    // A result screen that has left the stack has removed its handler.
    act(() => testStart().navigator.remove(testStart().navigator.top!));
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(7));
    await act(flushPromises);
    expect(closes()).toBe(7);
  });
});

describe('PaymentReminderView loading view of the status query', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The real screen and controller, over a repository that the test answers. */
  function startControlled() {
    installMemoryHost();
    const repository = controlledRepository();
    const wrap = provideServiceSettingsBloc(() => repository);
    const view = renderServiceEntry({ ...entry, wrap });
    return { repository, view };
  }

  /** Runs the next timer and what it sets off. */
  const nextStep = () =>
    act(async () => {
      await vi.advanceTimersToNextTimerAsync();
    });

  const settleStatus = (repository: ControlledRepository, outcome: boolean | Error) =>
    act(async () => {
      repository.settle('getServiceStatus', outcome);
      await flushPromises();
    });

  it('is shown just after the first build and hidden just after the build with the status', async () => {
    const { repository } = startControlled();
    // The first build has happened; its loading step waits for the next timer turn.
    expect(repository.pending.map((p) => p.operation)).toEqual(['getServiceStatus']);
    expect(loadingView()).toBeNull();
    await nextStep();
    expect(loadingView()).not.toBeNull();

    await settleStatus(repository, true);
    // The status is built under the loading view, which goes one step later.
    expect(within(routePage(ROOT)).getByText('已申請')).toBeInTheDocument();
    expect(routeNames()).toEqual([ROOT, 'loading']);
    await nextStep();
    expect(routeNames()).toEqual([ROOT]);
    expect(screen.getByRole('button', { name: '取消服務' })).toBeInTheDocument();
  });

  it('a status failure hides the loading view, then shows the apology', async () => {
    const { repository } = startControlled();
    await nextStep();
    const stacks = recordStacks();
    await settleStatus(repository, new Error('offline'));
    expect(stacks).toEqual([]);
    await nextStep();
    expect(stacks).toEqual([[ROOT], [ROOT, 'alert']]);
    expect(screen.getByRole('alertdialog')).toHaveTextContent(APOLOGY);
    expect(routePage(ROOT).querySelector('[data-shadow-box]')).toBeNull();
  });

  it('does nothing in a delayed step once the screen is gone', async () => {
    const { view } = startControlled();
    view.unmount();
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
    expect(routeNames()).not.toContain('loading');
  });

  it('runs the status query once, and with no controller state the card stays empty', () => {
    const { repository } = startControlled();
    expect(repository.pending).toHaveLength(1);
    expect(routePage(ROOT).querySelector('[data-shadow-box]')).toBeNull();
  });
});
