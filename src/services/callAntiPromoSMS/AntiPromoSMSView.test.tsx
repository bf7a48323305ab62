import { act, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { observeDebugLog } from '../../base/debugLog';
import { NavigatorView } from '../../ui/navigator/navigatorView';
import { StartProvider } from '../../start/Start';
import {
  DEFAULT_API_INFO,
  hostError,
  installMemoryHost,
  installApiHost,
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
import { startServiceEntry, routePage, cardOn } from '../../../testing/renderServiceEntry';
import { routeNames, recordStacks } from '../../../testing/routeStack';
import {
  expectFailureAlert,
  dismissAlert,
  failingInBothDirections,
} from '../../../testing/failureAlert';
import { ButtonType, TextType } from '../../ui/text/MivoText';
import { buttonTypeOf, textTypeOf } from '../../../testing/kitLooks';
import { AntiPromoSMSView } from './AntiPromoSMSView';
import { Task, taskFor } from './CallAntiPromoSMSResultWidget';
import { entry } from './entry';
import { testStart } from '../../../testing/testStart';

const CHANGE_PATH = '/API/modifyBaseService';
const ROOT = 'AntiPromoSMSView';
const RESULT = 'CallAntiPromoSMSResultWidget';

const api = startOperatorApiServer();

const start = (status: HostAnswer) => startServiceEntry(entry, { getServiceStatus: status });

/** The root screen's card. */
const card = () => within(cardOn(ROOT));

describe('Task', () => {
  it.each([
    [true, new Task('取消拒絕促銷簡訊', '取消成功')],
    [false, new Task('申請拒絕促銷簡訊', '申請成功')],
  ])('after a change of a service applied=%s is %o', (wasApplied, expected) => {
    expect(taskFor(wasApplied)).toEqual(expected);
  });
});

describe('AntiPromoSMSView through its entry', () => {
  it('plays the loading animation in the card until the host answers, and asks once', async () => {
    const host = start({ hold: true });
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(card().getByRole('progressbar', { name: '載入中' })).toBeInTheDocument();
    expect(card().queryByRole('button')).toBeNull();

    act(() => host.release(host.callsOf('getServiceStatus')[0].id, ok(true)));
    expect(await card().findByText('已申請')).toBeInTheDocument();
    expect(card().queryByRole('progressbar')).toBeNull();
    // The answer builds the card, not the screen: no further question.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(host.callsOf('getServiceStatus')).toHaveLength(1);
  });

  it.each([
    [
      true,
      '已申請',
      TextType.statusOn,
      '取消服務',
      ButtonType.whiteFilled,
      'D',
      '取消拒絕促銷簡訊',
      '取消成功',
    ],
    [
      false,
      '未申請',
      TextType.statusOff,
      '我要申辦',
      ButtonType.orangeOutlined,
      'A',
      '申請拒絕促銷簡訊',
      '申請成功',
    ],
  ])(
    'applied=%s: "%s" (%s), "%s" (%s); the change sends %s and shows "%s", "%s"',
    async (applied, word, wordType, button, buttonType, action, title, headline) => {
      const host = start(ok(applied));
      expect(textTypeOf(await card().findByText(word))).toBe(wordType);
      expect(textTypeOf(card().getByText('拒絕促銷簡訊'))).toBe(TextType.mainTitle);
      expect(card().getAllByRole('listitem')).toHaveLength(2);
      const serviceButton = card().getByRole('button', { name: button });
      expect(buttonTypeOf(serviceButton)).toBe(buttonType);

      // Every status answer, HTTP status included, counts only by its "ret_code".
      api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }, 500));
      const stacks = recordStacks();
      await userEvent.click(serviceButton);

      await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
      expect(stacks).toEqual([[ROOT, 'loading'], [ROOT], [ROOT, RESULT]]);
      expect(api.requests.map((url) => url.href)).toEqual([
        `${DEFAULT_API_INFO.baseUrl}${CHANGE_PATH}?ver=1.0.0&os=android` +
          `&token=${DEFAULT_API_INFO.token}&service_id=TS031&action=${action}`,
      ]);

      const result = within(routePage(RESULT));
      expect(result.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(result.queryByRole('button', { name: '返回' })).toBeNull();
      expect(textTypeOf(result.getByText(headline))).toBe(TextType.highlightTitle);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      // The same heading after a cancel.
      expect(textTypeOf(result.getByText('申請內容'))).toBe(TextType.mainTitle);
      expect(result.getByText('功能').parentElement).toHaveTextContent('功能拒絕促銷簡訊');
      // Pushing pages does not build the root screen again.
      expect(host.callsOf('getServiceStatus')).toHaveLength(1);

      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );

  const FAILING_ANSWERS: [string, ApiAnswer][] = [
    ['ret_code "1"', mivoApp({ ret_code: '1' })],
    ['ret_code "1", status 500', mivoApp({ ret_code: '1' }, 500)],
    ['the number 0', mivoApp({ ret_code: 0 })],
    ['an empty "mivo_app"', mivoApp({})],
    ['no "mivo_app"', () => HttpResponse.json({ ret_code: '0' })],
    ['a body that is not JSON', () => HttpResponse.text('<html></html>')],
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

  it('logs a refused change as such', async () => {
    start(ok(false));
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '7' }));
    const log: string[] = [];
    observeDebugLog((line) => log.push(line));
    await userEvent.click(await card().findByRole('button', { name: '我要申辦' }));
    await screen.findByRole('alertdialog');
    expect(log).toContain('Update antiPromoSMS failed!');
    expect(log.join('\n')).not.toContain(DEFAULT_API_INFO.token);
  });

  it('a host error envelope for the status shows the service as not applied', async () => {
    start(hostError());
    expect(await card().findByText('未申請')).toBeInTheDocument();
    expect(card().getByRole('button', { name: '我要申辦' })).toBeInTheDocument();
  });

  it.each<[string, HostAnswer, RegExp]>([
    ['an answer of the wrong type', ok('Y'), /not a boolean/],
    ['no handler', notImplemented, /No implementation found for method getServiceStatus/],
  ])('%s for the status: the card describes the error, with no button', async (_, status, text) => {
    start(status);
    expect(await card().findByText(text)).toBeInTheDocument();
    expect(card().queryByRole('button')).toBeNull();
    expect(card().queryByRole('progressbar')).toBeNull();
  });

  it('closes the module from the app bar, and on the back key on either screen', async () => {
    const host = start(ok(true));
    const closes = () => host.callsOf('closeModule').length;
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(closes()).toBe(1));
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(2));

    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(card().getByRole('button', { name: '取消服務' }));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
    act(() => host.backPressed());
    await waitFor(() => expect(closes()).toBe(3));
    expect(routeNames()).toEqual([ROOT, RESULT]);
  });
});

