import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useSyncExternalStore } from '../../base/externalStore';
import {
  DEFAULT_API_INFO,
  hostError,
  notImplemented,
  ok,
  type HostAnswer,
} from '../../../testing/memoryHost';
import { mivoApp, startOperatorApiServer } from '../../../testing/operatorApiServer';
import { startServiceEntry, routePage } from '../../../testing/renderServiceEntry';
import { routeNames } from '../../../testing/routeStack';
import { TextType } from '../../ui/text/MivoText';
import { textTypeOf } from '../../../testing/kitLooks';
import { entry } from './entry';
import { VoicemailApplyView } from './VoicemailApplyView';
import { testStart } from '../../../testing/testStart';

const api = startOperatorApiServer();
const PATH = '/API/modifyBaseService';

const CANCEL_FAILED = '取消失敗，若有疑問，請洽客服555查詢。';

const start = (answers: Record<string, HostAnswer> = {}) =>
  startServiceEntry(entry, { getServiceStatus: ok(true), ...answers });

// A parent that builds the voicemail screen again on demand, as any rebuild from above would.
let builds = 0;
const buildListeners = new Set<() => void>();
function rebuild() {
  builds += 1;
  for (const listener of [...buildListeners]) listener();
}
function Rebuilding() {
  useSyncExternalStore(
    (listener) => {
      buildListeners.add(listener);
      return () => buildListeners.delete(listener);
    },
    () => builds,
  );
  return <VoicemailApplyView />;
}

const startRebuildable = (answers: Record<string, HostAnswer> = {}) =>
  startServiceEntry(
    { name: 'VoicemailApplyView', root: () => <Rebuilding /> },
    { getServiceStatus: ok(true), ...answers },
  );

const loadingView = () => screen.queryByRole('dialog', { name: '載入中' });

