import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { observeDebugLog } from '../../base/debugLog';
import {
  DEFAULT_API_INFO,
  hostError,
  notImplemented,
  ok,
  type HostAnswer,
  type MemoryHost,
} from '../../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { textTypeOf } from '../../../testing/kitLooks';
import { TextType } from '../../ui/text/MivoText';
import { entry } from './entry';

const api = startOperatorApiServer();
const PATH = '/API/modifyBaseService';

const APPLY_FAILED = '申請失敗，若有疑問，請洽客服555查詢。';

const start = (answers: Record<string, HostAnswer> = {}) =>
  startServiceEntry(entry, { getServiceStatus: ok(false), ...answers });

/** Waits until the host's status answer has been shown. */
async function statusShown(word: string) {
  return screen.findByText(word);
}

const loadingView = () => screen.queryByRole('dialog', { name: '載入中' });

describe('CallWaitingView', () => {
  it('shows the default body until the host has answered', async () => {
    const host = start({ getServiceStatus: { hold: true } });
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    expect(screen.getByText('未申請')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我要申辦' })).toBeInTheDocument();

    act(() => host.release(host.callsOf('getServiceStatus')[0].id, ok(true)));

    expect(await statusShown('已申請')).toBeInTheDocument();
  });

  it.each([
    ['a host error', hostError()],
    ['an answer that is not a boolean', ok('false')],
    ['a host without the method', notImplemented],
  ])('keeps the body it shows and says nothing on %s', async (_, answer) => {
    const host = start({ getServiceStatus: ok(true) });
    await statusShown('已申請');

    host.on('getServiceStatus', answer);
    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    await act(async () => {});

    expect(screen.getByText('已申請')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消服務' })).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps the default body when the host fails the first question, and logs nothing of it', async () => {
    const lines: string[] = [];
    observeDebugLog((line) => lines.push(line));
    const host = start({ getServiceStatus: hostError() });
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    await act(async () => {});
    expect(screen.getByText('未申請')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(lines.filter((line) => line.includes('CallWaitingView'))).toEqual([]);
  });

  it.each([
    [false, '我要申辦', 'A', '申請成功', '申請內容', TextType.reminderHints],
    [true, '取消服務', 'D', '取消成功', '取消內容', TextType.highlightHints],
  ])(
    'status %s: "%s" sends the action %s and shows "%s" with "%s"',
    async (applied, buttonText, action, headline, heading, hintType) => {
      const host = start({ getServiceStatus: ok(applied) });
      api.answer(PATH, mivoApp({ ret_code: '0' }));
      await statusShown(applied ? '已申請' : '未申請');

      await userEvent.click(screen.getByRole('button', { name: buttonText }));

      expect(textTypeOf(await screen.findByText(headline))).toBe(TextType.highlightTitle);
      expect(api.requests).toHaveLength(1);
      const sent = api.requests[0];
      expect(sent.origin + sent.pathname).toBe(`${DEFAULT_API_INFO.baseUrl}${PATH}`);
      // Call waiting's own order of keys.
      expect([...sent.searchParams]).toEqual([
        ['os', DEFAULT_API_INFO.os],
        ['token', DEFAULT_API_INFO.token],
        ['ver', DEFAULT_API_INFO.version],
        ['service_id', 'CW'],
        ['action', action],
      ]);
      expect(textTypeOf(screen.getByText('5分鐘後生效'))).toBe(hintType);
      expect(textTypeOf(screen.getByText(heading))).toBe(TextType.mainTitle);
      expect(screen.getByText('功能').parentElement).toHaveTextContent('功能話中插接');
      expect(screen.getByRole('heading', { name: '話中插接' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
      expect(screen.queryByText(applied ? '已申請' : '未申請')).toBeNull();
      expect(loadingView()).toBeNull();
      expect(routeNames()).toEqual(['CallWaitingView']);

      await userEvent.click(screen.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );

  it('asks for the connection data once, however many changes are tried', async () => {
    const host = start();
    api.answer(PATH, mivoApp({ ret_code: '1' }));
    await statusShown('未申請');

    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));
      await userEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: '確認' }),
      );
    }
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));
    await screen.findByText('申請成功');

    expect(api.requests).toHaveLength(3);
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
  });

  it('without connection data sends nothing and alerts, the same on the next try', async () => {
    const host = start({ getAPIInfo: hostError() });
    await statusShown('未申請');

    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));
      const alert = await screen.findByRole('alertdialog');
      expect(alert).toHaveTextContent(APPLY_FAILED);
      await userEvent.click(within(alert).getByRole('button', { name: '確認' }));
    }

    expect(api.requests).toEqual([]);
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
  });

  it.each(['token', 'version', 'os', 'baseUrl'])(
    'with an empty %s in the connection data sends nothing and alerts',
    async (empty) => {
      start({ getAPIInfo: ok({ ...DEFAULT_API_INFO, [empty]: '' }) });
      api.answer(PATH, mivoApp({ ret_code: '0' }));
      await statusShown('未申請');

      await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));

      expect(await screen.findByRole('alertdialog')).toHaveTextContent(APPLY_FAILED);
      expect(api.requests).toEqual([]);
    },
  );

  it('asks again on the return to the foreground and replaces the result body', async () => {
    const host = start();
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await statusShown('未申請');
    await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));
    await screen.findByText('申請成功');

    host.on('getServiceStatus', ok(true));
    act(() => host.lifecycle('paused'));
    await act(async () => {});
    expect(host.callsOf('getServiceStatus')).toHaveLength(1);
    act(() => host.lifecycle('resumed'));

    expect(await statusShown('已申請')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '取消服務' })).toBeInTheDocument();
    expect(screen.queryByText('申請成功')).toBeNull();
    expect(host.callsOf('getServiceStatus')).toHaveLength(2);
  });

  it('keeps the result body when the host fails the question on the return', async () => {
    const host = start();
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await statusShown('未申請');
    await userEvent.click(screen.getByRole('button', { name: '我要申辦' }));
    await screen.findByText('申請成功');

    host.on('getServiceStatus', hostError());
    act(() => host.lifecycle('paused'));
    act(() => host.lifecycle('resumed'));
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    await act(async () => {});

    expect(screen.getByText('申請成功')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  const BACK_WAYS: [string, (host: MemoryHost) => Promise<void>][] = [
    ['the hardware back key', async (host) => act(() => host.backPressed())],
    ['the back control', () => userEvent.click(screen.getByRole('button', { name: '返回' }))],
  ];
  it.each(
    BACK_WAYS.flatMap(([way, back]) =>
      [
        ['the service body', false, null],
        ['the result body of an application', true, false],
        ['the result body of a cancellation', true, true],
      ].map(([body, changed, applied]) => [way, body, changed, applied, back] as const),
    ),
  )('%s closes the module from %s', async (_, _body, changed, applied, back) => {
    const host = start({ getServiceStatus: ok(applied === true) });
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await statusShown(applied ? '已申請' : '未申請');
    if (changed) {
      await userEvent.click(
        screen.getByRole('button', { name: applied ? '取消服務' : '我要申辦' }),
      );
      await screen.findByText(applied ? '取消成功' : '申請成功');
    }

    await back(host);

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