describe('AntiPromoSMSView built again', () => {
  /** The screen as the root route, under a parent that can build it again. */
  function renderRebuildable(host: MemoryHost) {
    let rebuild = () => {};
    function Parent() {
      const [builds, setBuilds] = useState(0);
      rebuild = () => setBuilds(builds + 1);
      return <AntiPromoSMSView />;
    }
    // One element, as the entry gives: the stack changing does not build the screen again.
    const root = <Parent />;
    testStart().navigator.reset({ kind: 'page', name: ROOT, render: () => root });
    render(
      <StartProvider start={testStart()}>
        <NavigatorView navigator={testStart().navigator} />
      </StartProvider>,
    );
    return { host, rebuild: () => act(() => rebuild()) };
  }

  it('asks the host on each build, and only the newest answer counts', async () => {
    const host = installApiHost({ getServiceStatus: { hold: true } });
    const { rebuild } = renderRebuildable(host);
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    rebuild();
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));

    const [older, newer] = host.callsOf('getServiceStatus');
    act(() => host.release(newer.id, ok(true)));
    expect(await card().findByText('已申請')).toBeInTheDocument();
    act(() => host.release(older.id, ok(false)));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(card().getByText('已申請')).toBeInTheDocument();
    expect(host.callsOf('getServiceStatus')).toHaveLength(2);

    // The change follows the flag that the newest answer set.
    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(card().getByRole('button', { name: '取消服務' }));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
    expect(api.requests[0].searchParams.get('action')).toBe('D');
  });

  it('sends the action of the flag when the request is formed, with the texts of the press', async () => {
    const host = installMemoryHost({ getServiceStatus: ok(false), getAPIInfo: { hold: true } });
    const { rebuild } = renderRebuildable(host);
    await userEvent.click(await card().findByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));

    // A status answer during the change: the service is applied now.
    host.on('getServiceStatus', ok(true));
    rebuild();
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    api.answer(CHANGE_PATH, mivoApp({ ret_code: '0' }));
    act(() => host.release(host.callsOf('getAPIInfo')[0].id, ok(DEFAULT_API_INFO)));
    await waitFor(() => expect(testStart().navigator.top?.name).toBe(RESULT));
    expect(api.requests[0].searchParams.get('action')).toBe('D');
    expect(within(routePage(RESULT)).getByText('申請成功')).toBeInTheDocument();
  });
});