/** Lets the host's answers and what follows from them arrive. */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('VoicemailApplyView', () => {
  it('shows the loading animation in the card until the host answers', async () => {
    const host = start({ getServiceStatus: { hold: true } });
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(1));
    const page = within(routePage('VoicemailApplyView'));
    expect(page.getByRole('progressbar', { name: '載入中' })).toBeInTheDocument();
    expect(page.queryByRole('button', { name: /我要申辦|取消服務/ })).toBeNull();

    act(() => host.release(host.callsOf('getServiceStatus')[0].id, ok(false)));

    expect(await page.findByText('未申請')).toBeInTheDocument();
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it('shows "未申請" when the host answers the status with an error', async () => {
    start({ getServiceStatus: hostError() });
    expect(await screen.findByText('未申請')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我要申辦' })).toBeInTheDocument();
  });

  it.each([
    ['an answer that is not a boolean', ok(42), /not a boolean/],
    ['a host without the method', notImplemented, /No implementation found/],
  ])("shows the error's own text and no button for %s", async (_, answer, text) => {
    start({ getServiceStatus: answer });
    expect(await screen.findByText(text)).toBeInTheDocument();
    const page = within(routePage('VoicemailApplyView'));
    expect(page.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      '返回',
    ]);
  });

  it.each([
    [true, '取消服務', 'D', '取消成功', '取消內容', mivoApp({ ret_code: '0' })],
    [false, '我要申辦', 'A', '申請成功', '申請內容', mivoApp({ ret_code: '0' })],
    // The status code is not looked at: "ret_code" decides.
    [true, '取消服務', 'D', '取消成功', '取消內容', mivoApp({ ret_code: '0' }, 500)],
  ])(
    'status %s: "%s" sends the action %s; the result screen shows "%s" and "%s"',
    async (applied, buttonText, action, headline, heading, answer) => {
      const host = start({ getServiceStatus: ok(applied) });
      api.answer(PATH, answer);
      await userEvent.click(await screen.findByRole('button', { name: buttonText }));

      const result = within(await waitFor(() => routePage('VoicemailResultView')));
      expect(textTypeOf(await result.findByText(headline))).toBe(TextType.highlightTitle);
      expect(api.requests).toHaveLength(1);
      const sent = api.requests[0];
      expect(sent.origin + sent.pathname).toBe(`${DEFAULT_API_INFO.baseUrl}${PATH}`);
      expect([...sent.searchParams]).toEqual([
        ['ver', DEFAULT_API_INFO.version],
        ['os', DEFAULT_API_INFO.os],
        ['token', DEFAULT_API_INFO.token],
        ['service_id', 'VMS'],
        ['action', action],
      ]);
      expect(result.getByText('5分鐘後生效')).toBeInTheDocument();
      expect(textTypeOf(result.getByText(heading))).toBe(TextType.mainTitle);
      expect(result.getByText('功能').parentElement).toHaveTextContent('功能語音信箱');
      expect(result.getByRole('heading', { name: '語音信箱' })).toBeInTheDocument();
      // No back control: "完成" is the one button.
      expect(result.getAllByRole('button').map((button) => button.textContent)).toEqual(['完成']);
      // The result screen took the voicemail screen's place.
      expect(routeNames()).toEqual(['VoicemailResultView']);
      expect(loadingView()).toBeNull();

      await userEvent.click(result.getByRole('button', { name: '完成' }));
      await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    },
  );

  it('asks for the connection data once, however many changes are tried', async () => {
    const host = start();
    api.answer(PATH, mivoApp({ ret_code: '1' }));
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(await screen.findByRole('button', { name: '取消服務' }));
      await userEvent.click(
        within(await screen.findByRole('alertdialog')).getByRole('button', { name: '確認' }),
      );
    }
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(screen.getByRole('button', { name: '取消服務' }));
    await waitFor(() => routePage('VoicemailResultView'));

    expect(api.requests).toHaveLength(3);
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
  });

  it('without connection data sends nothing and alerts, the same on the next try', async () => {
    const host = start({ getAPIInfo: hostError() });
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(await screen.findByRole('button', { name: '取消服務' }));
      const alert = await screen.findByRole('alertdialog');
      expect(alert).toHaveTextContent(CANCEL_FAILED);
      await userEvent.click(within(alert).getByRole('button', { name: '確認' }));
    }
    expect(api.requests).toEqual([]);
    expect(host.callsOf('getAPIInfo')).toHaveLength(1);
  });

  it('asks once per build, and an answer does not build the screen again', async () => {
    const host = startRebuildable();
    await screen.findByText('已申請');
    await settle();
    expect(host.callsOf('getServiceStatus')).toHaveLength(1);

    host.on('getServiceStatus', { hold: true });
    act(() => rebuild());
    await waitFor(() => expect(host.callsOf('getServiceStatus')).toHaveLength(2));
    // What is shown stays until the new answer arrives.
    expect(screen.getByText('已申請')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => host.release(host.callsOf('getServiceStatus')[1].id, ok(false)));
    expect(await screen.findByText('未申請')).toBeInTheDocument();
    await settle();
    expect(host.callsOf('getServiceStatus')).toHaveLength(2);
  });

  it('a status answer during a change does not turn the asked change around', async () => {
    const host = startRebuildable({ getServiceStatus: ok(false), getAPIInfo: { hold: true } });
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await userEvent.click(await screen.findByRole('button', { name: '我要申辦' }));
    await waitFor(() => expect(host.callsOf('getAPIInfo')).toHaveLength(1));

    host.on('getServiceStatus', ok(true));
    act(() => rebuild());
    await within(routePage('VoicemailApplyView')).findByText('已申請');
    act(() => host.release(host.callsOf('getAPIInfo')[0].id, ok(DEFAULT_API_INFO)));

    const result = within(await waitFor(() => routePage('VoicemailResultView')));
    expect(await result.findByText('申請成功')).toBeInTheDocument();
    expect(api.requests.map((url) => url.searchParams.get('action'))).toEqual(['A']);
  });

  it.each([
    ['the voicemail screen', false],
    ['the result screen', true],
  ])('the hardware back key closes the module from %s', async (_, changed) => {
    const host = start();
    api.answer(PATH, mivoApp({ ret_code: '0' }));
    await screen.findByText('已申請');
    if (changed) {
      await userEvent.click(screen.getByRole('button', { name: '取消服務' }));
      await waitFor(() => routePage('VoicemailResultView'));
    }

    act(() => host.backPressed());

    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
    expect(testStart().navigator.routes).toHaveLength(1);
  });

  it("the app bar's back control closes the module", async () => {
    const host = start();
    await userEvent.click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(host.callsOf('closeModule')).toHaveLength(1));
  });
});
